/** The app's encrypted key-value store: texts encrypted at rest, no user confirmation to read. */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Removes every entry the app has stored. */
  deleteAll(): Promise<void>;
}

/** Every key the app writes; the store can only delete what it knows the name of. */
export const STORE_KEYS = ['token', 'user', 'restaurantId', 'restaurant'] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

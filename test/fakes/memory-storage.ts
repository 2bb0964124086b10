import type { KeyValueStorage } from '../../src/offline/kept-answers';

/** An in-memory stand-in for the app's private key-value storage (the native one needs a phone). */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /** Every operation fails, as a full or unavailable storage. */
  unusable = false;

  async getItem(key: string) {
    if (this.unusable) throw new Error('stockage indisponible');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.unusable) throw new Error('stockage indisponible');
    this.items.set(key, value);
  }

  async removeItem(key: string) {
    if (this.unusable) throw new Error('stockage indisponible');
    this.items.delete(key);
  }
}

/** The storage that the app's own kept answers use under jest. */
export const appStorage = new MemoryStorage();

// Where the web's encrypted store keeps its data. The page's early start (src/web-shell) reads
// the same database before the app's code has arrived, so both take these names from here.

export const SECURE_STORE_DB = 'horalis-secure-store';
export const KEYS_STORE = 'keys';
export const ENTRIES_STORE = 'entries';
export const KEY_ID = 'aes-gcm';

/**
 * Beside the encrypted entries, a plain mark that there are none (set once they are all deleted,
 * removed before anything is written), so that a start with nothing stored answers without
 * opening the database or the key. It says nothing about the entries but that they are absent.
 */
export const EMPTY_MARK = 'horalis-secure-store:empty';

/** An IndexedDB request as a promise. */
export function idbRequest<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB'));
  });
}

/** Whether the store says it holds nothing; a storage that cannot be read says nothing. */
export function markedEmpty(): boolean {
  try {
    return localStorage.getItem(EMPTY_MARK) === '1';
  } catch {
    return false;
  }
}

/**
 * Whether the browser lists no such database (the store was never created); undefined where it
 * cannot tell, which leaves the database to be asked.
 */
export async function databaseUnlisted(): Promise<boolean | undefined> {
  if (typeof indexedDB.databases !== 'function') return undefined;
  try {
    return !(await indexedDB.databases()).some((d) => d.name === SECURE_STORE_DB);
  } catch {
    return undefined;
  }
}

/** An entry: its value encrypted with AES-GCM, the entry's name as additional data. */
export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Opens a sealed entry with the store's key; fails when the key or the entry was altered. */
export async function unseal(key: CryptoKey, name: string, sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: sealed.iv as BufferSource,
      additionalData: new TextEncoder().encode(name),
    },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

// Where the web's encrypted store keeps its data. The page's early start (src/web-shell) reads
// the same database before the app's code has arrived, so both take these names from here.

export const SECURE_STORE_DB = 'horalis-secure-store';
export const KEYS_STORE = 'keys';
export const ENTRIES_STORE = 'entries';
export const KEY_ID = 'aes-gcm';

/**
 * Beside the encrypted entries, a plain mark of whether there are any: "1" once they are all
 * deleted, "0" before anything is written. A start with nothing stored answers without opening
 * the database or the key, and one with a stored session opens it without first asking the
 * browser for its list of databases. It says nothing about the entries but whether they exist.
 */
export const EMPTY_MARK = 'horalis-secure-store:empty';

/** An IndexedDB request as a promise. */
export function idbRequest<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB'));
  });
}

/**
 * What the store's mark says: nothing stored, something written, or nothing known (a storage
 * that cannot be read, or a store that wrote before it kept the mark).
 */
export function storeMark(): 'empty' | 'written' | undefined {
  try {
    const mark = localStorage.getItem(EMPTY_MARK);
    return mark === '1' ? 'empty' : mark === '0' ? 'written' : undefined;
  } catch {
    return undefined;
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

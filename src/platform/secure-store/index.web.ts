import { storeOperation } from './failure';
import { earlyStoreListing } from '../early-answers';
import {
  databaseUnlisted,
  EMPTY_MARK,
  ENTRIES_STORE as ENTRIES,
  idbRequest as request,
  KEY_ID,
  KEYS_STORE as KEYS,
  storeMark,
  SECURE_STORE_DB as DB_NAME,
  unseal,
  type Sealed,
} from './layout';
import type { SecureKeyValueStore } from './types';

// Each value is encrypted with AES-GCM under a non-extractable key that lives in IndexedDB:
// the browser's storage holds only the key handle and ciphertexts, never a value in clear.

let dbPromise: Promise<IDBDatabase> | undefined;

function db(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(ENTRIES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB'));
  });
  return dbPromise;
}

async function get<T>(storeName: string, key: string): Promise<T | undefined> {
  const store = (await db()).transaction(storeName, 'readonly').objectStore(storeName);
  return (await request(store.get(key))) as T | undefined;
}

/** Runs a change and resolves once its transaction is committed, so a reload right after keeps it. */
async function change(name: string, act: (s: IDBObjectStore) => void): Promise<void> {
  const tx = (await db()).transaction(name, 'readwrite');
  act(tx.objectStore(name));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function key(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await get<CryptoKey>(KEYS, KEY_ID);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await change(KEYS, (s) => s.put(created, KEY_ID));
    return created;
  })();
  return keyPromise.catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
}

function markEmpty(empty: boolean): void {
  try {
    localStorage.setItem(EMPTY_MARK, empty ? '1' : '0');
  } catch {
    // Without local storage the database is asked each time.
  }
}

// The start-up's reads ask one after the other: the list of databases is asked for once. Once
// this run opens the database, that answer no longer counts.
let databaseAbsent: Promise<boolean> | undefined;

/** True only when nothing can be stored: marked empty, or the database was never created. */
async function nothingStored(): Promise<boolean> {
  const mark = storeMark();
  if (mark === 'empty') return true;
  if (mark === 'written' || dbPromise !== undefined) return false;
  // The page's early start has asked already when it ran.
  databaseAbsent ??= (earlyStoreListing() ?? databaseUnlisted()).then(
    (unlisted) => unlisted === true,
  );
  return databaseAbsent;
}

async function clearEntries(): Promise<void> {
  await change(ENTRIES, (s) => s.clear());
  markEmpty(true);
}

async function read(name: string): Promise<string | undefined> {
  if (await nothingStored()) return undefined;
  const sealed = await get<Sealed>(ENTRIES, name);
  if (!sealed) return undefined;
  try {
    return await unseal(await key(), name, sealed);
  } catch {
    // The key was lost or the entry altered: the stored session reads as absent.
    await clearEntries();
    return undefined;
  }
}

async function write(name: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    await key(),
    new TextEncoder().encode(value),
  );
  markEmpty(false);
  await change(ENTRIES, (s) => s.put({ iv, data } satisfies Sealed, name));
}

export const secureKeyValueStore: SecureKeyValueStore = {
  read: (name) => storeOperation('lecture', () => read(name)),
  write: (name, value) => storeOperation('écriture', () => write(name, value)),
  deleteAll: () => storeOperation('effacement', clearEntries),
};

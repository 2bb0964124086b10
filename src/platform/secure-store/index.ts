import {
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
  type SecureStoreOptions,
} from 'expo-secure-store';
import { storeOperation } from './failure';
import { STORE_KEYS, type SecureKeyValueStore } from './types';

// Values are encrypted with AES-GCM under a key held by the Android Keystore; no biometric or
// device-credential prompt. The config plugin keeps these entries out of Android backups.
const OPTIONS: SecureStoreOptions = {
  keychainService: 'horalis',
  requireAuthentication: false,
};

function isUndecryptable(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === 'ERR_DECRYPT' || (typeof message === 'string' && message.includes('Could not decrypt'))
  );
}

async function deleteEach(): Promise<void> {
  for (const key of STORE_KEYS) await deleteItemAsync(key, OPTIONS);
}

const deleteAll = () => storeOperation('effacement', deleteEach);

export const secureKeyValueStore: SecureKeyValueStore = {
  read: (key) =>
    storeOperation('lecture', async () => {
      try {
        return (await getItemAsync(key, OPTIONS)) ?? undefined;
      } catch (e) {
        // A platform key lost (device credentials reset, restore on another phone): start afresh.
        if (!isUndecryptable(e)) throw e;
        await deleteEach();
        return undefined;
      }
    }),
  write: (key, value) => storeOperation('écriture', () => setItemAsync(key, value, OPTIONS)),
  deleteAll,
};

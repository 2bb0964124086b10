// The Android store over a scripted expo-secure-store: the keystore itself cannot run here.
const mockNative = new Map<string, string>();
const mockFailures: { get?: Error; set?: Error; delete?: Error } = {};

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => {
    if (mockFailures.get) throw mockFailures.get;
    return mockNative.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    if (mockFailures.set) throw mockFailures.set;
    mockNative.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    if (mockFailures.delete) throw mockFailures.delete;
    mockNative.delete(key);
  }),
}));

const { secureKeyValueStore: store } = jest.requireActual<typeof import('./index')>('./index');
const SecureStore = jest.requireMock<typeof import('expo-secure-store')>('expo-secure-store');

function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

beforeEach(async () => {
  mockNative.clear();
  mockFailures.get = undefined;
  mockFailures.set = undefined;
  mockFailures.delete = undefined;
  for (const [k, v] of Object.entries({
    token: 't',
    user: '{}',
    restaurantId: 'r',
    restaurant: '{}',
  })) {
    await store.write(k, v);
  }
});

it('reads back what it wrote, without user confirmation, and absent for a missing key', async () => {
  expect(await store.read('token')).toBe('t');
  mockNative.delete('user');
  expect(await store.read('user')).toBeUndefined();
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
    'token',
    't',
    expect.objectContaining({ requireAuthentication: false }),
  );
});

it('deleteAll removes every key the app writes', async () => {
  mockNative.set('other-app-key', 'x');
  await store.deleteAll();
  expect([...mockNative.keys()]).toEqual(['other-app-key']);
});

it('an entry that can no longer be decrypted empties the store and reads as absent', async () => {
  mockFailures.get = codedError('ERR_DECRYPT', "Could not decrypt the value for key 'token'");
  expect(await store.read('token')).toBeUndefined();
  expect(mockNative.size).toBe(0);
});

// The keystore's own messages are English: the employee reads French, the log keeps the cause.
it.each([
  ['read', 'get', () => store.read('token')],
  ['write', 'set', () => store.write('token', 'u')],
  ['deleteAll', 'delete', () => store.deleteAll()],
] as const)(
  'a failed %s reads in French, keeps the entries, logs the native text',
  async (_, op, run) => {
    mockFailures[op] = codedError('ERR_KEY_STORE', 'Keystore operation failed: busy');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const failure = await run().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(String(failure)).toBe(
        'Stockage sécurisé indisponible. Réessayez ou redémarrez le téléphone.',
      );
      expect(mockNative.get('token')).toBe('t');
      expect(mockNative.size).toBe(4);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toMatch(
        /^\[stockage\] .*Keystore operation failed: busy/,
      );
    } finally {
      log.mockRestore();
    }
  },
);

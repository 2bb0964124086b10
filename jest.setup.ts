import { format } from 'node:util';
import { cleanup, configure } from '@testing-library/react-native';

// A wait ends as soon as what it waits for holds; its limit only bounds a failure. Testing
// Library's own second is less than a loaded machine (CI shares it with other runs) may take to
// answer a request and draw the result.
configure({ asyncUtilTimeout: 10_000 });

// What Testing Library's own clean-up does, without the turn of the event loop it first lets
// pass: a test that has seen what it waited for ends there, and the answers of loads still
// running would otherwise be drawn after it, outside act().
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => cleanup());

jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: unknown })
      .default,
);

// The Firebase adapter cannot load under jest; the app's instance gets a client without service.
jest.mock('./src/platform/messaging', () => ({
  createMessagingClient: () =>
    (
      jest.requireActual(
        './test/fakes/fake-messaging',
      ) as typeof import('./test/fakes/fake-messaging')
    ).unavailableMessaging(),
}));
// Nor can the notification library: the app's reminders get a phone that schedules nothing.
jest.mock('./src/platform/notifications', () => ({
  createLocalNotifications: () =>
    new (
      jest.requireActual(
        './test/fakes/fake-local-notifications',
      ) as typeof import('./test/fakes/fake-local-notifications')
    ).FakeLocalNotifications(false),
}));
jest.mock('./src/platform/secure-store', () => ({
  secureKeyValueStore: new (
    jest.requireActual('./test/fakes/memory-store') as typeof import('./test/fakes/memory-store')
  ).MemoryStore(),
}));
// The app's private storage and the phone's connectivity are native modules: in memory, and
// the network returns when a test says so.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: (
    jest.requireActual(
      './test/fakes/memory-storage',
    ) as typeof import('./test/fakes/memory-storage')
  ).appStorage,
}));
jest.mock('./src/platform/network', () => jest.requireActual('./test/fakes/fake-connectivity'));
// The camera cannot run under jest; screens get the scripted one.
jest.mock('./src/platform/camera', () => jest.requireActual('./test/fakes/fake-camera'));

// One check of secrets for every suite: what the code wrote to the console and the failure texts
// it formed for the employee never hold a bearer token, a password or a push token. And every
// back-end a test starts has its answers checked against the contract (after each test, below).
jest.mock('./server/app', () => {
  const actual = jest.requireActual<typeof import('./server/app')>('./server/app');
  const { watchServer } = jest.requireActual<typeof import('./test/secrets')>('./test/secrets');
  const { recordContractViolations } =
    jest.requireActual<typeof import('./server/contract')>('./server/contract');
  return {
    ...actual,
    startDevServer: async (options?: import('./server/app').DevServerOptions) => {
      const server = await actual.startDevServer({
        checkAnswer: recordContractViolations,
        ...options,
      });
      watchServer(server);
      return server;
    },
  };
});

// An answer outside the contract fails the test during which it was sent.
afterEach(() => {
  jest
    .requireActual<typeof import('./server/contract')>('./server/contract')
    .assertWithinContract();
});
jest.mock('./src/api/format-error', () => {
  const actual =
    jest.requireActual<typeof import('./src/api/format-error')>('./src/api/format-error');
  const { shownTexts } = jest.requireActual<typeof import('./test/secrets')>('./test/secrets');
  return {
    ...actual,
    __esModule: true,
    errorText: (e: unknown) => {
      const text = actual.errorText(e);
      shownTexts.push(text);
      return text;
    },
  };
});

const consoleLines: string[] = [];
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
for (const method of CONSOLE_METHODS) {
  const write = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    consoleLines.push(format(...args));
    write(...args);
  };
}

// A test that silenced the console with a spy still has the lines the code wrote: a spy's calls
// are taken before it is cleared or taken off (however early the test does it), and after each
// test; each call once.
const taken = new WeakMap<jest.Mock, number>();
function takeCalls(spy: unknown): void {
  if (!jest.isMockFunction(spy)) return;
  const calls = spy.mock.calls as unknown[][];
  for (const args of calls.slice(taken.get(spy) ?? 0)) consoleLines.push(format(...args));
  taken.set(spy, calls.length);
}
function watchSpy(spy: unknown): void {
  if (!jest.isMockFunction(spy)) return;
  const mock = spy as unknown as Record<string, () => unknown>;
  for (const name of ['mockClear', 'mockReset', 'mockRestore']) {
    const original = mock[name].bind(mock);
    mock[name] = () => {
      takeCalls(spy);
      taken.delete(spy);
      return original();
    };
  }
}
const isConsoleMethod = (key: string | symbol) =>
  (CONSOLE_METHODS as readonly (string | symbol)[]).includes(key);
globalThis.console = new Proxy(console, {
  set(target, key, value, receiver) {
    if (isConsoleMethod(key)) {
      takeCalls(Reflect.get(target, key));
      watchSpy(value);
    }
    return Reflect.set(target, key, value, receiver);
  },
  defineProperty(target, key, descriptor) {
    if (isConsoleMethod(key)) {
      takeCalls(Reflect.get(target, key));
      watchSpy(descriptor.value);
    }
    return Reflect.defineProperty(target, key, descriptor);
  },
});

afterEach(() => {
  for (const method of CONSOLE_METHODS) takeCalls(console[method]);
});

afterAll(() => {
  const { harvestAll, runSecrets, shownTexts } =
    jest.requireActual<typeof import('./test/secrets')>('./test/secrets');
  harvestAll();
  const inConsole = runSecrets.leaksIn(consoleLines);
  const inTexts = runSecrets.leaksIn(shownTexts);
  if (inConsole + inTexts > 0) {
    throw new Error(
      `secrets leaked: ${inConsole} in the console output, ${inTexts} in texts shown to the employee`,
    );
  }
});
// The phone's languages are the system's: the tests' phone speaks French, the app's own language.
// A test of another language sets the phone's (src/i18n) or switches the app's.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'fr-FR', languageCode: 'fr', textDirection: 'ltr' }],
}));

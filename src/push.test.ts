import { waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import type { DevServer } from '../server/app';
import { signedInClient, backendForTests } from '../test/backend';
import { DEMO_PASSWORD_DEFAULT, USER_EMAILS } from '../server/seed';
import { FakeAppState } from '../test/fakes/fake-app-state';
import { FakeMessaging } from '../test/fakes/fake-messaging';
import { MemoryStore } from '../test/fakes/memory-store';
import { ApiClient } from './api/api-client';
import type { PushMessage } from './platform/messaging/types';
import type { SnackSpec } from './platform/snack-bar';
import { PushNotifications } from './push';
import { Session } from './session';

const backend = backendForTests();

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const signedIn = () => signedInClient(backend.server, USER_EMAILS.oneRestaurant);

/** Started with the app in the foreground unless the test says otherwise. */
async function started(
  setup: (m: FakeMessaging) => void = () => undefined,
  appState = new FakeAppState('active'),
) {
  const messaging = new FakeMessaging(appState);
  setup(messaging);
  const push = new PushNotifications(messaging, appState);
  await push.init();
  return { messaging, push, appState };
}

const planningMessage = () => ({
  notification: { title: 'Planning' },
  data: { type: 'planning', weekStart: '2026-12-21' },
});
const settle = () => new Promise((r) => setTimeout(r, 0));

const devices = () =>
  backend.server.requests
    .filter((r) => r.path === '/devices')
    .map((r) => `${r.method} ${r.body.toString()}`);
const logged = () => log.mock.calls.map((c) => String(c[0]));

describe('init', () => {
  it('in the foreground, starts the client in order and reads the initial message before any screen exists', async () => {
    const { messaging, push } = await started((m) => {
      m.initialMessage = planningMessage();
    });
    expect(messaging.calls).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'presentation true true true',
      'getInitialMessage',
    ]);
    expect(push.openedData.value).toEqual({ type: 'planning', weekStart: '2026-12-21' });
  });

  it('a push service that cannot start is logged and leaves everything off', async () => {
    const { messaging, push } = await started((m) => {
      m.initError = new Error('pas de google-services.json');
    });
    expect(logged()).toEqual(['[push] Firebase indisponible : Error: pas de google-services.json']);
    const api = await signedIn();
    await push.register(api);
    await push.unregister(api);
    expect(messaging.calls).toEqual(['initialize']);
    expect(devices()).toEqual([]);
    expect(push.openedData.value).toBeUndefined();
  });

  it('a later start-up step that fails is logged; start-up and registration go on', async () => {
    const { push } = await started((m) => {
      m.getInitialMessage = () => Promise.reject(new Error('intent illisible'));
    });
    expect(logged()).toEqual(['[push] démarrage incomplet : Error: intent illisible']);
    await push.register(await signedIn());
    expect(devices()).toHaveLength(1);
  });

  it('with the service off, sign-in and sign-out through the session send no /devices request', async () => {
    const { push } = await started((m) => {
      m.initError = new Error('off');
    });
    const session = new Session(push, new MemoryStore(), new ApiClient(backend.server.url));
    await session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT);
    await session.logout();
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.server.requests.map((r) => r.path)).toEqual([
      '/auth/login',
      '/restaurants/mine',
    ]);
  });
});

describe('the notification that starts the app', () => {
  it.each<AppStateStatus>(['background', 'inactive', 'unknown'])(
    'with the app %s at start-up, is read once the app becomes active',
    async (state) => {
      const { messaging, push, appState } = await started(
        (m) => (m.initialMessage = planningMessage()),
        new FakeAppState(state),
      );
      expect(push.openedData.value).toBeUndefined();
      appState.moveTo('background');
      await settle();
      expect(push.openedData.value).toBeUndefined();
      appState.moveTo('active');
      await settle();
      expect(push.openedData.value).toEqual({ type: 'planning', weekStart: '2026-12-21' });
      appState.moveTo('background');
      appState.moveTo('active');
      await settle();
      expect(messaging.calls.filter((c) => c === 'getInitialMessage')).toHaveLength(2);
      expect(appState.listeners.size).toBe(1);
    },
  );

  it('a notification tapped while the process lived without its activity opens on the return', async () => {
    const { messaging, push, appState } = await started();
    const seen: unknown[] = [];
    push.openedData.subscribe(() => seen.push(push.openedData.value));
    appState.moveTo('background');
    messaging.startActivityWith({ messageId: 'm-2', ...planningMessage() });
    appState.moveTo('active');
    await settle();
    expect(seen).toEqual([{ type: 'planning', weekStart: '2026-12-21' }]);
  });

  it.each<[string, (m: FakeMessaging, message: PushMessage) => void]>([
    [
      'reported as opened, then read from the launch intent',
      (m, message) => m.openFromBackground(message),
    ],
    ['read from the launch intent twice', (m, message) => m.startActivityWith(message)],
  ])('a message %s opens once; another one still opens', async (_, tap) => {
    const { messaging, push, appState } = await started();
    const seen: unknown[] = [];
    push.openedData.subscribe(() => seen.push(push.openedData.value));
    const first: PushMessage = {
      messageId: 'm-1',
      data: { type: 'planning', weekStart: '2026-12-21' },
    };
    for (let i = 0; i < 2; i++) {
      tap(messaging, first);
      appState.moveTo('background');
      appState.moveTo('active');
      await settle();
    }
    expect(seen).toHaveLength(1);
    messaging.startActivityWith({
      messageId: 'm-3',
      data: { type: 'planning', weekStart: '2026-12-28' },
    });
    appState.moveTo('background');
    appState.moveTo('active');
    await settle();
    expect(seen).toEqual([
      { type: 'planning', weekStart: '2026-12-21' },
      { type: 'planning', weekStart: '2026-12-28' },
    ]);
  });

  it('after a headless start, the background handler does nothing and a later tap opens the message', async () => {
    // The message for a stopped app runs the entry point with no activity.
    const { messaging, push, appState } = await started(
      () => undefined,
      new FakeAppState('background'),
    );
    const shown: SnackSpec[] = [];
    push.installSnackBarHost({ show: (s) => shown.push(s) });
    expect(messaging.backgroundHandler).toBeDefined();
    await expect(messaging.backgroundHandler!(planningMessage())).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    expect(push.openedData.value).toBeUndefined();
    // The tap on its notification launches the activity with the message in its intent.
    messaging.initialMessage = planningMessage();
    appState.moveTo('active');
    await settle();
    expect(push.openedData.value).toEqual({ type: 'planning', weekStart: '2026-12-21' });
  });

  it('while waiting for the foreground, shows foreground messages and registers', async () => {
    const { messaging, push } = await started(() => undefined, new FakeAppState('background'));
    const shown: SnackSpec[] = [];
    push.installSnackBarHost({ show: (s) => shown.push(s) });
    messaging.receiveInForeground({ notification: { title: 'Info' }, data: {} });
    expect(shown.map((s) => s.message)).toEqual(['Info']);
    await push.register(await signedIn());
    expect(devices()).toHaveLength(1);
  });

  it('a read that fails once the app is active is logged like a failed start-up step', async () => {
    const { appState } = await started((m) => {
      m.getInitialMessage = () => Promise.reject(new Error('intent illisible'));
    }, new FakeAppState('background'));
    expect(logged()).toEqual([]);
    appState.moveTo('active');
    await settle();
    expect(logged()).toEqual(['[push] démarrage incomplet : Error: intent illisible']);
  });
});

describe('opened messages', () => {
  it('publishes a fresh copy on every opening, notifying for equal data too', async () => {
    const { messaging, push } = await started();
    const seen: unknown[] = [];
    push.openedData.subscribe(() => seen.push(push.openedData.value));
    const message = { data: { type: 'planning', weekStart: '2026-12-21' } };
    messaging.openFromBackground(message);
    messaging.openFromBackground(message);
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual(message.data);
    expect(seen[0]).not.toBe(message.data);
    expect(seen[0]).not.toBe(seen[1]);
    message.data.weekStart = 'changed';
    expect(push.openedData.value?.weekStart).toBe('2026-12-21');
  });
});

describe('foreground messages', () => {
  function withHost(push: PushNotifications) {
    const shown: SnackSpec[] = [];
    push.installSnackBarHost({ show: (s) => shown.push(s) });
    return shown;
  }

  it.each<
    [string, { title?: string; body?: string }, Record<string, string>, string, string | undefined]
  >([
    [
      'planning: persistent with "Voir"',
      { title: 'Nouveau planning', body: 'Semaine du 21' },
      { type: 'planning' },
      'Nouveau planning\nSemaine du 21',
      'Voir',
    ],
    [
      'another type: plain',
      { title: 'Info', body: 'Réunion' },
      { type: 'info' },
      'Info\nRéunion',
      undefined,
    ],
    ['no type: plain', { body: 'Corps seul' }, {}, 'Corps seul', undefined],
    ['a type in another case: plain', { title: 'Titre' }, { type: 'Planning' }, 'Titre', undefined],
  ])('%s', async (_, notification, data, message, action) => {
    const { messaging, push } = await started();
    const shown = withHost(push);
    messaging.receiveInForeground({ notification, data });
    expect(shown).toHaveLength(1);
    expect(shown[0].message).toBe(message);
    expect(shown[0].action?.label).toBe(action);
    expect(!!shown[0].persistent).toBe(action !== undefined);
    expect(push.openedData.value).toBeUndefined();
  });

  it('"Voir" opens the message like a tapped notification', async () => {
    const { messaging, push } = await started();
    const shown = withHost(push);
    messaging.receiveInForeground({
      notification: { title: 'P' },
      data: { type: 'planning', weekStart: '2027-01-04' },
    });
    expect(shown[0].action?.label).toBe('Voir');
    shown[0].action!.onPress();
    expect(push.openedData.value).toEqual({ type: 'planning', weekStart: '2027-01-04' });
  });

  it('ignores data-only messages, and every message while no host is installed', async () => {
    const { messaging, push } = await started();
    const shown = withHost(push);
    messaging.receiveInForeground({ data: { type: 'planning' } });
    push.installSnackBarHost(null);
    expect(() =>
      messaging.receiveInForeground({ notification: { title: 'x' }, data: {} }),
    ).not.toThrow();
    expect(shown).toEqual([]);
  });
});

describe('register', () => {
  it('asks permission, posts the token for android and follows refreshes', async () => {
    const { messaging, push } = await started();
    const api = await signedIn();
    await push.register(api);
    expect(messaging.calls.slice(4)).toEqual(['requestPermission', 'getToken', 'onTokenRefresh']);
    expect(devices()).toEqual(['POST {"token":"device-token-1","platform":"android"}']);
    messaging.refresh('device-token-2');
    await waitFor(() =>
      expect(devices()[1]).toBe('POST {"token":"device-token-2","platform":"android"}'),
    );
    await push.unregister(api);
    expect(devices()[2]).toBe('DELETE {"token":"device-token-2"}');
  });

  it('stops silently when permission is denied', async () => {
    const { messaging, push } = await started((m) => {
      m.permission = 'denied';
    });
    await push.register(await signedIn());
    expect(messaging.calls).not.toContain('getToken');
    expect(devices()).toEqual([]);
    expect(logged()).toEqual([]);
  });

  it.each<[string, (m: FakeMessaging) => void, (s: DevServer) => void]>([
    [
      'the permission request fails',
      (m) => (m.permission = new Error('permission')),
      () => undefined,
    ],
    ['the token request fails', (m) => (m.token = new Error('jeton')), () => undefined],
    [
      'POST /devices fails',
      () => undefined,
      (s) => s.addFault({ path: '/devices', status: 500, body: '{"message":"Panne"}' }),
    ],
  ])('logs and completes when %s, without subscribing', async (_, setup, fault) => {
    const { messaging, push } = await started(setup);
    fault(backend.server);
    await expect(push.register(await signedIn())).resolves.toBeUndefined();
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^\[push\] enregistrement impossible : /);
    expect(logged()[0]).not.toContain('device-token');
    expect(messaging.calls).not.toContain('onTokenRefresh');
  });

  it('without a token posts nothing but still follows refreshes', async () => {
    const { messaging, push } = await started((m) => {
      m.token = undefined;
    });
    await push.register(await signedIn());
    expect(devices()).toEqual([]);
    expect(messaging.refreshListeners.size).toBe(1);
  });

  it('two overlapping registrations make one refresh subscription', async () => {
    const { messaging, push } = await started();
    const api = await signedIn();
    await Promise.all([push.register(api), push.register(api)]);
    expect(messaging.refreshListeners.size).toBe(1);
    expect(devices()).toHaveLength(2);
  });

  it('a failing post after a refresh is ignored without a log', async () => {
    const { messaging, push } = await started();
    await push.register(await signedIn());
    backend.server.addFault({ path: '/devices', status: 500 });
    messaging.refresh('device-token-3');
    await waitFor(() => expect(devices()).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 30));
    expect(logged()).toEqual([]);
  });
});

describe('unregister', () => {
  it('cancels the subscription and deletes the token; the next register subscribes again', async () => {
    const { messaging, push } = await started();
    const api = await signedIn();
    await push.register(api);
    await push.unregister(api);
    expect(messaging.refreshListeners.size).toBe(0);
    expect(devices()).toEqual([
      'POST {"token":"device-token-1","platform":"android"}',
      'DELETE {"token":"device-token-1"}',
    ]);
    await push.unregister(api);
    expect(devices()).toHaveLength(2);
    await push.register(api);
    expect(messaging.refreshListeners.size).toBe(1);
  });

  it('swallows a failing withdrawal', async () => {
    const { push } = await started();
    const api = await signedIn();
    await push.register(api);
    backend.server.addFault({ path: '/devices', method: 'DELETE', reset: true });
    await expect(push.unregister(api)).resolves.toBeUndefined();
    expect(logged()).toEqual([]);
  });

  it('waits at most 3 seconds for a server that never answers', async () => {
    const { push } = await started();
    const api = await signedIn();
    await push.register(api);
    backend.server.addFault({ path: '/devices', method: 'DELETE', hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let done = false;
      const p = push.unregister(api).then(() => {
        done = true;
      });
      await jest.advanceTimersByTimeAsync(2900);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await p;
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

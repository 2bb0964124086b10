/*
 * Puts two builds through the same steps and expects the same results: the phone's class over the
 * browser's messaging client, whose start fails, and the browser's own class, which has no client.
 * A change in one that is not made in the other then fails here. The remaining test covers the
 * browser's single instance.
 */
import { signedInClient, backendForTests } from '../test/backend';
import { USER_EMAILS } from '../server/seed';
import { FakeAppState } from '../test/fakes/fake-app-state';
import { createMessagingClient } from './platform/messaging/index.web';
import type { SnackBarHostHandle } from './platform/snack-bar';
import { PushNotifications as PhonePush } from './push';

// Named apart from the phone's './push', which the tools resolve the same name to.
const { PushNotifications: BrowserPush } =
  jest.requireActual<typeof import('./push.web')>('./push.web');

const backend = backendForTests();

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const devices = () => backend.server.requests.filter((r) => r.path === '/devices');

// The browser's push is the phone's over the browser's messaging client, which cannot start:
// both are run through the same steps, so that the browser's own stays what the phone's is there.
const builds = [
  [
    'the phone’s over the browser’s client',
    () => new PhonePush(createMessagingClient(), new FakeAppState('active')),
  ],
  ['the browser’s', () => new BrowserPush()],
] as const;

// create is a factory called inside each test, so no host or opened message carries over from one
// to the next.
describe.each(builds)('push in the browser, %s', (_name, create) => {
  it('starts, says once that it is off, and never reaches the back-end', async () => {
    const push = create();
    await push.init();
    // The phone's class builds this line from the client's error, while the browser's has it as a
    // fixed string: the two texts must be changed together.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      '[push] Firebase indisponible : Error: service de notifications push non disponible sur le web',
    ]);
    const api = await signedInClient(backend.server, USER_EMAILS.oneRestaurant);
    await push.register(api);
    await push.unregister(api);
    expect(devices()).toEqual([]);
    expect(push.openedData.value).toBeUndefined();
    expect(push.unappliedOpenedData).toBeUndefined();
  });

  it('holds the root view’s snack-bar host, cleared at sign-out, and an opened message until applied', async () => {
    const push = create();
    await push.init();
    const cleared: string[] = [];
    const host = {
      show: () => undefined,
      clear: () => cleared.push('clear'),
    } as SnackBarHostHandle;
    push.installSnackBarHost(host);
    expect(push.messengerKey.current).toBe(host);
    const opened = { type: 'planning', weekStart: '2027-01-04' };
    push.openedData.value = opened;
    expect(push.unappliedOpenedData).toBe(opened);
    // Signing out does two things here: it clears the bar on screen and drops the opened message,
    // so the next employee does not get it.
    push.forgetEmployee();
    expect(cleared).toEqual(['clear']);
    expect(push.unappliedOpenedData).toBeUndefined();
    const next = { type: 'planning', weekStart: '2027-01-11' };
    push.openedData.value = next;
    // Given the very object that was published, so the message no longer counts as waiting.
    push.markApplied(next);
    expect(push.unappliedOpenedData).toBeUndefined();
    push.installSnackBarHost(null);
    expect(push.messengerKey.current).toBeNull();
  });
});

it('the browser’s has one instance for the app', () => {
  expect(BrowserPush.instance).toBe(BrowserPush.instance);
  expect(BrowserPush.instance).toBeInstanceOf(BrowserPush);
});

/*
 * Checks the rules for asking the notification permission against a simulated Android phone, then
 * their effect on push registration. The first suite calls the two permission functions directly
 * and compares their answers with the list of requests the phone recorded. The second plugs the
 * push-side function into a fake messaging client and counts what reaches the test server. Each
 * simulated phone keeps its own state, so calls share an answer only when they are given the same
 * phone.
 */
import type { DevServer } from '../../../server/app';
import { backendForTests, signedInClient } from '../../../test/backend';
import { FakeAppState } from '../../../test/fakes/fake-app-state';
import { FakeMessaging } from '../../../test/fakes/fake-messaging';
import { USER_EMAILS } from '../../../server/seed';
import { PushNotifications } from '../../push';
import {
  notificationsAllowed,
  requestNotificationPermission,
  type NotificationPermissionSource,
} from './permission';

type Status = 'undetermined' | 'granted' | 'denied';

/**
 * An Android of the given API level, the permission in that state, whose user gives `answer`
 * when asked; `canAskAgain` false stands for a policy that forbids asking.
 */
function android(
  apiLevel: number,
  status: Status,
  answer: 'granted' | 'denied' = 'denied',
  canAskAgain = true,
) {
  // Read by get and written by request, so an answer given once is what the next read of the
  // permission reports.
  let current = status;
  const asked: string[] = [];
  // A new object on each call matters: the code under test keys its pending question by this
  // object, so two phones never share one.
  const system: NotificationPermissionSource = {
    apiLevel,
    get: () => Promise.resolve({ granted: current === 'granted', status: current, canAskAgain }),
    request: () => {
      // Recorded as the request is made, before its promise settles, so two overlapping requests
      // would show as two entries.
      asked.push('POST_NOTIFICATIONS');
      current = answer;
      return Promise.resolve({ granted: current === 'granted' });
    },
  };
  return { system, asked };
}

describe('the notification permission', () => {
  it.each<[number, Status, 'granted' | 'denied', boolean, 'authorized' | 'denied', boolean]>([
    // Before Android 13: granted with the installation, nothing asked; push registers anyway.
    [26, 'denied', 'granted', false, 'authorized', false],
    [32, 'granted', 'denied', true, 'authorized', false],
    // Asked the first time only.
    [33, 'undetermined', 'granted', true, 'authorized', true],
    [33, 'undetermined', 'denied', false, 'denied', true],
    // Refused once: kept, not asked again (Android would show its question a second time).
    [34, 'denied', 'granted', false, 'denied', false],
    [36, 'granted', 'denied', true, 'authorized', false],
  ])(
    'API %i, %s, the user would answer %s: shown %s, push %s, asked %s',
    async (apiLevel, status, answer, shown, pushStatus, asks) => {
      // One phone for each function, because an answer given to the first would decide the second.
      // With API 26 and "denied", notificationsAllowed reads the state and says false, while
      // requestNotificationPermission says "authorized" from the API level alone; neither list
      // gets an entry.
      const phone = android(apiLevel, status, answer);
      await expect(notificationsAllowed(phone.system)).resolves.toBe(shown);
      const again = android(apiLevel, status, answer);
      await expect(requestNotificationPermission(again.system)).resolves.toBe(pushStatus);
      expect([phone.asked, again.asked]).toEqual(
        asks ? [['POST_NOTIFICATIONS'], apiLevel < 33 ? [] : ['POST_NOTIFICATIONS']] : [[], []],
      );
    },
  );

  it('a question the system will not show is not put', async () => {
    // The user would grant it, but canAskAgain is false, so the check ends before request and the
    // answer stays false.
    const { system, asked } = android(33, 'undetermined', 'granted', false);
    await expect(notificationsAllowed(system)).resolves.toBe(false);
    expect(asked).toEqual([]);
  });

  it('wanted by push and the reminders at once, asked once, with one answer for both', async () => {
    const { system, asked } = android(33, 'undetermined', 'granted');
    // Both calls read "undetermined" before either one asks. The first to resume stores its
    // pending request, and the second finds that promise and awaits it; without the shared promise
    // the list would hold two entries.
    await expect(
      Promise.all([requestNotificationPermission(system), notificationsAllowed(system)]),
    ).resolves.toEqual(['authorized', true]);
    expect(asked).toEqual(['POST_NOTIFICATIONS']);
  });

  it('a question that could not be put is put by the next call', async () => {
    const { system, asked } = android(33, 'undetermined', 'granted');
    // Kept aside to be put back after the failure; the rejecting replacement neither records a
    // request nor changes the state, which stays "undetermined".
    const request = system.request;
    system.request = () => Promise.reject(new Error('no activity'));
    await expect(notificationsAllowed(system)).rejects.toThrow('no activity');
    system.request = request;
    // Works because a settled request is forgotten even when it rejects; were it kept, this call
    // would await the old rejection again.
    await expect(notificationsAllowed(system)).resolves.toBe(true);
    expect(asked).toEqual(['POST_NOTIFICATIONS']);
  });

  it('asked by push first and refused, the reminders ask nothing more', async () => {
    // The same phone serves all three calls: the first leaves it "denied", so the later ones stop
    // at the status check.
    const { system, asked } = android(33, 'undetermined', 'denied');
    await expect(requestNotificationPermission(system)).resolves.toBe('denied');
    await expect(notificationsAllowed(system)).resolves.toBe(false);
    await expect(requestNotificationPermission(system)).resolves.toBe('denied');
    expect(asked).toEqual(['POST_NOTIFICATIONS']);
  });
});

describe('registration over the Android permission', () => {
  const backend = backendForTests();
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silenced and watched: a refused permission has to end registration without anything being
    // logged.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  const devices = (server: DevServer) => server.requests.filter((r) => r.path === '/devices');

  it.each<[Status, 'granted' | 'denied', number]>([
    ['undetermined', 'granted', 1],
    ['undetermined', 'denied', 0],
    ['denied', 'granted', 0],
    ['granted', 'denied', 1],
  ])('on Android 13, %s and answered %s, sends %i token', async (status, answer, sent) => {
    const appState = new FakeAppState('active');
    const messaging = new FakeMessaging(appState);
    // The real decision replaces the fake client's own, over a phone at API 33 where the
    // permission counts.
    messaging.requestPermission = () =>
      requestNotificationPermission(android(33, status, answer).system);
    const push = new PushNotifications(messaging, appState);
    await push.init();
    await push.register(await signedInClient(backend.server, USER_EMAILS.oneRestaurant));
    // For "denied" with the answer "granted" the count is 0: the kept refusal means the question
    // is not put, so that answer is never given.
    expect(devices(backend.server)).toHaveLength(sent);
    expect(log).not.toHaveBeenCalled();
  });
});

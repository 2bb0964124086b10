import type { Permission, PermissionStatus } from 'react-native';
import type { DevServer } from '../../server/app';
import { backendForTests, signedInClient } from '../../test/backend';
import { FakeAppState } from '../../test/fakes/fake-app-state';
import { FakeMessaging } from '../../test/fakes/fake-messaging';
import { USER_EMAILS } from '../../server/seed';
import { PushNotifications } from '../push';
import { requestNotificationPermission, type AndroidPermissions } from './messaging-permission';

/** An Android of the given API level whose user gives `answer` to every request. */
function android(apiLevel: number, answer: PermissionStatus) {
  const asked: Permission[] = [];
  const system: AndroidPermissions = {
    apiLevel,
    request: (permission) => {
      asked.push(permission);
      return Promise.resolve(answer);
    },
  };
  return { system, asked };
}

describe('requestNotificationPermission', () => {
  it.each<[number, PermissionStatus, 'authorized' | 'denied', boolean]>([
    [26, 'denied', 'authorized', false],
    [32, 'never_ask_again', 'authorized', false],
    [33, 'granted', 'authorized', true],
    [33, 'denied', 'denied', true],
    [34, 'never_ask_again', 'denied', true],
    [36, 'granted', 'authorized', true],
  ])('API %i, the user answers %s: %s', async (apiLevel, answer, status, asks) => {
    const { system, asked } = android(apiLevel, answer);
    await expect(requestNotificationPermission(system)).resolves.toBe(status);
    expect(asked).toEqual(asks ? ['android.permission.POST_NOTIFICATIONS'] : []);
  });
});

describe('registration over the Android permission', () => {
  const backend = backendForTests();
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  const devices = (server: DevServer) => server.requests.filter((r) => r.path === '/devices');

  it.each<[PermissionStatus, number]>([
    ['granted', 1],
    ['denied', 0],
    ['never_ask_again', 0],
  ])('on Android 13, %s sends %i token', async (answer, sent) => {
    const appState = new FakeAppState('active');
    const messaging = new FakeMessaging(appState);
    messaging.requestPermission = () => requestNotificationPermission(android(33, answer).system);
    const push = new PushNotifications(messaging, appState);
    await push.init();
    await push.register(await signedInClient(backend.server, USER_EMAILS.oneRestaurant));
    expect(devices(backend.server)).toHaveLength(sent);
    expect(log).not.toHaveBeenCalled();
  });
});

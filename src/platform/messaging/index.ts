import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { requestNotificationPermission } from './permission';
import type { MessagingClient, PushMessage } from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

/** The library's message as the app reads it; data values that are not text are JSON. */
export function toMessage(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {}))
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const n = m.notification;
  return {
    messageId: m.messageId ?? undefined,
    notification: n ? { title: n.title ?? undefined, body: n.body ?? undefined } : undefined,
    data,
  };
}

/** Firebase Cloud Messaging on Android, configured from the build's google-services.json. */
export function createMessagingClient(): MessagingClient {
  const messaging = () => getMessaging(getApp());
  return {
    async initialize() {
      // The default app exists only when the build carried the project's options.
      getApp();
    },
    // Android shows nothing by itself while the app is in the foreground: the app's own
    // foreground handler does, so there is nothing to set here.
    setForegroundPresentationOptions: () => Promise.resolve(),
    // Firebase's own request asks nothing on Android and always answers "authorized".
    requestPermission: () => requestNotificationPermission(),
    async getToken() {
      const token = await getToken(messaging());
      return token === '' ? undefined : token;
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(messaging(), (m) => listener(toMessage(m))),
    async getInitialMessage() {
      const m = await getInitialNotification(messaging());
      return m ? toMessage(m) : undefined;
    },
    onForegroundMessage: (listener) => onMessage(messaging(), (m) => listener(toMessage(m))),
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m))),
  };
}

import type {
  AuthorizationStatus,
  MessagingClient,
  PushMessage,
} from '../../src/platform/messaging/types';
import { runSecrets } from '../secrets';
import type { FakeAppState } from './fake-app-state';

/**
 * A scriptable push-messaging client: tests set its answers and fire its events. Given the app
 * state, it answers the initial message as the native module does: only while the app is
 * active (its activity holds the launch intent). Either way it answers it once. Like the native
 * module, it keeps a message reported as opened as the next initial message.
 */
export class FakeMessaging implements MessagingClient {
  constructor(private readonly appState?: FakeAppState) {}

  initError: Error | undefined;
  permission: AuthorizationStatus | Error = 'authorized';
  token: string | undefined | Error = 'device-token-1';
  initialMessage: PushMessage | undefined;
  calls: string[] = [];
  refreshListeners = new Set<(t: string) => void>();
  openedListeners = new Set<(m: PushMessage) => void>();
  foregroundListeners = new Set<(m: PushMessage) => void>();
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;

  async initialize() {
    this.calls.push('initialize');
    if (this.initError) throw this.initError;
  }

  async setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }) {
    this.calls.push(`presentation ${o.alert} ${o.badge} ${o.sound}`);
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async getToken() {
    this.calls.push('getToken');
    if (this.token instanceof Error) throw this.token;
    runSecrets.add(this.token);
    return this.token;
  }

  onTokenRefresh(listener: (t: string) => void) {
    this.calls.push('onTokenRefresh');
    this.refreshListeners.add(listener);
    return () => {
      this.calls.push('cancelRefresh');
      this.refreshListeners.delete(listener);
    };
  }

  onNotificationOpened(listener: (m: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  async getInitialMessage() {
    this.calls.push('getInitialMessage');
    if (this.appState && this.appState.currentState !== 'active') return undefined;
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.foregroundListeners.add(listener);
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  refresh(token: string) {
    runSecrets.add(token);
    for (const l of this.refreshListeners) l(token);
  }

  /** A tap on a notification while the app's activity lives in the background. */
  openFromBackground(m: PushMessage) {
    this.initialMessage = m;
    for (const l of this.openedListeners) l(m);
  }

  /**
   * A tap on a notification while the process lives on without an activity: a new activity
   * starts with the message in its launch intent, and nothing is reported as opened.
   */
  startActivityWith(m: PushMessage) {
    this.initialMessage = m;
  }

  receiveInForeground(m: PushMessage) {
    for (const l of this.foregroundListeners) l(m);
  }
}

/** The client of a build without push service. */
export function unavailableMessaging(): FakeMessaging {
  const m = new FakeMessaging();
  m.initError = new Error('service de notifications push non disponible');
  return m;
}

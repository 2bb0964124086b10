import { AppState, type AppStateStatus } from 'react-native';
import type { ApiClient } from './api/api-client';
import { errorText } from './api/format-error';
import { createMessagingClient } from './platform/messaging';
import type { MessagingClient, PushMessage, Unsubscribe } from './platform/messaging/types';
import { t } from './i18n/i18n';
import { PushForScreens, type OpenedData } from './push-screens';

export type { OpenedData };

const UNREGISTER_WAIT_MS = 3000;

/** The part of React Native's AppState that start-up follows. */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * The app's side of push messaging: starts the phone's client, registers the device token with
 * the back-end while a session is ready, shows foreground messages and publishes opened ones.
 */
export class PushNotifications extends PushForScreens {
  private static single: PushNotifications | undefined;

  /** The one instance of the app, created on first use. */
  static get instance(): PushNotifications {
    PushNotifications.single ??= new PushNotifications(createMessagingClient());
    return PushNotifications.single;
  }

  private enabled = false;
  private token: string | undefined;
  private refreshSubscription: Unsubscribe | undefined;
  private readonly openedIds = new Set<string>();

  /** The app uses `instance`; tests build their own over a fake client and app state. */
  constructor(
    private readonly client: MessagingClient,
    private readonly appState: AppStateSource = AppState,
  ) {
    super();
  }

  /**
   * Starts the client; a push service that cannot start is logged and leaves push off. The
   * initial message is read at once when the app is in the foreground, and again each time it
   * comes back there: init waits only for the first read.
   */
  async init(): Promise<void> {
    try {
      await this.client.initialize();
    } catch (e) {
      console.log(`[push] Firebase indisponible : ${errorText(e)}`);
      return;
    }
    this.enabled = true;
    try {
      // A message for a stopped app makes the library run the entry point with no activity, then
      // hand the message to this handler: it must be set before init waits on the native side.
      // The system shows the notification by itself; there is nothing else to do then.
      this.client.setBackgroundMessageHandler(() => Promise.resolve());
      await this.client.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      this.client.onNotificationOpened((m) => this.open(m));
      this.client.onForegroundMessage((m) => this.onForeground(m));
      // Only a running activity has a launch intent to read: before one exists (a cold start
      // still loading, a headless start) there is none. And a notification tapped while the
      // process lives on without its activity starts a new one, which the library reports
      // through that intent alone. So the intent is read again each time the app comes to
      // the foreground, for the whole run.
      this.appState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        this.readInitialMessage().catch((e: unknown) => this.logIncompleteStart(e));
      });
      if (this.appState.currentState === 'active') await this.readInitialMessage();
    } catch (e) {
      this.logIncompleteStart(e);
    }
  }

  private async readInitialMessage(): Promise<void> {
    const initial = await this.client.getInitialMessage();
    if (initial) this.open(initial);
  }

  // The service runs, so registration stays on; only what failed here is missing.
  private logIncompleteStart(e: unknown): void {
    console.log(`[push] démarrage incomplet : ${errorText(e)}`);
  }

  private onForeground(message: PushMessage): void {
    const n = message.notification;
    if (!n) return;
    const host = this.messengerKey.current;
    if (!host) return;
    const text = [n.title, n.body].filter((t): t is string => t != null).join('\n');
    if (message.data.type === 'planning') {
      host.show({
        message: text,
        persistent: true,
        kind: 'planning',
        action: { label: t('Voir'), onPress: () => this.open(message) },
      });
    } else {
      host.show({ message: text });
    }
  }

  // The same notification can reach the app twice: reported as opened, then again as the
  // activity's launch intent. A message is opened once, by its id.
  private open(message: PushMessage): void {
    const id = message.messageId;
    if (id !== undefined) {
      if (this.openedIds.has(id)) return;
      this.openedIds.add(id);
    }
    this.openedData.value = { ...message.data };
  }

  /** Sends the device token to the back-end and follows its refreshes. Never fails. */
  async register(apiClient: ApiClient): Promise<void> {
    if (!this.enabled) return;
    try {
      const status = await this.client.requestPermission();
      if (status === 'denied') return;
      this.token = await this.client.getToken();
      if (this.token !== undefined) await this.send(apiClient, this.token);
      // Checked and created with no wait in between, so overlapping calls subscribe once.
      this.refreshSubscription ??= this.client.onTokenRefresh((token) => {
        this.token = token;
        this.send(apiClient, token).catch(() => undefined);
      });
    } catch (e) {
      console.log(`[push] enregistrement impossible : ${errorText(e)}`);
    }
  }

  private async send(apiClient: ApiClient, token: string): Promise<void> {
    await apiClient.post('/devices', { token, platform: 'android' });
  }

  /** Withdraws the device token, waiting at most 3 seconds for the server. Never fails. */
  async unregister(apiClient: ApiClient): Promise<void> {
    if (!this.enabled) return;
    try {
      const subscription = this.refreshSubscription;
      this.refreshSubscription = undefined;
      await subscription?.();
    } catch {
      // a failed cancellation leaves nothing to undo
    }
    const token = this.token;
    this.token = undefined;
    if (token === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const request = apiClient.delete('/devices', { token }).catch(() => undefined);
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, UNREGISTER_WAIT_MS);
    });
    await Promise.race([request, bound]);
    clearTimeout(timer);
  }
}

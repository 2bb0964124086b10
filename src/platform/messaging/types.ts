/** A push message as the app reads it. */
export interface PushMessage {
  /** The push service's id of the message, the same however the app hears of it. */
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type AuthorizationStatus = 'denied' | 'authorized' | 'provisional' | 'notDetermined';

export type Unsubscribe = () => void | Promise<void>;

/** The phone's push-messaging client, reduced to what the app uses. */
export interface MessagingClient {
  /** Starts the client with the project's options; rejects when the service cannot start. */
  initialize(): Promise<void>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<AuthorizationStatus>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** A notification tapped while the app ran in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The notification that started the app's activity, if any: from a stopped state, or while
   * the process lived on without an activity. Only the activity's launch intent carries it:
   * read while none is in the foreground, it answers nothing. A notification reported as opened
   * may be answered here again later.
   */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * Handles the messages that arrive while the app is not in the foreground, which start a
   * JavaScript context without any activity when the app was not running.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

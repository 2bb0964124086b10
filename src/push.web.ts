import type { ApiClient } from './api/api-client';
import type { PushNotifications as PhonePush } from './push';
import { PushForScreens, type OpenedData } from './push-screens';

export type { OpenedData };

/**
 * The browser has no push service: the phone's client fails to start there, which leaves the
 * phone's PushNotifications (push.ts) off for the whole run, nothing registered, shown or opened.
 * This is that state without the client and its handling of messages in the page's code; what
 * the screens read of push is as on the phone: the root view's snack-bar host, the opened message.
 */
export class PushNotifications extends PushForScreens implements Pick<PhonePush, keyof PhonePush> {
  private static single: PushNotifications | undefined;

  /** The one instance of the app, created on first use. */
  static get instance(): PushNotifications {
    PushNotifications.single ??= new PushNotifications();
    return PushNotifications.single;
  }

  init(): Promise<void> {
    console.log(
      '[push] Firebase indisponible : Error: service de notifications push non disponible sur le web',
    );
    return Promise.resolve();
  }

  register(_apiClient: ApiClient): Promise<void> {
    return Promise.resolve();
  }

  unregister(_apiClient: ApiClient): Promise<void> {
    return Promise.resolve();
  }
}

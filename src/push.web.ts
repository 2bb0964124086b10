import { createRef } from 'react';
import type { ApiClient } from './api/api-client';
import type { SnackBarHostHandle } from './platform/snack-bar';
import type { OpenedData, PushNotifications as PhonePush } from './push';
import { ObservableValue } from './utils/observable-value';

export type { OpenedData };

/**
 * The browser has no push service: the phone's client fails to start there, which leaves the
 * phone's PushNotifications (push.ts) off for the whole run, nothing registered, shown or opened.
 * This is that state without the client and its handling of messages in the page's code; what
 * the screens read of push is as on the phone: the root view's snack-bar host, the opened message.
 */
export class PushNotifications implements Pick<PhonePush, keyof PhonePush> {
  private static single: PushNotifications | undefined;

  /** The one instance of the app, created on first use. */
  static get instance(): PushNotifications {
    PushNotifications.single ??= new PushNotifications();
    return PushNotifications.single;
  }

  /** Key of the application-wide snack-bar host, installed by the root view. */
  readonly messengerKey = createRef<SnackBarHostHandle>();
  /** Data of the last opened message: none in the browser. */
  readonly openedData = new ObservableValue<OpenedData | undefined>(undefined);
  private readonly applied = new WeakSet<OpenedData>();

  get unappliedOpenedData(): OpenedData | undefined {
    const data = this.openedData.value;
    return data === undefined || this.applied.has(data) ? undefined : data;
  }

  markApplied(data: OpenedData): void {
    this.applied.add(data);
  }

  forgetEmployee(): void {
    this.messengerKey.current?.clear?.();
    const opened = this.openedData.value;
    if (opened !== undefined) this.applied.add(opened);
  }

  installSnackBarHost(host: SnackBarHostHandle | null): void {
    this.messengerKey.current = host;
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

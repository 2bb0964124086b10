import { createRef } from 'react';
import type { SnackBarHostHandle } from './platform/snack-bar';
import { ObservableValue } from './utils/observable-value';

export type OpenedData = Readonly<Record<string, string>>;

/**
 * What the screens read of push messaging, alike on the phone (push.ts) and in the browser
 * (push.web.ts): the root view's snack-bar host and the opened messages.
 */
export class PushForScreens {
  /** Key of the application-wide snack-bar host, installed by the root view. */
  readonly messengerKey = createRef<SnackBarHostHandle>();
  /** Data of the last opened message; a fresh copy on every opening, never cleared. */
  readonly openedData = new ObservableValue<OpenedData | undefined>(undefined);
  // Openings a home screen has acted on: each opening stores a fresh object, acted on once.
  private readonly applied = new WeakSet<OpenedData>();

  /**
   * The data of the last opened message while no screen has applied it: a home screen created
   * later in the run (another restaurant, another employee) must not open that week again.
   */
  get unappliedOpenedData(): OpenedData | undefined {
    const data = this.openedData.value;
    return data === undefined || this.applied.has(data) ? undefined : data;
  }

  /** Records that a screen has applied that opened message's data. */
  markApplied(data: OpenedData): void {
    this.applied.add(data);
  }

  /**
   * At sign-out: the snack bars shown or waiting and the opened message belong to the employee
   * leaving, not to the next person on this phone.
   */
  forgetEmployee(): void {
    this.messengerKey.current?.clear?.();
    const opened = this.openedData.value;
    if (opened !== undefined) this.applied.add(opened);
  }

  /** Called by the root view with its snack-bar host, and with null when it goes. */
  installSnackBarHost(host: SnackBarHostHandle | null): void {
    this.messengerKey.current = host;
  }
}

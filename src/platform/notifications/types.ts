/** A notification the phone shows by itself at a later time, the app running or not. */
export interface LocalReminder {
  /** Stable for what it reminds of: scheduling the same id again moves it. */
  id: string;
  /** When to show it on the phone's own clock, in ms since 1970; a few minutes late is fine. */
  at: number;
  title: string;
  body: string;
  /** Once shown, taken off the screen by the first replacement that no longer lists it. */
  dropShown?: boolean;
}

/** The phone's scheduled local notifications, reduced to what the reminders use. */
export interface LocalNotifications {
  /** False where nothing can be shown once the app is closed (the browser): nothing is scheduled. */
  readonly available: boolean;
  /**
   * Makes the pending reminders these: the others are cancelled, but for those `leave` keeps as
   * they are; these are set or moved, but for those whose time the phone has passed, which are
   * cancelled as well. The shown ones marked `dropShown` that are neither among these nor left
   * are taken off the screen. One that cannot be set does not keep the others from being set;
   * the first failure is then thrown.
   */
  replace(reminders: readonly LocalReminder[], leave?: (id: string) => boolean): Promise<void>;
  /** Cancels every pending reminder and takes the shown ones off the screen. */
  clear(): Promise<void>;
  /** Called each time the employee taps a reminder; returns the unsubscription. */
  onOpened(listener: () => void): () => void;
}

/** A notification the phone shows by itself at a later time, the app running or not. */
export interface LocalReminder {
  /** Stable for what it reminds of: scheduling the same id again moves it. */
  id: string;
  /** When to show it, in ms since 1970; a few minutes late is fine. */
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
   * Makes the pending reminders exactly these: the others are cancelled, these set or moved; the
   * shown ones marked `dropShown` that are not among these are taken off the screen.
   */
  replace(reminders: readonly LocalReminder[]): Promise<void>;
  /** Cancels every pending reminder and takes the shown ones off the screen. */
  clear(): Promise<void>;
  /** Called each time the employee taps a reminder; returns the unsubscription. */
  onOpened(listener: () => void): () => void;
}

import { ShiftReminders } from './reminders';
import type { Session } from './session';

/**
 * Creates the reminders as the app starts and has the session's sign-out cancel them, also when
 * the home screen never opens in this run (reminders of an earlier run stay on the phone).
 */
export function startReminders(session: Session): ShiftReminders {
  const reminders = ShiftReminders.instance;
  reminders.followSession(session);
  return reminders;
}

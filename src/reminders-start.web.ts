import type { ShiftReminders } from './reminders';
import type { Session } from './session';

// The browser schedules no reminders: nothing to start with the app (the home screen follows the session).
export function startReminders(_session: Session): ShiftReminders | undefined {
  return undefined;
}

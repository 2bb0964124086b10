import type { LocalNotifications } from './types';

// A browser cannot show a notification at a set time once the page is closed: no reminders there.
export function createLocalNotifications(): LocalNotifications {
  return {
    available: false,
    replace: () => Promise.resolve(),
    clear: () => Promise.resolve(),
    onOpened: () => () => undefined,
  };
}

import { afterFirstFrame } from '../first-frame';
import type { LocalNotifications } from './types';

/**
 * The phone's notifications, their library evaluated once the first screen is drawn: a tap on a
 * reminder is followed from then on (one that started the app is read then, as the last
 * response). A reminder replaced or cleared before then loads the library at once.
 */
export function notificationsAfterFirstFrame(): LocalNotifications {
  let made: LocalNotifications | undefined;
  const notifications = () =>
    (made ??= // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./index') as typeof import('./index')).createLocalNotifications());
  return {
    get available() {
      return notifications().available;
    },
    replace: (reminders, leave) => notifications().replace(reminders, leave),
    clear: () => notifications().clear(),
    onOpened(listener) {
      let unsubscribe: (() => void) | undefined;
      let dropped = false;
      afterFirstFrame(() => {
        if (!dropped) unsubscribe = notifications().onOpened(listener);
      });
      return () => {
        dropped = true;
        unsubscribe?.();
      };
    },
  };
}

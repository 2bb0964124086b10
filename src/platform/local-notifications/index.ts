import notifee, {
  AndroidImportance,
  EventType,
  TriggerType,
  type Event,
} from '@notifee/react-native';
import { palette } from '../../theme';
import { phoneMicros } from '../../utils/server-clock';
import type { LocalNotifications, LocalReminder } from './types';

/** The reminders' own channel, which the employee can turn off in the system's settings. */
export const REMINDER_CHANNEL = { id: 'reminders', name: 'Rappels' } as const;
const KIND = 'reminder';

const openedListeners = new Set<() => void>();

function onEvent({ type, detail }: Event): Promise<void> {
  if (type === EventType.PRESS && detail.notification?.data?.kind === KIND) {
    for (const listener of [...openedListeners]) listener();
  }
  return Promise.resolve();
}

// A tap while the app is in the background reaches the background handler, which the library
// wants set as the bundle starts, before any headless start runs it.
notifee.onBackgroundEvent(onEvent);
notifee.onForegroundEvent((event) => void onEvent(event));

let channel: Promise<string> | undefined;

/** The ids of the reminders on screen; only those marked `dropShown` when asked. */
async function shownReminders(droppable: boolean): Promise<string[]> {
  return (await notifee.getDisplayedNotifications())
    .filter((n) => n.notification.data?.kind === KIND)
    .filter((n) => !droppable || n.notification.data?.dropShown === '1')
    .map((n) => n.id)
    .filter((id): id is string => id !== undefined);
}

/** Reminders through Notifee, whose triggers need no exact-alarm permission on WorkManager. */
export function createLocalNotifications(): LocalNotifications {
  return {
    available: true,
    async replace(reminders: readonly LocalReminder[], leave = (_id: string) => false) {
      channel ??= notifee.createChannel({
        id: REMINDER_CHANNEL.id,
        name: REMINDER_CHANNEL.name,
        importance: AndroidImportance.DEFAULT,
      });
      await channel;
      // The library refuses a time the phone has passed: such a reminder goes like the others.
      const due = reminders.filter((r) => r.at > phoneMicros() / 1000);
      const wanted = new Set(due.map((r) => r.id));
      const gone = (id: string) => !wanted.has(id) && !leave(id);
      const stale = (await notifee.getTriggerNotificationIds()).filter(gone);
      if (stale.length > 0) await notifee.cancelTriggerNotifications(stale);
      const dropped = (await shownReminders(true)).filter(gone);
      if (dropped.length > 0) await notifee.cancelDisplayedNotifications(dropped);
      let failure: unknown;
      for (const r of due) {
        try {
          // No alarmManager option: the library's alarms are exact ones, which Android 14 grants
          // only to alarm and calendar apps; WorkManager may show it a few minutes late.
          await notifee.createTriggerNotification(
            {
              id: r.id,
              title: r.title,
              body: r.body,
              data: r.dropShown ? { kind: KIND, dropShown: '1' } : { kind: KIND },
              android: {
                channelId: REMINDER_CHANNEL.id,
                smallIcon: 'notification_icon',
                color: palette.accent,
                pressAction: { id: 'default' },
              },
            },
            { type: TriggerType.TIMESTAMP, timestamp: r.at },
          );
        } catch (e) {
          failure ??= e;
        }
      }
      if (failure !== undefined) throw failure;
    },
    async clear() {
      await notifee.cancelTriggerNotifications();
      const shown = await shownReminders(false);
      if (shown.length > 0) await notifee.cancelDisplayedNotifications(shown);
    },
    onOpened(listener) {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
  };
}

import { AppState } from 'react-native';
import { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import { getPresentedNotificationsAsync } from 'expo-notifications/build/getPresentedNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  SchedulableTriggerInputTypes,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import type { AppStateSource } from '../../push';
import { notificationsAllowed } from '../messaging/permission';
import { palette } from '../../theme';
import { phoneMicros } from '../../utils/server-clock';
import type { LocalNotifications, LocalReminder } from './types';
import { msg, t } from '../../i18n/i18n';

/** The reminders' own channel, which the employee can turn off in the system's settings. */
export const REMINDER_CHANNEL = { id: 'reminders', name: msg('Rappels') } as const;
const KIND = 'reminder';

type Data = Record<string, unknown> | undefined;
const isReminder = (data: Data) => data?.kind === KIND;

// Push messages reach Firebase messaging alone: the only notifications this library hands the app
// while it is in the foreground are the reminders, shown there as they are in the background.
setNotificationHandler({
  handleNotification: () =>
    Promise.resolve({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
});

let channel: Promise<unknown> | undefined;

/** The ids of the reminders on screen; only those marked `dropShown` when asked. */
async function shownReminders(droppable: boolean): Promise<string[]> {
  return (await getPresentedNotificationsAsync())
    .filter((n) => isReminder(n.request.content.data as Data))
    .filter((n) => !droppable || (n.request.content.data as Data)?.dropShown === true)
    .map((n) => n.request.identifier);
}

async function pendingReminders(): Promise<string[]> {
  return (await getAllScheduledNotificationsAsync())
    .filter((r) => isReminder(r.content.data as Data))
    .map((r) => r.identifier);
}

/**
 * Reminders through expo-notifications. Its alarms are set while idle, so they fire in Doze, and
 * exact only where the app may set exact alarms: the app asks for no such permission, so from
 * Android 12 on the system may show a reminder a few minutes late. The library sets them again
 * after a restart of the phone and after an update of the app.
 */
export function createLocalNotifications(appState: AppStateSource = AppState): LocalNotifications {
  const listeners = new Set<() => void>();
  // A tap is heard as it happens and, after a start it caused, as the last response: once each.
  const heard = new Set<string>();
  let following = false;

  const opened = (response: NotificationResponse | null) => {
    if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
    const { request, date } = response.notification;
    if (!isReminder(request.content.data as Data)) return;
    const key = `${request.identifier}@${date}`;
    if (heard.has(key)) return;
    heard.add(key);
    // Read once: a later return to the foreground must not show the clock tab again.
    clearLastNotificationResponse();
    for (const listener of [...listeners]) listener();
  };
  const readLast = () => opened(getLastNotificationResponse());

  // A tap that started the app (or brought back an activity) is known only as the last response:
  // read once someone listens, and at each return to the foreground.
  const follow = () => {
    if (following) return;
    following = true;
    addNotificationResponseReceivedListener(opened);
    appState.addEventListener('change', (s) => {
      if (s === 'active') readLast();
    });
    readLast();
  };

  const cancel = async (ids: readonly string[]) => {
    for (const id of ids) await cancelScheduledNotificationAsync(id);
  };

  return {
    available: true,
    async replace(reminders: readonly LocalReminder[], leave = (_id: string) => false) {
      // The library would show at once a reminder whose time the phone has passed: such a
      // reminder is cancelled like the others.
      let due = reminders.filter((r) => r.at > phoneMicros() / 1000);
      let keep = leave;
      // Asked for, once, when there is a first reminder to set, with or without push. Nothing is
      // set that the phone would not show, and none is left from before.
      if (due.length > 0 && !(await notificationsAllowed())) {
        due = [];
        keep = () => false;
      }
      const wanted = new Set(due.map((r) => r.id));
      const gone = (id: string) => !wanted.has(id) && !keep(id);
      await cancel((await pendingReminders()).filter(gone));
      for (const id of (await shownReminders(true)).filter(gone)) {
        await dismissNotificationAsync(id);
      }
      if (due.length === 0) return;
      // Created once; a failure is tried again at the next replacement.
      channel ??= setNotificationChannelAsync(REMINDER_CHANNEL.id, {
        name: t(REMINDER_CHANNEL.name),
        importance: AndroidImportance.DEFAULT,
      }).catch((e: unknown) => {
        channel = undefined;
        throw e;
      });
      await channel;
      let failure: unknown;
      for (const r of due) {
        try {
          await scheduleNotificationAsync({
            identifier: r.id,
            content: {
              title: r.title,
              body: r.body,
              data: r.dropShown ? { kind: KIND, dropShown: true } : { kind: KIND },
              color: palette.accent,
            },
            trigger: {
              type: SchedulableTriggerInputTypes.DATE,
              date: r.at,
              channelId: REMINDER_CHANNEL.id,
            },
          });
        } catch (e) {
          failure ??= e;
        }
      }
      if (failure !== undefined) throw failure;
    },
    async clear() {
      await cancelAllScheduledNotificationsAsync();
      for (const id of await shownReminders(false)) await dismissNotificationAsync(id);
    },
    onOpened(listener) {
      listeners.add(listener);
      follow();
      return () => listeners.delete(listener);
    },
  };
}

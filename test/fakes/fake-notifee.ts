// A stand-in for the Notifee module, which cannot run without its native half: it keeps the
// channels, the trigger notifications and the shown ones, and replays the library's events.
type Listener = (event: { type: number; detail: { notification?: { data?: object } } }) => void;

export const EventType = { DISMISSED: 0, PRESS: 1, DELIVERED: 3 } as const;
export const TriggerType = { TIMESTAMP: 0, INTERVAL: 1 } as const;
export const AndroidImportance = { DEFAULT: 3, HIGH: 4 } as const;

interface Notification {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android?: Record<string, unknown>;
}

export const state = {
  channels: [] as Record<string, unknown>[],
  triggers: new Map<string, { notification: Notification; trigger: Record<string, unknown> }>(),
  shown: new Map<string, Notification>(),
  /** Ids whose trigger the library refuses, as it does a time already past. */
  refused: new Set<string>(),
  foreground: new Set<Listener>(),
  background: undefined as Listener | undefined,
};

const notifee = {
  createChannel: async (channel: Record<string, unknown>) => {
    state.channels.push(channel);
    return channel.id as string;
  },
  getTriggerNotificationIds: async () => [...state.triggers.keys()],
  cancelTriggerNotifications: async (ids?: string[]) => {
    for (const id of ids ?? [...state.triggers.keys()]) state.triggers.delete(id);
  },
  createTriggerNotification: async (
    notification: Notification,
    trigger: Record<string, unknown>,
  ) => {
    if (state.refused.has(notification.id))
      throw new Error("'trigger.timestamp' date must be in the future.");
    state.triggers.set(notification.id, { notification, trigger });
    return notification.id;
  },
  getDisplayedNotifications: async () =>
    [...state.shown.values()].map((notification) => ({ id: notification.id, notification })),
  cancelDisplayedNotifications: async (ids?: string[]) => {
    for (const id of ids ?? [...state.shown.keys()]) state.shown.delete(id);
  },
  onForegroundEvent: (listener: Listener) => {
    state.foreground.add(listener);
    return () => state.foreground.delete(listener);
  },
  onBackgroundEvent: (listener: Listener) => {
    state.background = listener;
  },
};

/** A notification not scheduled by the reminders, as a push message leaves in the tray. */
export function showOther(notification: Notification): void {
  state.shown.set(notification.id, notification);
}

/** The trigger's time comes: the notification is shown. */
export function fire(id: string): void {
  const t = state.triggers.get(id);
  if (!t) throw new Error(`no trigger ${id}`);
  state.triggers.delete(id);
  state.shown.set(id, t.notification);
}

/** The employee taps a shown notification, with the app in the foreground or in the background. */
export function press(id: string, where: 'foreground' | 'background'): void {
  const notification = state.shown.get(id);
  if (!notification) throw new Error(`nothing shown as ${id}`);
  const event = { type: EventType.PRESS, detail: { notification } };
  if (where === 'background') state.background?.(event);
  else for (const l of state.foreground) l(event);
}

export default notifee;

// A stand-in for expo-notifications' modules, which cannot run without their native half: it
// keeps the channels, the scheduled requests and the shown notifications, answers the permission
// as Android 13 does (asked once, then granted or refused), keeps the last response as the native
// module does, and replays the employee's taps.

/** Every module of the library the app imports, each replaced by this one (`jest.doMock`). */
export const LIBRARY_MODULES = [
  'expo-notifications/build/cancelAllScheduledNotificationsAsync',
  'expo-notifications/build/cancelScheduledNotificationAsync',
  'expo-notifications/build/dismissNotificationAsync',
  'expo-notifications/build/getAllScheduledNotificationsAsync',
  'expo-notifications/build/getPresentedNotificationsAsync',
  'expo-notifications/build/NotificationPermissions',
  'expo-notifications/build/NotificationsEmitter',
  'expo-notifications/build/NotificationsHandler',
  'expo-notifications/build/scheduleNotificationAsync',
  'expo-notifications/build/setNotificationChannelAsync',
] as const;

/** Replaces the library's modules by this fake, for the modules required after the call. */
export function mockExpoNotifications(): void {
  for (const name of LIBRARY_MODULES) jest.doMock(name, () => jest.requireActual(__filename));
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

interface Content {
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
  color?: string;
}
interface Request {
  identifier: string;
  content: Content;
  trigger: Record<string, unknown>;
}
interface Shown {
  date: number;
  request: Request;
}
interface Response {
  notification: Shown;
  actionIdentifier: string;
}
type Permission = 'undetermined' | 'granted' | 'denied';

export const state = {
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: new Map<string, Request>(),
  shown: new Map<string, Shown>(),
  /** The notification permission; `answer` is what the employee answers when asked. */
  permission: 'undetermined' as Permission,
  answer: 'granted' as 'granted' | 'denied',
  /** How many times the system's question was shown. */
  asked: 0,
  /** Ids whose scheduling the native side refuses. */
  refused: new Set<string>(),
  lastResponse: null as Response | null,
  responseListeners: new Set<(r: Response) => void>(),
  handler: undefined as
    { handleNotification: (n: Shown) => Promise<Record<string, unknown>> } | undefined,
};

/** Back to a phone just installed, on Android 13 or later. */
export function reset(): void {
  state.channels.clear();
  state.scheduled.clear();
  state.shown.clear();
  state.permission = 'undetermined';
  state.answer = 'granted';
  state.asked = 0;
  state.refused.clear();
  state.lastResponse = null;
  state.responseListeners.clear();
  // The handler stays: the app sets it once, as its module loads.
}

const permissionResponse = () => ({
  status: state.permission,
  granted: state.permission === 'granted',
  // Android lets an app ask again after a first refusal; the library still reports it refused.
  canAskAgain: true,
  expires: 'never',
});

export async function getPermissionsAsync() {
  return permissionResponse();
}

export async function requestPermissionsAsync() {
  if (state.permission === 'undetermined' || state.permission === 'denied') {
    state.asked += 1;
    state.permission = state.answer;
  }
  return permissionResponse();
}

export async function setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
  state.channels.set(id, channel);
  return { id, ...channel };
}

export async function scheduleNotificationAsync(request: Request) {
  if (state.refused.has(request.identifier)) throw new Error('Failed to schedule the notification');
  state.scheduled.set(request.identifier, request);
  return request.identifier;
}

export async function getAllScheduledNotificationsAsync() {
  return [...state.scheduled.values()];
}

export async function cancelScheduledNotificationAsync(id: string) {
  state.scheduled.delete(id);
}

export async function cancelAllScheduledNotificationsAsync() {
  state.scheduled.clear();
}

export async function getPresentedNotificationsAsync() {
  return [...state.shown.values()];
}

export async function dismissNotificationAsync(id: string) {
  state.shown.delete(id);
}

export function setNotificationHandler(handler: typeof state.handler | null) {
  state.handler = handler ?? undefined;
}

export function addNotificationResponseReceivedListener(listener: (r: Response) => void) {
  state.responseListeners.add(listener);
  return { remove: () => state.responseListeners.delete(listener) };
}

export function getLastNotificationResponse() {
  return state.lastResponse;
}

export function clearLastNotificationResponse() {
  state.lastResponse = null;
}

/**
 * The scheduled time comes: Android shows the notification, unless the permission is missing.
 * With the app in the foreground, the app's handler decides first.
 */
export async function fire(id: string, date = Date.now()): Promise<void> {
  const request = state.scheduled.get(id);
  if (!request) throw new Error(`nothing scheduled as ${id}`);
  state.scheduled.delete(id);
  if (state.permission !== 'granted') return;
  state.shown.set(id, { date, request });
}

/** What the app's handler answers for a notification arriving in the foreground. */
export async function foregroundBehaviour(id: string): Promise<Record<string, unknown>> {
  const request = state.scheduled.get(id);
  if (!request) throw new Error(`nothing scheduled as ${id}`);
  if (!state.handler) throw new Error('no notification handler');
  return state.handler.handleNotification({ date: Date.now(), request });
}

/** A notification not scheduled by the reminders, as a push message leaves in the tray. */
export function showOther(id: string, data: Record<string, unknown>): void {
  state.shown.set(id, {
    date: Date.now(),
    request: { identifier: id, content: { title: 'Planning publié', data }, trigger: {} },
  });
}

/**
 * The employee taps a shown notification. The native module keeps it as the last response in
 * every case; the app's listeners hear of it only when its JavaScript is running (`running`),
 * not when the tap starts a stopped app.
 */
export function tap(id: string, running: boolean): void {
  const notification = state.shown.get(id);
  if (!notification) throw new Error(`nothing shown as ${id}`);
  state.shown.delete(id);
  const response = { notification, actionIdentifier: DEFAULT_ACTION_IDENTIFIER };
  state.lastResponse = response;
  if (running) for (const l of [...state.responseListeners]) l(response);
}

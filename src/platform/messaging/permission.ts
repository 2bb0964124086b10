import { Platform } from 'react-native';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { AuthorizationStatus } from './types';

/** The notification permission as the phone reports it, and its run-time request. */
export interface NotificationPermissionSource {
  readonly apiLevel: number;
  /** `status` is "undetermined" while the app has never asked. */
  get(): Promise<{ granted: boolean; status: string; canAskAgain: boolean }>;
  request(): Promise<{ granted: boolean }>;
}

/** Android 13 (API 33) made posting notifications a run-time permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

// The notification library's permission module keeps whether the question was put, across starts.
const phone: NotificationPermissionSource = {
  get apiLevel() {
    return Number(Platform.Version);
  },
  get: async () => {
    const p = await getPermissionsAsync();
    return { granted: p.granted, status: String(p.status), canAskAgain: p.canAskAgain };
  },
  request: () => requestPermissionsAsync(),
};

// The question on screen: push and the reminders may both want it at the first start; the one
// that comes second waits for the same answer. Once answered, the phone's own state says it.
const questions = new WeakMap<NotificationPermissionSource, Promise<{ granted: boolean }>>();

/**
 * Whether the phone shows the app's notifications. Where Android asks the user (13 and later),
 * the question is put once, by whichever of push and the reminders needs it first: a refusal stays
 * one, at every later start too, until the user allows notifications in the system's settings.
 * Earlier versions grant it with the installation, unless the user turned notifications off.
 */
export async function notificationsAllowed(
  source: NotificationPermissionSource = phone,
): Promise<boolean> {
  const now = await source.get();
  if (now.granted) return true;
  if (now.status !== 'undetermined' || !now.canAskAgain) return false;
  let question = questions.get(source);
  if (question === undefined) {
    // A question that could not be put (no activity yet) is put again by the next call.
    question = source.request().finally(() => questions.delete(source));
    questions.set(source, question);
  }
  return (await question).granted;
}

/**
 * Push's view of the same permission. Before Android 13 the device token is registered even
 * with notifications turned off, so that messages reach the phone once they are turned on.
 */
export async function requestNotificationPermission(
  source: NotificationPermissionSource = phone,
): Promise<AuthorizationStatus> {
  if (source.apiLevel < NOTIFICATION_PERMISSION_API_LEVEL) return 'authorized';
  return (await notificationsAllowed(source)) ? 'authorized' : 'denied';
}

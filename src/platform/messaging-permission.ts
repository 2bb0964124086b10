import { PermissionsAndroid, Platform, type Permission, type PermissionStatus } from 'react-native';
import type { AuthorizationStatus } from './messaging-types';

/** What the notification permission needs from Android: its API level and a run-time request. */
export interface AndroidPermissions {
  readonly apiLevel: number;
  request(permission: Permission): Promise<PermissionStatus>;
}

/** Android 13 (API 33) made posting notifications a run-time permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

const phone: AndroidPermissions = {
  get apiLevel() {
    return Number(Platform.Version);
  },
  request: (permission) => PermissionsAndroid.request(permission),
};

/**
 * Asks the user for the right to post notifications where Android requires it; earlier
 * versions grant it with the installation. "Never ask again" is a denial like any other.
 */
export async function requestNotificationPermission(
  android: AndroidPermissions = phone,
): Promise<AuthorizationStatus> {
  if (android.apiLevel < NOTIFICATION_PERMISSION_API_LEVEL) return 'authorized';
  const answer = await android.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

import { reloadAppAsync } from 'expo-modules-core';
import { I18nManager } from 'react-native';

/**
 * Lays the app out right to left for Arabic, left to right otherwise. Android reads the direction
 * only when the app starts (it keeps it from then on): returns whether a restart is needed for
 * `rtl` to show.
 */
export function layOutFor(rtl: boolean): boolean {
  if (!restartNeededFor(rtl)) return false;
  // The phone's own language may be written right to left while the app speaks another.
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return true;
}

/** Whether laying the app out in that direction takes a restart. */
export function restartNeededFor(rtl: boolean): boolean {
  return Boolean(I18nManager.isRTL) !== rtl;
}

/** Starts the app again, in the direction set by `layOutFor`. */
export function restartApp(): Promise<void> {
  return reloadAppAsync('language');
}

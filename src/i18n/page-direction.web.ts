import { I18nManager } from 'react-native';
import { currentLanguage } from './i18n';

/**
 * The page's language and direction, which the browser lays the app out by (rows, text, the
 * scroll bar) and assistive technology reads by; its manifest in that language. Nothing to restart.
 */
export function layOutFor(rtl: boolean): boolean {
  if (typeof document === 'undefined') return false;
  const code = currentLanguage();
  const root = document.documentElement;
  root.lang = code;
  root.dir = rtl ? 'rtl' : 'ltr';
  // Paper writes every text in the direction I18nManager gives, which react-native-web's keeps
  // left to right: right to left, a duration ("7 س 30 د") would read in the wrong order.
  const constants = { ...I18nManager.getConstants(), isRTL: rtl };
  (I18nManager as { getConstants: () => typeof constants }).getConstants = () => constants;
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifest) {
    manifest.href = code === 'fr' ? '/manifest.webmanifest' : `/manifest-${code}.webmanifest`;
  }
  return false;
}

/** The browser lays the page out again at once. */
export const restartNeededFor = (_rtl: boolean): boolean => false;

export function restartApp(): Promise<void> {
  return Promise.resolve();
}

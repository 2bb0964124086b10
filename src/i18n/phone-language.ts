import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

const CHOSEN_KEY = 'horalis.language';

/**
 * The phone's preferred languages, first first. On Android 13 and later a language chosen for
 * this app alone in the system's settings comes first.
 */
export const preferredLanguages = (): string[] => getLocales().map((l) => l.languageTag);

/** The language chosen in the app, if one was. */
export function readChosenLanguage(): Promise<string | undefined> {
  return AsyncStorage.getItem(CHOSEN_KEY).then(
    (value) => value ?? undefined,
    () => undefined,
  );
}

export function keepChosenLanguage(code: string): Promise<void> {
  return AsyncStorage.setItem(CHOSEN_KEY, code).catch(() => undefined);
}

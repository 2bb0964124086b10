const CHOSEN_KEY = 'horalis.language';

/** The browser's preferred languages, first first. */
export function preferredLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? [...navigator.languages] : [navigator.language ?? ''];
}

/** The language chosen in the app on this device, if one was. */
export function readChosenLanguage(): Promise<string | undefined> {
  try {
    return Promise.resolve(localStorage.getItem(CHOSEN_KEY) ?? undefined);
  } catch {
    // Storage refused (a private window's policy): the browser's language is followed.
    return Promise.resolve(undefined);
  }
}

export function keepChosenLanguage(code: string): Promise<void> {
  try {
    localStorage.setItem(CHOSEN_KEY, code);
  } catch {
    // Not kept: the choice holds until the page is left.
  }
  return Promise.resolve();
}

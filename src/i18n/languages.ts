import type { LanguageCode } from './i18n';

/** The languages offered, each named in its own. French first: the text of record. */
export const LANGUAGES: readonly { readonly code: LanguageCode; readonly name: string }[] = [
  { code: 'fr', name: 'Français' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'pt', name: 'Português' },
  { code: 'ar', name: 'العربية' },
];

const isOffered = (value: string): value is LanguageCode => LANGUAGES.some((l) => l.code === value);

/**
 * The language to speak: the one chosen in the app if still offered, else the first of the
 * phone's (or browser's) preferred languages that is offered, else French.
 */
export function chooseLanguage(
  chosen: string | undefined,
  preferred: readonly string[],
): LanguageCode {
  if (chosen !== undefined && isOffered(chosen)) return chosen;
  for (const tag of preferred) {
    const language = tag.toLowerCase().split(/[-_]/)[0];
    if (isOffered(language)) return language;
  }
  return 'fr';
}

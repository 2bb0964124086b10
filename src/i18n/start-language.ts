import { switchLanguage, type LanguageCode } from './i18n';
import { chooseLanguage } from './languages';
import { loadLanguage } from './load-language';
import { keepChosenLanguage, preferredLanguages, readChosenLanguage } from './phone-language';

/**
 * Puts the app in the language chosen in it, or else the phone's, before the first screen. A
 * catalogue that cannot be fetched (the browser offline on a first visit) leaves French.
 */
export async function startLanguage(): Promise<LanguageCode> {
  const code = chooseLanguage(await readChosenLanguage(), preferredLanguages());
  if (code === 'fr') return code;
  try {
    switchLanguage(code, await loadLanguage(code));
    return code;
  } catch {
    return 'fr';
  }
}

/** The employee's choice in the app: kept on the device, and in use once its catalogue is here. */
export async function chooseLanguageInApp(code: LanguageCode): Promise<void> {
  const language = await loadLanguage(code);
  await keepChosenLanguage(code);
  switchLanguage(code, language);
}

import type { LanguageCode, LoadedLanguage } from './i18n';

// On the phone every catalogue is in the app's one bundle, but each language's module (its
// catalogue, its date-fns locale) runs only when that language is chosen.
/* eslint-disable @typescript-eslint/no-require-imports */
const loaders: { readonly [C in Exclude<LanguageCode, 'fr'>]: () => LoadedLanguage } = {
  en: () => (require('./lang-en') as typeof import('./lang-en')).default,
  es: () => (require('./lang-es') as typeof import('./lang-es')).default,
  pt: () => (require('./lang-pt') as typeof import('./lang-pt')).default,
  ar: () => (require('./lang-ar') as typeof import('./lang-ar')).default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** `code`'s catalogue and dates; French has nothing to load. */
export function loadLanguage(code: LanguageCode): Promise<LoadedLanguage | undefined> {
  return code === 'fr' ? Promise.resolve(undefined) : Promise.resolve().then(() => loaders[code]());
}

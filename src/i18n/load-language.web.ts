import type { LanguageCode, LoadedLanguage } from './i18n';

// In the browser each language (its catalogue, its date-fns locale) is a chunk of its own,
// fetched when that language is chosen: the first screen's code carries the French only.
const loaders: { readonly [C in Exclude<LanguageCode, 'fr'>]: () => Promise<LoadedLanguage> } = {
  en: () => import('./lang-en').then((m) => m.default),
  es: () => import('./lang-es').then((m) => m.default),
  pt: () => import('./lang-pt').then((m) => m.default),
  ar: () => import('./lang-ar').then((m) => m.default),
};

/** `code`'s catalogue and dates; French has nothing to load. */
export function loadLanguage(code: LanguageCode): Promise<LoadedLanguage | undefined> {
  return code === 'fr' ? Promise.resolve(undefined) : loaders[code]();
}

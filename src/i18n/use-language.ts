import { useSyncExternalStore } from 'react';
import { currentLanguage, subscribeLanguage, type LanguageCode } from './i18n';

/** The language in use; the component draws again when it changes. */
export function useLanguage(): LanguageCode {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

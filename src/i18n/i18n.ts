import type { Catalogue, Message, MessageKey, MessageParams, PluralMessage } from './catalogue';
import { pluralCategory } from './plural';
import { frenchTypography } from './french-typography';
import { FRENCH_PLURALS } from './plural-fr';

export type LanguageCode = 'fr' | 'en' | 'es' | 'pt' | 'ar';

/** A language other than French as loaded with its code: its catalogue and its dates' names. */
export interface LoadedLanguage {
  readonly catalogue: Catalogue;
  readonly dates: DateNames;
  readonly rtl?: boolean;
}

/** A language's names of days and months and its order of a date's parts. */
export interface DateNames {
  /** Sunday first, as `Date.getDay()` counts. */
  readonly days: { readonly wide: readonly string[]; readonly abbreviated: readonly string[] };
  readonly months: { readonly wide: readonly string[]; readonly abbreviated: readonly string[] };
  /** By the app's pattern, its parts in the language's order: {d}, {EEE}, {EEEE}, {MMM}, {MMMM}. */
  readonly patterns: { readonly [pattern: string]: string };
}

let code: LanguageCode = 'fr';
let loaded: LoadedLanguage | undefined;
const listeners = new Set<() => void>();

/** The language the app speaks now. */
export const currentLanguage = (): LanguageCode => code;

/** The language in use with its catalogue; French has none (its texts are the keys). */
export const currentLoaded = (): LoadedLanguage | undefined => loaded;

/** Whether the language in use is written right to left. */
export const rightToLeft = (): boolean => loaded?.rtl === true;

/** Switches the app's texts to `next`, whose catalogue (if not French) has been loaded. */
export function switchLanguage(next: LanguageCode, language?: LoadedLanguage): void {
  code = next;
  loaded = next === 'fr' ? undefined : language;
  for (const listener of [...listeners]) listener();
}

/** Told after every change of language; returns the unsubscribe. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Right to left, an inserted value (a time, a restaurant's Latin name) keeps its own direction
// and does not carry the punctuation around it: first-strong isolate … pop directional isolate.
const isolate = (value: string) => `\u2068${value}\u2069`;

function fill(text: string, params: { readonly [name: string]: string | number } | undefined) {
  if (!params) return text;
  const wrap = rightToLeft();
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    if (value === undefined) return whole;
    return wrap ? isolate(String(value)) : String(value);
  });
}

function form(message: PluralMessage, count: number): string {
  return message[pluralCategory(code, count)] ?? message.other;
}

type Args<K extends MessageKey> = undefined extends MessageParams<K> ? [] : [MessageParams<K>];

/**
 * The text `key` (its French) in the language in use, its placeholders filled. A text that
 * varies with a number takes its form from `count`. French comes with its no-break spaces.
 */
export function t<K extends MessageKey>(key: K, ...args: Args<K>): string {
  const params = args[0] as { readonly [name: string]: string | number } | undefined;
  const own = loaded?.catalogue[key];
  const message: Message =
    own ?? (FRENCH_PLURALS as Partial<Record<MessageKey, Message>>)[key] ?? key;
  const text = typeof message === 'string' ? message : form(message, Number(params?.count ?? 0));
  return fill(own === undefined ? frenchTypography(text) : text, params);
}

/**
 * The text `key` in `language` (French, with its no-break spaces, when none is given), in its
 * general form for one that varies with a number, its placeholders left as written: for a
 * language not in use, as a question asked before switching to it or a build writing its pages.
 */
export function textIn(language: LoadedLanguage | undefined, key: MessageKey): string {
  const message = language?.catalogue[key] ?? frenchTypography(key);
  return typeof message === 'string' ? message : message.other;
}

/** A French text kept for later (a constant, a reason), marked so that the catalogues' check finds it. */
export const msg = <K extends MessageKey>(key: K): K => key;

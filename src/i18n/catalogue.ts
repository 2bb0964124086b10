import type { FRENCH } from './messages-fr';

/** CLDR's plural categories; each language uses some of them (Arabic all six). */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A message that changes with a number (`{count}`): a text per category, `other` always. */
export type PluralMessage = { readonly [C in PluralCategory]?: string } & {
  readonly other: string;
};

export type Message = string | PluralMessage;

/**
 * A French text of the app: the key of every catalogue. The screens write their texts in French
 * (the text of record), so the French needs no catalogue of its own at run time.
 */
export type MessageKey = keyof typeof FRENCH;

/** A language's catalogue: a translation for every French text, none left out, none added. */
export type Catalogue = { readonly [K in MessageKey]: Message };

type Placeholders<S extends string> = S extends `${string}{${infer P}}${infer Rest}`
  ? P | Placeholders<Rest>
  : never;

/** The values a message's placeholders ask for ("Service à {time}" asks for `time`). */
export type MessageParams<K extends MessageKey> = [Placeholders<K>] extends [never]
  ? Record<string, never> | undefined
  : { readonly [P in Placeholders<K>]: string | number };

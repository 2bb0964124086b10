import type { PluralCategory } from './catalogue';

// Every browser the app runs in has Intl.PluralRules (CLDR's rules): no stand-in ships to it.
const rules = new Map<string, Intl.PluralRules>();

/** The plural category of the whole number `n` in `language`. */
export function pluralCategory(language: string, n: number): PluralCategory {
  let rule = rules.get(language);
  if (!rule) rules.set(language, (rule = new Intl.PluralRules(language)));
  return rule.select(Math.abs(Math.trunc(n))) as PluralCategory;
}

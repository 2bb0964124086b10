import type { PluralCategory } from './catalogue';

// Hermes on Android has Intl.DateTimeFormat, NumberFormat and Collator, but no Intl.PluralRules:
// there the offered languages' rules for whole numbers (the only numbers the app counts) stand in.
// Wherever the engine has PluralRules, its own (CLDR's) are used.
const rules = new Map<string, (n: number) => PluralCategory>();

function ownRules(language: string): (n: number) => PluralCategory {
  switch (language) {
    case 'ar':
      return (n) => {
        const h = n % 100;
        if (n === 0) return 'zero';
        if (n === 1) return 'one';
        if (n === 2) return 'two';
        if (h >= 3 && h <= 10) return 'few';
        if (h >= 11) return 'many';
        return 'other';
      };
    case 'fr':
    case 'pt':
      return (n) =>
        n === 0 || n === 1 ? 'one' : n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other';
    case 'es':
      return (n) => (n === 1 ? 'one' : n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other');
    default:
      return (n) => (n === 1 ? 'one' : 'other');
  }
}

/** The plural category of the whole number `n` in `language`. */
export function pluralCategory(language: string, n: number): PluralCategory {
  let rule = rules.get(language);
  if (!rule) {
    if (typeof Intl === 'object' && typeof Intl.PluralRules === 'function') {
      const intl = new Intl.PluralRules(language);
      rule = (k) => intl.select(k) as PluralCategory;
    } else {
      rule = ownRules(language);
    }
    rules.set(language, rule);
  }
  return rule(Math.abs(Math.trunc(n)));
}

/** Exposed for the tests, which hold the stand-in rules to the engine's. */
export const ownPluralRules = ownRules;

import { ar } from 'date-fns/locale/ar';
import { enGB } from 'date-fns/locale/en-GB';
import { es } from 'date-fns/locale/es';
import { pt } from 'date-fns/locale/pt';
import { appLanguages } from '../../app.config';
import type { Catalogue, Message, PluralCategory } from './catalogue';
import type { LanguageCode, LoadedLanguage } from './i18n';
import { LANGUAGES } from './languages';
import { loadLanguage } from './load-language';
import { FRENCH } from './messages-fr';
import { FRENCH_PLURALS } from './plural-fr';

// The catalogues' check: every language has every French text, no other, and the same
// placeholders; a text that varies with a number has each form its language's rules ask for.

const placeholders = (text: string) => new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]));
const forms = (message: Message): [string, string][] =>
  typeof message === 'string' ? [['other', message]] : Object.entries(message);
const sorted = (set: Set<string>) => [...set].sort();

/** What is wrong with `catalogue` against the French, one line per fault. */
function faults(code: LanguageCode, catalogue: Catalogue): string[] {
  const found: string[] = [];
  const french = Object.keys(FRENCH);
  for (const key of french) if (!(key in catalogue)) found.push(`missing: ${key}`);
  for (const key of Object.keys(catalogue)) if (!(key in FRENCH)) found.push(`unknown: ${key}`);
  const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
  for (const key of french) {
    const message = (catalogue as Record<string, Message | undefined>)[key];
    if (message === undefined) continue;
    const frenchPlural = (FRENCH_PLURALS as Record<string, Message | undefined>)[key];
    const expected = placeholders(key);
    if ((typeof message === 'string') !== (frenchPlural === undefined))
      found.push(`plural in one language only: ${key}`);
    for (const [category, text] of forms(message)) {
      const own = placeholders(text);
      // A form for one number may say it in words ("دقيقة واحدة"): all but {count} must stay.
      const needed =
        category === 'other' ? expected : new Set([...expected].filter((p) => p !== 'count'));
      const extra = [...own].filter((p) => !expected.has(p));
      const lost = [...needed].filter((p) => !own.has(p));
      if (extra.length || lost.length)
        found.push(
          `placeholders of ${key} [${category}]: {${sorted(own).join()}} for {${sorted(expected).join()}}`,
        );
    }
    if (typeof message !== 'string') {
      for (const c of categories) if (!(c in message)) found.push(`form ${c} missing: ${key}`);
      for (const c of Object.keys(message))
        if (!categories.includes(c as PluralCategory))
          found.push(`form ${c} not in ${code}: ${key}`);
    }
  }
  return found;
}

const others = LANGUAGES.map((l) => l.code).filter((c) => c !== 'fr');

test.each(others)(
  'the %s catalogue has every French text with the same placeholders',
  async (code) => {
    const language = (await loadLanguage(code)) as LoadedLanguage;
    expect(faults(code, language.catalogue)).toEqual([]);
  },
);

test('French lists each form its own rules ask for', () => {
  const categories = new Intl.PluralRules('fr').resolvedOptions().pluralCategories;
  for (const message of Object.values(FRENCH_PLURALS))
    expect(Object.keys(message).sort()).toEqual(categories.filter((c) => c !== 'many').sort());
});

test('the check finds a missing text, an unknown one and a placeholder changed or lost', async () => {
  const english = (await loadLanguage('en')) as LoadedLanguage;
  const broken: Record<string, Message> = { ...english.catalogue };
  delete broken['Se connecter'];
  broken['Se connectr'] = 'Sign in';
  broken['Service à {time}'] = 'Shift at {hour}';
  broken['Départ à {time}'] = 'Clocked out';
  broken['{count} min'] = { one: '1 minute', other: '{count} minutes', few: '{count} mins' };
  expect(faults('en', broken as Catalogue).sort()).toEqual(
    [
      'missing: Se connecter',
      'unknown: Se connectr',
      'placeholders of Départ à {time} [other]: {} for {time}',
      'placeholders of Service à {time} [other]: {hour} for {time}',
      'form few not in en: {count} min',
    ].sort(),
  );
  broken['{count} min'] = 'minutes';
  expect(faults('en', broken as Catalogue)).toContain('plural in one language only: {count} min');
});

test("Android's per-app language settings list the languages the app offers", () => {
  expect(appLanguages).toEqual(LANGUAGES.map((l) => l.code));
});

test.each([
  ['en', enGB],
  ['es', es],
  ['pt', pt],
  ['ar', ar],
] as const)('the %s days and months are date-fns’s', async (code, locale) => {
  const { dates } = (await loadLanguage(code)) as LoadedLanguage;
  for (const width of ['wide', 'abbreviated'] as const) {
    expect(dates.days[width]).toEqual(
      Array.from({ length: 7 }, (_, d) => locale.localize.day(d as 0, { width })),
    );
    expect(dates.months[width]).toEqual(
      Array.from({ length: 12 }, (_, m) => locale.localize.month(m as 0, { width })),
    );
  }
});

import { formatDate } from './format-date';
import { currentLanguage, msg, switchLanguage, t, type LanguageCode } from './i18n';
import { chooseLanguage } from './languages';
import { loadLanguage } from './load-language';
import { FRENCH } from './messages-fr';
import { ownPluralRules, pluralCategory } from './plural';
import { chooseLanguageInApp, startLanguage } from './start-language';
import { appStorage } from '../../test/fakes/memory-storage';
import { DateTime } from '../utils/time';

// The phone's language settings are the system's: the test sets them.
let mockPhoneLocales: string[] = ['fr-FR'];
jest.mock('expo-localization', () => ({
  getLocales: () => mockPhoneLocales.map((languageTag) => ({ languageTag })),
}));

async function speak(code: LanguageCode) {
  switchLanguage(code, await loadLanguage(code));
}

// FSI … PDI: how a value sits in a right-to-left text.
const iso = (value: string | number) => `\u2068${value}\u2069`;

afterEach(() => {
  switchLanguage('fr');
  mockPhoneLocales = ['fr-FR'];
  appStorage.items.clear();
});

describe('plurals', () => {
  test.each([
    [0, `${iso(0)} دقيقة`],
    [1, 'دقيقة واحدة'],
    [2, 'دقيقتان'],
    [5, `${iso(5)} دقائق`],
    [11, `${iso(11)} دقيقة`],
    [100, `${iso(100)} دقيقة`],
    [103, `${iso(103)} دقائق`],
  ])('Arabic: %i minutes', async (count, text) => {
    await speak('ar');
    expect(t('{count} min', { count })).toBe(text);
  });

  test('French and English say minutes in one form, as the French app always has', async () => {
    for (const count of [0, 1, 2, 5]) expect(t('{count} min', { count })).toBe(`${count} min`);
    await speak('en');
    for (const count of [0, 1, 2, 5]) expect(t('{count} min', { count })).toBe(`${count} min`);
  });

  // Hermes has no Intl.PluralRules: the stand-in rules must say what CLDR says.
  test.each(['fr', 'en', 'es', 'pt', 'ar'])('the stand-in rules of %s are CLDR’s', (language) => {
    const cldr = new Intl.PluralRules(language);
    const own = ownPluralRules(language);
    const numbers = [...Array.from({ length: 1200 }, (_, n) => n), 1e6, 2e6, 1_000_001, 3e7];
    for (const n of numbers) expect([n, own(n)]).toEqual([n, cldr.select(n)]);
  });

  test('an engine without Intl.PluralRules gets the stand-in rules', () => {
    const pluralRules = Intl.PluralRules;
    try {
      (Intl as { PluralRules?: unknown }).PluralRules = undefined;
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./plural')>('./plural');
        expect([0, 1, 2, 5, 11, 100].map((n) => fresh.pluralCategory('ar', n))).toEqual([
          'zero',
          'one',
          'two',
          'few',
          'many',
          'other',
        ]);
      });
    } finally {
      (Intl as { PluralRules?: unknown }).PluralRules = pluralRules;
    }
    expect(pluralCategory('ar', 3)).toBe('few');
  });
});

describe('texts', () => {
  test('French is each text itself, its placeholders filled', () => {
    const plain = Object.keys(FRENCH).filter((k) => !k.includes('{'));
    const byKey = t as (key: string) => string;
    for (const key of plain) expect(byKey(key)).toBe(key);
    expect(
      t('Arrivée enregistrée à {time} · {restaurant}', {
        time: '10:00',
        restaurant: 'Le Comptoir',
      }),
    ).toBe('Arrivée enregistrée à 10:00 · Le Comptoir');
    expect(msg('Réessayer')).toBe('Réessayer');
  });

  test('one message per sentence, words in the language’s order, values isolated right to left', async () => {
    const params = { time: '10:00', restaurant: 'Le Comptoir' };
    await speak('en');
    expect(t('Arrivée enregistrée à {time} · {restaurant}', params)).toBe(
      'Clocked in at 10:00 · Le Comptoir',
    );
    await speak('es');
    expect(t('Bonjour {name}', { name: 'Julien' })).toBe('Hola, Julien');
    await speak('ar');
    expect(t('Arrivée enregistrée à {time} · {restaurant}', params)).toBe(
      `سُجّل الحضور الساعة ${iso('10:00')} · ${iso('Le Comptoir')}`,
    );
  });

  test.each([
    ['fr', 'samedi 19 décembre', 'sam. 19', '19 déc.'],
    ['en', 'Saturday 19 December', 'Sat 19', '19 Dec'],
    ['es', 'sábado, 19 de diciembre', 'sáb 19', '19 dic'],
    ['pt', 'sábado, 19 de dezembro', 'sáb, 19', '19 dez'],
    ['ar', 'السبت 19 ديسمبر', 'سبت 19', '19 ديسمبر'],
  ] as const)('dates in %s', async (code, long, short, dayMonth) => {
    await speak(code);
    const saturday = DateTime.local(2026, 12, 19, 9, 5);
    expect(formatDate(saturday, 'EEEE d MMMM')).toBe(long);
    expect(formatDate(saturday, 'EEE d')).toBe(short);
    expect(formatDate(saturday, 'd MMM')).toBe(dayMonth);
    expect(formatDate(saturday, 'Hm')).toBe('09:05');
  });
});

describe('the language in use', () => {
  test.each([
    [undefined, ['es-ES'], 'es'],
    [undefined, ['de-DE', 'pt-BR', 'en-GB'], 'pt'],
    [undefined, ['ar-MA'], 'ar'],
    [undefined, ['en_US'], 'en'],
    [undefined, ['de-DE', 'it-IT'], 'fr'],
    [undefined, [], 'fr'],
    ['ar', ['en-GB'], 'ar'],
    ['de', ['en-GB'], 'en'],
  ])('chosen %s, phone %j: %s', (chosen, phone, expected) => {
    expect(chooseLanguage(chosen, phone)).toBe(expected);
  });

  test('the app starts in the phone’s language, or French when it offers none of the phone’s', async () => {
    mockPhoneLocales = ['es-ES', 'fr-FR'];
    expect(await startLanguage()).toBe('es');
    expect(t('Se connecter')).toBe('Iniciar sesión');
    expect(formatDate(DateTime.local(2026, 12, 19), 'EEEE d')).toBe('sábado 19');

    switchLanguage('fr');
    mockPhoneLocales = ['de-DE', 'nl-NL'];
    expect(await startLanguage()).toBe('fr');
    expect(currentLanguage()).toBe('fr');
    expect(t('Se connecter')).toBe('Se connecter');
  });

  test('a language chosen in the app is kept on the device and wins over the phone’s', async () => {
    mockPhoneLocales = ['es-ES'];
    await chooseLanguageInApp('pt');
    expect(t('Pointer mon arrivée')).toBe('Registar a entrada');
    switchLanguage('fr');
    expect(await startLanguage()).toBe('pt');
    expect(t('Pointer mon arrivée')).toBe('Registar a entrada');
  });
});

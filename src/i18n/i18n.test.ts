/*
 * Exercises the app's translated texts, plural forms, French spacing, date formats and choice of
 * language against the real catalogues. The language in use is state held by the i18n module, so a
 * case first awaits the loading and switching, then reads texts through `t` or dates through
 * `formatDate`. Cases about starting the app set the phone's locales and let the stored choice and
 * those locales compete. After each case the shared state goes back to French, a French phone and
 * an empty storage, so that no case depends on the one before it.
 */
import { formatDate } from './format-date';
import { frenchTypography } from './french-typography';
import { currentLanguage, msg, switchLanguage, t, type LanguageCode } from './i18n';
import { chooseLanguage } from './languages';
import { loadLanguage } from './load-language';
import { FRENCH } from './messages-fr';
import { ownPluralRules, pluralCategory } from './plural';
import { chooseLanguageInApp, startLanguage } from './start-language';
import { asRead } from '../../test/read-text';
import { appStorage } from '../../test/fakes/memory-storage';
import { DateTime } from '../utils/time';

// The phone's language settings are the system's: the test sets them.
let mockPhoneLocales: string[] = ['fr-FR'];
// Jest lifts this call above the imports, and lets its factory name an outer variable only because
// that name begins with `mock`. `getLocales` reads the variable at each call, so a test can
// reassign the list and the next start sees it.
jest.mock('expo-localization', () => ({
  getLocales: () => mockPhoneLocales.map((languageTag) => ({ languageTag })),
}));

/**
 * The catalogue is awaited as an argument, so the language changes only once its texts are there.
 * A caller must await this too, or its assertions would still read the previous language. For
 * French, `switchLanguage` drops whatever was loaded.
 */
async function speak(code: LanguageCode) {
  switchLanguage(code, await loadLanguage(code));
}

// FSI … PDI: how a value sits in a right-to-left text.
const iso = (value: string | number) => `\u2068${value}\u2069`;
// The spaces of a text told apart in a failure's message.
const escaped = (text: string) =>
  text.replace(
    /[\u00A0\u202F]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );

// Both the language and the storage outlive a test. Without this, Arabic left in use would put
// isolates around the next test's values, and a stored choice would win over the locales the next
// test sets.
afterEach(() => {
  switchLanguage('fr');
  mockPhoneLocales = ['fr-FR'];
  appStorage.items.clear();
});

describe('plurals', () => {
  // One row or more per Arabic category: 0 is zero, 1 one, 2 two, 5 few, 11 many and 100 other.
  // 103 is few again, since the last two digits decide (103 % 100 = 3). The forms for 1 and 2
  // carry the number in the word itself and have no placeholder, so no isolated value appears in
  // them.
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
    // French goes through `asRead` because `t` sets a no-break space before "min", while the
    // expected text has a plain one. The English text below has no such space and is compared as
    // it is.
    for (const count of [0, 1, 2, 5])
      expect(asRead(t('{count} min', { count }))).toBe(`${count} min`);
    await speak('en');
    for (const count of [0, 1, 2, 5]) expect(t('{count} min', { count })).toBe(`${count} min`);
  });

  // Hermes has no Intl.PluralRules: the stand-in rules must say what CLDR says.
  test.each(['fr', 'en', 'es', 'pt', 'ar'])('the stand-in rules of %s are CLDR’s', (language) => {
    const cldr = new Intl.PluralRules(language);
    const own = ownPluralRules(language);
    // 0 to 1199 goes through each remainder of 100 several times, which is what the Arabic rules
    // turn on. The round millions reach the "many" that French, Spanish and Portuguese keep for
    // whole millions; 1,000,001 is the near miss that must not.
    const numbers = [...Array.from({ length: 1200 }, (_, n) => n), 1e6, 2e6, 1_000_001, 3e7];
    // Each category is paired with its number, so that a failure says which number went wrong and
    // not just "one" against "other".
    for (const n of numbers) expect([n, own(n)]).toEqual([n, cldr.select(n)]);
  });

  test('an engine without Intl.PluralRules gets the stand-in rules', () => {
    // `Intl` is shared by the whole test file, so the real class is kept here and put back in
    // `finally`, even when an expectation throws.
    const pluralRules = Intl.PluralRules;
    try {
      (Intl as { PluralRules?: unknown }).PluralRules = undefined;
      // The `plural` module imported at the top was evaluated while `Intl.PluralRules` existed. A
      // separate module registry makes it run afresh without the class, which is the situation
      // being tested, and leaves the top import untouched.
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
    // The copy imported at the top must still answer once the class is back: 3 is few in Arabic.
    expect(pluralCategory('ar', 3)).toBe('few');
  });
});

describe('texts', () => {
  test('French is each text itself, its placeholders filled', () => {
    // Keys with a placeholder need parameters, so they are left to the cases below. This also
    // leaves out '{count} min', whose text is chosen by number.
    const plain = Object.keys(FRENCH).filter((k) => !k.includes('{'));
    // `t` asks for a known key and for parameters that match it. Keys taken from `Object.keys` are
    // plain strings, hence the looser signature.
    const byKey = t as (key: string) => string;
    for (const key of plain) expect(asRead(byKey(key))).toBe(key);
    expect(
      t('Arrivée enregistrée à {time} · {restaurant}', {
        time: '10:00',
        restaurant: 'Le Comptoir',
      }),
    ).toBe('Arrivée enregistrée à 10:00 · Le Comptoir');
    expect(msg('Réessayer')).toBe('Réessayer');
  });

  // Written with plain spaces, shown with the ones a French line never breaks at: "\u202F" (narrow
  // no-break) before "?", "!" and ";", "\u00A0" (no-break) before ":" and inside a duration.
  test.each([
    ['Terminer votre journée ?', {}, 'Terminer votre journée\u202F?'],
    [
      'Départ enregistré. Bonne fin de journée !',
      {},
      'Départ enregistré. Bonne fin de journée\u202F!',
    ],
    ['Bonne pause !', {}, 'Bonne pause\u202F!'],
    [
      "Vous avez encore un service à {time} aujourd'hui : pour une coupure, prenez plutôt une pause.",
      { time: '14:00' },
      "Vous avez encore un service à 14:00 aujourd'hui\u00A0: pour une coupure, prenez plutôt une pause.",
    ],
    ['Total prévu : {duration}', { duration: '40 h 00' }, 'Total prévu\u00A0: 40 h 00'],
    ['Prévu : {start} – {end}', { start: '09:00', end: '17:00' }, 'Prévu\u00A0: 09:00 – 17:00'],
    ['{count} min', { count: 0 }, '0\u00A0min'],
    ['{hours} h {minutes}', { hours: 1, minutes: '30' }, '1\u00A0h\u00A030'],
    [
      "Réponse du serveur illisible : « {key} » de {record} n'est pas un texte.",
      { key: 'nom', record: 'le restaurant' },
      "Réponse du serveur illisible\u00A0: « nom » de le restaurant n'est pas un texte.",
    ],
    // A value is shown as given, its own spaces included.
    [
      'Bonjour {name}',
      { name: 'Chez Paul ? Oui ; 1 h 30 : 5 min !' },
      'Bonjour Chez Paul ? Oui ; 1 h 30 : 5 min !',
    ],
    ['Erreur ({status})', { status: 503 }, 'Erreur (503)'],
    ['Horalis — Application employé', {}, 'Horalis — Application employé'],
  ])('French typography: %j', (key, params, shown) => {
    // The rows mix keys with and without parameters, which the typed `t` could not take in one
    // call. The spaces are set in the text before its values go in: '{hours} h {minutes}' first
    // gets its two no-break spaces, then becomes 1 h 30. That order is why the punctuation inside
    // a name or the plain spaces of '40 h 00' stay as given.
    const byKey = t as (key: string, params: object) => string;
    expect(escaped(byKey(key, params))).toBe(escaped(shown));
    expect(escaped(byKey(key, params))).toBe(escaped(shown)); // and again, from what was set once
  });

  // No text of the app has ";" yet: the rule is checked on its own.
  test.each([
    ['Pause prise ; reprenez à {time}', 'Pause prise\u202F; reprenez à {time}'],
    ['{count} min ; {hours} h {minutes}', '{count}\u00A0min\u202F; {hours}\u00A0h\u00A0{minutes}'],
    [
      'Durée : 1 h 05, dont 20 min de pause !',
      'Durée\u00A0: 1\u00A0h\u00A005, dont 20\u00A0min de pause\u202F!',
    ],
  ])('French typography of %j', (text, set) => {
    // The function sees the text before it is filled, so a placeholder has to count like a number:
    // the space between '{count}' and 'min' is set just as the one in '20 min'.
    expect(escaped(frenchTypography(text))).toBe(escaped(set));
  });

  test('the other languages keep their own spaces', async () => {
    const texts = [
      'Terminer votre journée ?',
      'Total prévu : {duration}',
      'Se déconnecter ?',
    ] as const;
    const seen: string[] = [];
    for (const code of ['en', 'es', 'pt', 'ar'] as const) {
      // The `!` holds because these four languages have a catalogue of their own; French, which
      // has none, is not in the list.
      const language = (await loadLanguage(code))!;
      switchLanguage(code, language);
      for (const key of texts) {
        const own = language.catalogue[key] as string;
        // The cast borrows the one key of the three that takes a parameter, so that one call
        // serves them all. The other two texts have no {duration}, and the value given for it is
        // simply not used.
        const shown = t(key as 'Total prévu : {duration}', { duration: '1 h 30' });
        // The expected text is built from the catalogue itself, so a reworded translation does not
        // break the test. Only a right-to-left language puts isolates around the value.
        const expected = own.replace('{duration}', language.rtl ? iso('1 h 30') : '1 h 30');
        expect(escaped(shown)).toBe(escaped(expected));
        seen.push(shown);
      }
    }
    // The comparison above would let through a no-break space written in a catalogue, since both
    // sides would carry it. This one looks at the shown texts themselves.
    expect(seen.join('')).not.toMatch(/[\u00A0\u202F]/);
  });

  test('one message per sentence, words in the language’s order, values isolated right to left', async () => {
    const params = { time: '10:00', restaurant: 'Le Comptoir' };
    await speak('en');
    expect(t('Arrivée enregistrée à {time} · {restaurant}', params)).toBe(
      'Clocked in at 10:00 · Le Comptoir',
    );
    await speak('es');
    // The comma belongs to the Spanish sentence and not to the name: each language punctuates
    // around a placeholder in its own way.
    expect(t('Bonjour {name}', { name: 'Julien' })).toBe('Hola, Julien');
    await speak('ar');
    // Each value is isolated separately and the "·" stays outside, so the Latin name and the time
    // keep their own direction while the separator follows the Arabic sentence.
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
    // A day of two digits with an hour and a minute of one: 'Hm' must pad them to 09:05, and gives
    // the same digits in each of the five languages, Arabic included.
    const saturday = DateTime.local(2026, 12, 19, 9, 5);
    expect(formatDate(saturday, 'EEEE d MMMM')).toBe(long);
    expect(formatDate(saturday, 'EEE d')).toBe(short);
    expect(formatDate(saturday, 'd MMM')).toBe(dayMonth);
    expect(formatDate(saturday, 'Hm')).toBe('09:05');
  });
});

describe('the language in use', () => {
  // The region is ignored, whether written after a hyphen or an underscore, and the phone's list
  // is read in order: with de-DE, pt-BR, en-GB the first language on offer is Portuguese. A choice
  // made in the app comes before the phone's, unless it is not on offer: 'de' gives way to en-GB.
  // When nothing matches, French is used.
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
    // The date shows that the start loaded the names of the days along with the texts, and did not
    // merely return a code.
    expect(formatDate(DateTime.local(2026, 12, 19), 'EEEE d')).toBe('sábado 19');

    // `afterEach` does not run halfway through a test, so the first start is undone by hand before
    // the second.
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
    // Plays the part of closing the app: the language in memory is gone, the storage is kept. The
    // phone asks for Spanish, so Portuguese can only come back from the stored choice.
    switchLanguage('fr');
    expect(await startLanguage()).toBe('pt');
    expect(t('Pointer mon arrivée')).toBe('Registar a entrada');
  });
});

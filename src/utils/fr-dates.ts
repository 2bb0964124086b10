import type { FormatOptions } from 'date-fns/format';

type FormatLocale = NonNullable<FormatOptions['locale']>;
type Width = 'abbreviated' | 'wide';

// The French names date-fns's own locale carries, for the widths the app's patterns read:
// "MMM" the abbreviated month, "EEE" and "EEEE" the abbreviated and full weekday.
const MONTHS: Record<Width, readonly string[]> = {
  abbreviated: [
    'janv.',
    'févr.',
    'mars',
    'avr.',
    'mai',
    'juin',
    'juil.',
    'août',
    'sept.',
    'oct.',
    'nov.',
    'déc.',
  ],
  wide: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
};
const DAYS: Record<Width, readonly string[]> = {
  abbreviated: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
  wide: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
};

function named(names: Record<Width, readonly string[]>) {
  return (index: number, options?: { width?: string }) => {
    const width = options?.width ?? 'wide';
    if (width !== 'abbreviated' && width !== 'wide') return unsupported();
    return names[width][index];
  };
}

/** A token outside the app's patterns: this data does not carry it. */
function unsupported(): never {
  throw new RangeError('Format de date non pris en charge par les données françaises');
}

/**
 * French as `format` reads it for the app's patterns, and nothing else: date-fns's full
 * locale also carries parsing, relative texts and eras that no screen uses.
 */
export const fr: FormatLocale = {
  options: { weekStartsOn: 1, firstWeekContainsDate: 4 },
  localize: {
    month: named(MONTHS),
    day: named(DAYS),
    ordinalNumber: unsupported,
    era: unsupported,
    quarter: unsupported,
    dayPeriod: unsupported,
  },
  formatLong: { date: unsupported, time: unsupported, dateTime: unsupported },
};

/** Replaces date-fns's English default (see metro.config.js): the app always passes `fr`. */
export { fr as defaultLocale };

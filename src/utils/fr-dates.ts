type Width = 'abbreviated' | 'wide';

// French month and weekday names, full and abbreviated as French typography writes them
// ("déc.", "sam."); the same texts as date-fns's French locale, which the tests hold them to.
export const MONTHS: Record<Width, readonly string[]> = {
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

/** Sunday first, as `Date.getDay()` counts. */
export const DAYS: Record<Width, readonly string[]> = {
  abbreviated: ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'],
  wide: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
};

// The French forms of the texts that vary with a number: the only French that is not written
// where it is shown, since the form is chosen at run time.
export const FRENCH_PLURALS = {
  '{count} min': { one: '{count} min', other: '{count} min' },
} as const;

import { DAYS as FR_DAYS, MONTHS as FR_MONTHS } from './fr-dates';
import type { DateTime } from './time';

// The French dates the screens write: a module apart from the instants', which the app's start
// carries, so that the names of months and days come with the screens that show them.

/** Date patterns the screens use, in date-fns notation; "Hm" is the 24-hour time. */
export type DatePattern = 'Hm' | 'd MMM' | 'EEEE d' | 'EEEE d MMMM' | 'EEE d';

const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** `t` formatted in French, its fields read in its own zone. */
export function formatFr(t: DateTime, pattern: DatePattern): string {
  switch (pattern) {
    case 'Hm':
      return `${twoDigits(t.hour)}:${twoDigits(t.minute)}`;
    case 'd MMM':
      return `${t.day} ${FR_MONTHS.abbreviated[t.month - 1]}`;
    case 'EEEE d':
      return `${FR_DAYS.wide[t.weekday % 7]} ${t.day}`;
    case 'EEEE d MMMM':
      return `${FR_DAYS.wide[t.weekday % 7]} ${t.day} ${FR_MONTHS.wide[t.month - 1]}`;
    case 'EEE d':
      return `${FR_DAYS.abbreviated[t.weekday % 7]} ${t.day}`;
  }
}

/** The text with its first character upper-cased ("samedi 19" → "Samedi 19"). */
export function capitalize(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

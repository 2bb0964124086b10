import { formatFr, type DatePattern } from '../utils/format-fr';
import type { DateTime } from '../utils/time';
import { currentLoaded } from './i18n';

export type { DatePattern } from '../utils/format-fr';

/** `t` formatted in the language in use (French by `formatFr`), its fields read in its own zone. */
export function formatDate(t: DateTime, pattern: DatePattern): string {
  const language = currentLoaded();
  if (!language || pattern === 'Hm') return formatFr(t, pattern);
  const { days, months, patterns } = language.dates;
  const parts: { readonly [part: string]: string } = {
    d: String(t.day),
    EEE: days.abbreviated[t.weekday % 7],
    EEEE: days.wide[t.weekday % 7],
    MMM: months.abbreviated[t.month - 1],
    MMMM: months.wide[t.month - 1],
  };
  return (patterns[pattern] ?? pattern).replace(/\{(\w+)\}/g, (_, p: string) => parts[p] ?? '');
}

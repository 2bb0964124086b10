import type { DateNames } from './i18n';

type Width = 'wide' | 'abbreviated';

/** What the app reads of a date-fns locale. */
interface Locale {
  readonly localize: {
    day(day: 0, options: { width: Width }): string;
    month(month: 0, options: { width: Width }): string;
  };
}

/** The names a date-fns locale gives days and months, with the language's orders of a date's parts. */
export function dateNamesOf(locale: Locale, patterns: DateNames['patterns']): DateNames {
  const localize = locale.localize;
  const days = (width: Width) =>
    Array.from({ length: 7 }, (_, d) => localize.day(d as 0, { width }));
  const months = (width: Width) =>
    Array.from({ length: 12 }, (_, m) => localize.month(m as 0, { width }));
  return {
    days: { wide: days('wide'), abbreviated: days('abbreviated') },
    months: { wide: months('wide'), abbreviated: months('abbreviated') },
    patterns,
  };
}

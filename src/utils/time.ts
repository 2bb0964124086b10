import { parisEpochMs, parisOffsetMinutes } from './paris-time';
import { replacePhoneClock, serverOffset } from './server-clock';
import { t } from '../i18n/i18n';

/** A signed count of microseconds. */
export type Duration = number;

export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** Year, month (1–12), then optionally day, hour, minute, second and microseconds. */
type DateFields = [
  year: number,
  month: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  micros?: number,
];

/**
 * An instant at microsecond resolution whose calendar fields are read either in UTC or in the
 * restaurant's zone, Europe/Paris. "Local" means the restaurant's here, never the phone's: the
 * service keeps its days and times in Paris, so a phone abroad shows the days, clock-ins and
 * planned hours its restaurant shows, one zone on every card. Immutable.
 */
export class DateTime {
  /** Microseconds since 1970-01-01T00:00:00Z (an integer). */
  readonly epochMicros: number;
  readonly isUtc: boolean;

  private constructor(epochMicros: number, isUtc: boolean) {
    this.epochMicros = epochMicros;
    this.isUtc = isUtc;
  }

  static fromEpochMicros(epochMicros: number, isUtc = false): DateTime {
    return new DateTime(Math.trunc(epochMicros), isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime() * 1000, isUtc);
  }

  /** The platform's current time, as a local value. */
  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** A local date-time; out-of-range fields carry over into the next unit (month 13 is January). */
  static local(...fields: DateFields): DateTime {
    return DateTime.fromFields(false, ...fields);
  }

  /** A UTC date-time, with the same carrying rule. */
  static utc(...fields: DateFields): DateTime {
    return DateTime.fromFields(true, ...fields);
  }

  private static fromFields(
    isUtc: boolean,
    ...[year, month, day = 1, hour = 0, minute = 0, second = 0, micros = 0]: DateFields
  ) {
    // Set field by field: the Date constructor would read years 0 to 99 as 1900 to 1999.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, 0);
    const ms = isUtc ? d.getTime() : parisEpochMs(d.getTime());
    return new DateTime(ms * 1000 + micros, isUtc);
  }

  /** The platform Date of the millisecond containing this instant. */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  /** The calendar fields' clock: UTC's, or Paris's wall clock, as a Date read with getUTC…. */
  private wall(): Date {
    const ms = Math.floor(this.epochMicros / 1000);
    return new Date(this.isUtc ? ms : ms + parisOffsetMinutes(ms) * 60_000);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMicros, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMicros, true);
  }

  get year(): number {
    return this.wall().getUTCFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return this.wall().getUTCMonth() + 1;
  }

  get day(): number {
    return this.wall().getUTCDate();
  }

  /** Monday 1 … Sunday 7. */
  get weekday(): number {
    const jsDay = this.wall().getUTCDay();
    return jsDay === 0 ? 7 : jsDay;
  }

  get hour(): number {
    return this.wall().getUTCHours();
  }

  get minute(): number {
    return this.wall().getUTCMinutes();
  }

  get second(): number {
    return this.wall().getUTCSeconds();
  }

  /** Microseconds within the second, 0 to 999 999. */
  get microsecond(): number {
    return ((this.epochMicros % MICROS_PER_SECOND) + MICROS_PER_SECOND) % MICROS_PER_SECOND;
  }

  add(duration: Duration): DateTime {
    return new DateTime(this.epochMicros + duration, this.isUtc);
  }

  /** This instant minus the other, exactly. */
  difference(other: DateTime): Duration {
    return this.epochMicros - other.epochMicros;
  }

  isBefore(other: DateTime): boolean {
    return this.epochMicros < other.epochMicros;
  }

  isAfter(other: DateTime): boolean {
    return this.epochMicros > other.epochMicros;
  }

  /** Same instant (the zone flag does not matter). */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.epochMicros === other.epochMicros;
  }

  compareTo(other: DateTime): number {
    return this.epochMicros - other.epochMicros;
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "0 min", "59 min", "1 h 05", "26 h 00": seconds are cut off, hours never fold into days. */
export function formatDuration(d: Duration): string {
  if (d < 0) return `-${formatDuration(-d)}`;
  const hours = Math.trunc(d / MICROS_PER_HOUR);
  const minutes = Math.trunc(d / MICROS_PER_MINUTE) % 60;
  return hours === 0
    ? t('{count} min', { count: minutes })
    : t('{hours} h {minutes}', { hours, minutes: pad(minutes) });
}

interface WorkedDay {
  readonly clockIn?: DateTime;
  readonly clockOut?: DateTime;
  readonly pauses: readonly { readonly start: DateTime; readonly end?: DateTime }[];
}

/**
 * Worked time of a day: from clock-in to clock-out (or `now` while open), minus every pause,
 * a running pause lasting until that end. Never negative.
 */
export function workedDuration(p: WorkedDay, now: DateTime): Duration {
  if (!p.clockIn) return 0;
  const end = p.clockOut ?? now;
  let paused = 0;
  for (const pause of p.pauses) {
    const pauseEnd = pause.end ?? end;
    if (pauseEnd.isAfter(pause.start)) paused += pauseEnd.difference(pause.start);
  }
  return Math.max(0, end.difference(p.clockIn) - paused);
}

/** The calendar date of `t` in its own zone: "2024-05-06". */
export function isoDate(t: DateTime): string {
  return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
}

/** A calendar date written as `isoDate` writes it: "2024-05-06". */
export type CalendarDate = string;

function dateFields(date: CalendarDate): [number, number, number] {
  const [y, m, d] = date.split('-').map((f) => parseInt(f, 10));
  return [y, m, d];
}

/** Midnight beginning that date in Paris, as a local value. */
export function startOfDate(date: CalendarDate): DateTime {
  return DateTime.local(...dateFields(date));
}

/** The date `n` calendar days after `date` (before it for a negative `n`). */
export function addDaysToDate(date: CalendarDate, n: number): CalendarDate {
  const [y, m, d] = dateFields(date);
  return isoDate(DateTime.utc(y, m, d + n));
}

/** The date of the Monday of `t`'s week, `t`'s date read in its own zone. */
export function mondayDateOf(t: DateTime): CalendarDate {
  const date = DateTime.utc(t.year, t.month, t.day);
  return isoDate(addDays(date, 1 - date.weekday));
}

/** The local start of the Monday of `t`'s week (counted in calendar days). */
export function mondayOf(t: DateTime): DateTime {
  return startOfDate(mondayDateOf(t));
}

/**
 * The same wall-clock time `n` calendar days later (earlier for a negative `n`), read in `t`'s
 * own zone and keeping its zone flag: a day across a change of UTC offset is not 24 hours long.
 */
export function addDays(t: DateTime, n: number): DateTime {
  const fields = [t.year, t.month, t.day + n, t.hour, t.minute, t.second, t.microsecond] as const;
  return t.isUtc ? DateTime.utc(...fields) : DateTime.local(...fields);
}

/** Whole minutes after midnight of "H:M"; 0 for anything without exactly one ":". */
export function minutes(text: string): number {
  const parts = text.split(':');
  if (parts.length !== 2) return 0;
  const read = (part: string) => {
    const m = /^\s*([+-]?\d+)\s*$/.exec(part);
    return m ? parseInt(m[1], 10) : 0;
  };
  return read(parts[0]) * 60 + read(parts[1]);
}

/** Planned length of a shift; an end not after the start runs past midnight (equal times: 24 h). */
export function shiftDuration(start: string, end: string): Duration {
  const s = minutes(start);
  const e = minutes(end);
  return (e > s ? e - s : 1440 - s + e) * MICROS_PER_MINUTE;
}

/**
 * The real length of a shift on that date in Paris: `shiftDuration` read on the wall
 * clock, so a night across a change of UTC offset lasts an hour more (autumn) or less (spring).
 */
export function shiftDurationOn(date: CalendarDate, start: string, end: string): Duration {
  const from = minutes(start);
  const to = from + shiftDuration(start, end) / MICROS_PER_MINUTE;
  const [y, m, d] = dateFields(date);
  return DateTime.local(y, m, d, 0, to).difference(DateTime.local(y, m, d, 0, from));
}

// The clock that replaces the phone's (tests, demos), if one does; server-clock.ts is told of it
// too, for the instants it reads without building a date.
let replacedClock: (() => DateTime) | undefined;

/** The phone's own time, which may be set wrong by hand: what `clock` corrects. */
export function phoneTime(): DateTime {
  return replacedClock?.() ?? DateTime.now();
}

/**
 * The screens' only source of "now": the phone's time corrected by the server's, as read from
 * the answers (kept while no answer comes).
 */
export function clock(): DateTime {
  const offset = serverOffset();
  return offset === 0 ? phoneTime() : phoneTime().add(offset);
}

/** Replaces the phone's clock (tests, demos), as `replacePhoneClock` says. */
export function setClock(fn: (() => DateTime) | undefined): void {
  replacedClock = fn;
  replacePhoneClock(fn);
}

import type { DateTime } from './time';

// The phone's clock and what the server's answers say of it, in a module of its own: the API
// client and the start-up read them from the start, without loading the date library.

/** Microseconds since 1970-01-01T00:00:00Z, as a `DateTime` carries them. */
interface Instant {
  readonly epochMicros: number;
}

let phoneClock: (() => DateTime) | undefined;

/** The clock that replaces the phone's (tests, demos), if one does. */
export function replacedPhoneClock(): (() => DateTime) | undefined {
  return phoneClock;
}

/** Whether the screens' clock is another than the platform's. */
export function clockReplaced(): boolean {
  return phoneClock !== undefined;
}

/** The phone's own time, in microseconds: what `phoneTime` gives, without building a date. */
export function phoneMicros(): number {
  return phoneClock ? phoneClock().epochMicros : Date.now() * 1000;
}

/**
 * Replaces the phone's clock; `undefined` restores the platform's. What was learnt of the
 * server's time is dropped with the clock it was measured against.
 */
export function replacePhoneClock(fn: (() => DateTime) | undefined): void {
  phoneClock = fn;
  offsetBounds = undefined;
}

// What the server's clock minus the phone's may be, in milliseconds, given every answer's "Date"
// since the last that disagreed with the earlier ones; undefined before the first answer.
let offsetBounds: readonly [number, number] | undefined;

const HTTP_DATE = /^[A-Z][a-z]{2}, (\d\d) ([A-Z][a-z]{2}) (\d{4}) (\d\d):(\d\d):(\d\d) GMT$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Takes in the "Date" header of an answer asked at `sentAt` and received at `receivedAt` (phone
 * times): the server wrote it, to the second, somewhere in between. Anything else is ignored.
 */
export function noteServerDate(
  header: string | null | undefined,
  sentAt: Instant,
  receivedAt: Instant,
): void {
  const m = HTTP_DATE.exec(header ?? '');
  const month = m ? MONTHS.indexOf(m[2]) : -1;
  if (!m || month === -1) return;
  const [day, year, h, min, sec] = [m[1], m[3], m[4], m[5], m[6]].map(Number);
  const stamped = Date.UTC(year, month, day, h, min, sec);
  const low = stamped - receivedAt.epochMicros / 1000;
  const high = stamped + 1000 - sentAt.epochMicros / 1000;
  if (!(low <= high)) return;
  const [l, h2] = offsetBounds ?? [low, high];
  // Bounds that no longer meet: one of the two clocks has been set since.
  offsetBounds =
    Math.max(l, low) <= Math.min(h2, high) ? [Math.max(l, low), Math.min(h2, high)] : [low, high];
}

/** The smallest correction of the phone's clock that every answer since agrees with. */
export function serverOffset(): number {
  if (!offsetBounds) return 0;
  const [low, high] = offsetBounds;
  const ms = low > 0 ? low : high < 0 ? high : 0;
  return Math.round(ms * 1000);
}

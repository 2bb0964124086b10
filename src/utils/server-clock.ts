// The phone's clock and what the server's answers say of it, in a module of its own: the API
// client and the start-up read them from the start, without loading the date library. It knows
// instants only; `clock` and the dates built from it are time.ts's, which imports this module and
// never the other way round.

/** Microseconds since 1970-01-01T00:00:00Z, as a `DateTime` carries them. */
interface Instant {
  readonly epochMicros: number;
}

let phoneClock: (() => Instant) | undefined;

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
export function replacePhoneClock(fn: (() => Instant) | undefined): void {
  phoneClock = fn;
  offsetBounds = undefined;
  pendingBounds = undefined;
}

// What the server's clock minus the phone's may be, in milliseconds, given every answer's "Date"
// taken in since the offset last moved; undefined before then (the phone's own time holds).
let offsetBounds: readonly [number, number] | undefined;
// The bounds of the last answer that disagreed with those: the offset moves to it only once a
// second answer agrees with it, so that one answer off (a cache's copy, one server of several set
// wrong) never moves the screens' clock.
let pendingBounds: readonly [number, number] | undefined;

/** How far apart, in milliseconds, two answers may tell the offset and still agree. */
export const OFFSET_AGREEMENT_MS = 5_000;
/**
 * An offset beyond this is the answer's fault, not the phone's: a phone that far off could not
 * even open a secure connection (its certificates would read as not yet or no longer valid).
 */
export const MAX_OFFSET_MS = 24 * 60 * 60 * 1000;

const HTTP_DATE = /^[A-Z][a-z]{2}, (\d\d) ([A-Z][a-z]{2}) (\d{4}) (\d\d):(\d\d):(\d\d) GMT$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Bounds = readonly [number, number];

const meet = (a: Bounds, b: Bounds, slack = 0) => a[0] - slack <= b[1] && b[0] - slack <= a[1];
const within = (a: Bounds, b: Bounds): Bounds => [Math.max(a[0], b[0]), Math.min(a[1], b[1])];
/** The smallest correction of the phone's clock within the bounds, in milliseconds. */
const least = ([low, high]: Bounds) => (low > 0 ? low : high < 0 ? high : 0);

/**
 * Takes in the "Date" header of an answer asked at `sentAt` and received at `receivedAt` (phone
 * times): the server wrote it, to the second, somewhere in between. An answer that is not
 * `fresh` (served from a cache, which says so in an "Age" header) was written earlier and tells
 * nothing; neither does an unreadable header.
 */
export function noteServerDate(
  header: string | null | undefined,
  sentAt: Instant,
  receivedAt: Instant,
  fresh = true,
): void {
  if (!fresh) return;
  const m = HTTP_DATE.exec(header ?? '');
  const month = m ? MONTHS.indexOf(m[2]) : -1;
  if (!m || month === -1) return;
  const [day, year, h, min, sec] = [m[1], m[3], m[4], m[5], m[6]].map(Number);
  const stamped = Date.UTC(year, month, day, h, min, sec);
  const answer: Bounds = [
    stamped - receivedAt.epochMicros / 1000,
    stamped + 1000 - sentAt.epochMicros / 1000,
  ];
  if (!(answer[0] <= answer[1]) || Math.abs(least(answer)) > MAX_OFFSET_MS) return;
  // Before any move, the bounds are those of the phone's own time, uncorrected.
  const held: Bounds = offsetBounds ?? [0, 0];
  if (meet(held, answer)) {
    offsetBounds = offsetBounds ? within(offsetBounds, answer) : answer;
    pendingBounds = undefined;
  } else if (pendingBounds && meet(pendingBounds, answer, OFFSET_AGREEMENT_MS)) {
    // Two answers in a row say the same: one of the two clocks has been set since.
    offsetBounds = meet(pendingBounds, answer) ? within(pendingBounds, answer) : answer;
    pendingBounds = undefined;
  } else {
    pendingBounds = answer;
  }
}

/** The smallest correction of the phone's clock that every answer since agrees with. */
export function serverOffset(): number {
  return offsetBounds ? Math.round(least(offsetBounds) * 1000) : 0;
}

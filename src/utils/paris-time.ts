import type { CalendarDate } from './time';

// Restaurants plan in Paris time whatever the zone of the phone: a shift's "18:30" is 18:30 in
// Paris. The European rule (summer time from the last Sunday of March to the last Sunday of
// October, the change at 01:00 UTC) is worked out here rather than asked of the engine's time
// zone data, so that the reminders and the calendar file agree with the VTIMEZONE written there.

const MINUTE_MS = 60_000;

/** The UTC instant, in ms, of 01:00 UTC on the last Sunday of that month (1–12). */
function lastSundayAt1Utc(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month, 0, 1));
  return last.getTime() - last.getUTCDay() * 24 * 60 * MINUTE_MS;
}

/** Paris's offset from UTC at that instant, in minutes: 60 in winter, 120 in summer. */
export function parisOffsetMinutes(epochMs: number): number {
  const year = new Date(epochMs).getUTCFullYear();
  const summer = epochMs >= lastSundayAt1Utc(year, 3) && epochMs < lastSundayAt1Utc(year, 10);
  return summer ? 120 : 60;
}

/** "H:MM" or "HH:MM" as minutes after midnight; undefined for anything else. */
export function minutesOfTime(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : undefined;
}

/**
 * The instant, in ms since 1970, at which Paris's clocks show `wall` (a wall-clock time written
 * as if it were UTC). A time the clocks skip in spring (02:30) is read with the winter offset, an
 * hour later on the clock; a time they go through twice in autumn is its first passage.
 */
export function parisEpochMs(wall: number): number {
  const summer = wall - 120 * MINUTE_MS;
  return parisOffsetMinutes(summer) === 120 ? summer : wall - 60 * MINUTE_MS;
}

/** The instant, in ms since 1970, of that wall-clock time in Paris on that date. */
export function parisInstant(date: CalendarDate, minutes: number): number {
  const [y, mo, d] = date.split('-').map(Number);
  return parisEpochMs(Date.UTC(y, mo - 1, d, 0, minutes));
}

/** A planned shift's start and end instants (ms); an end not after the start is the next day's. */
export interface ShiftSpan {
  start: number;
  end: number;
}

/** The span of a shift of that date from its "HH:mm" texts; undefined when either is unreadable. */
export function shiftSpan(
  date: CalendarDate,
  startTime: string,
  endTime: string,
): ShiftSpan | undefined {
  const s = minutesOfTime(startTime);
  const e = minutesOfTime(endTime);
  if (s === undefined || e === undefined) return undefined;
  return { start: parisInstant(date, s), end: parisInstant(date, e > s ? e : e + 24 * 60) };
}

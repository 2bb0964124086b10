/**
 * Calendar helpers of the development back-end. Its restaurants are French: days, weeks and times
 * of day are those of Paris, whatever the zone of the machine running it.
 */

export const SERVER_ZONE = 'Europe/Paris';

const PARTS = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVER_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

interface WallTime {
  year: number;
  month: number; // 1 … 12
  day: number;
  hour: number;
  minute: number;
}

/** The Paris calendar date and time of day of an instant. */
function wallTime(d: Date): WallTime & { second: number } {
  const parts: Record<string, number> = {};
  for (const p of PARTS.formatToParts(d)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/**
 * The instant at which Paris shows that date and time (fields out of range roll over, as with
 * `Date`); a time skipped by the spring change is read with the offset from before it.
 */
function fromWallTime({ year, month, day, hour, minute }: WallTime): Date {
  const wanted = Date.UTC(year, month - 1, day, hour, minute);
  const offsetAt = (t: number) => {
    const w = wallTime(new Date(t));
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - t;
  };
  let t = wanted - offsetAt(wanted);
  t = wanted - offsetAt(t);
  return new Date(t);
}

export function dateKey(d: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const w = wallTime(d);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

export function startOfDay(d: Date): Date {
  return fromWallTime({ ...wallTime(d), hour: 0, minute: 0 });
}

/** The same time of day, `days` calendar days later. */
export function addDays(d: Date, days: number): Date {
  const w = wallTime(d);
  return fromWallTime({ ...w, day: w.day + days });
}

/** Midnight of the Monday of the week holding the instant. */
export function mondayOf(d: Date): Date {
  const w = wallTime(d);
  const weekday = (new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay() + 6) % 7; // Monday 0
  return fromWallTime({ ...w, day: w.day - weekday, hour: 0, minute: 0 });
}

/** Time of day "HH:mm" on the given day. */
export function at(day: Date, time: string): Date {
  const [hour, minute] = time.split(':').map(Number);
  return fromWallTime({ ...wallTime(day), hour, minute });
}

/** Parses "YYYY-MM-DD" strictly into that day's midnight; undefined for anything else. */
export function parseDateKey(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = fromWallTime({
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: 0,
    minute: 0,
  });
  return dateKey(d) === text ? d : undefined;
}

/** Paris's offset from UTC at that instant, in minutes (60 in winter, 120 in summer). */
export function parisOffsetMinutes(d: Date): number {
  const w = wallTime(d);
  const wall = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((wall - Math.floor(d.getTime() / 1000) * 1000) / 60_000);
}

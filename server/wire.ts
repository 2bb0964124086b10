/**
 * How the development back-end writes its records. `plain` is the form the app was first built
 * against: calendar dates as "YYYY-MM-DD", instants in UTC with "Z" and milliseconds, absent
 * values as null. `varied` writes the same data the way other servers do (a JavaScript or
 * MongoDB back-end above all): days as instants, times with Paris's offset, fractions of three
 * and six digits, absent values left out, and fields the app does not know.
 */
import { parisOffsetMinutes, parseDateKey } from './dates';
import type { DayRecord, PlannedShift, Planning, Restaurant, User } from './seed';

export type Wire = 'plain' | 'varied';

export const WIRES: readonly Wire[] = ['plain', 'varied'];

/** The `HORALIS_WIRE` setting: "plain" unless set; any other value is refused, not ignored. */
export function wireFromEnv(env: Record<string, string | undefined> = process.env): Wire {
  const value = env.HORALIS_WIRE;
  if (value === undefined || value === '') return 'plain';
  if ((WIRES as string[]).includes(value)) return value as Wire;
  throw new Error(`HORALIS_WIRE="${value}": "plain" or "varied" expected.`);
}

type Json = Record<string, unknown>;

/** When the service's documents were made: a fixed past instant, as real ones carry. */
const CREATED = '2024-09-02T07:30:00.000Z';

/**
 * An instant written as Paris shows it, with its offset ("+01:00" or "+02:00") instead of
 * "Z", to the millisecond (`digits` 3) or with six digits of fraction.
 */
export function withParisOffset(d: Date, digits: 3 | 6): string {
  const offset = parisOffsetMinutes(d);
  const wall = new Date(d.getTime() + offset * 60_000).toISOString().slice(0, 23);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${wall}${digits === 6 ? '000' : ''}${sign}${hh}:${mm}`;
}

/**
 * A calendar day written as an instant, as a server holding it in a date-time field does: on
 * even days Paris's midnight in UTC ("2025-03-09T23:00:00.000Z" for 10 March), on odd days UTC's
 * own midnight ("2025-03-11T00:00:00.000Z" for 11 March). Both are that day in Paris.
 */
export function dayAsInstant(key: string): string {
  const day = Number(key.slice(8, 10));
  if (day % 2 === 1) return `${key}T00:00:00.000Z`;
  const midnight = parseDateKey(key);
  if (!midnight) throw new Error(`not a calendar date: ${key}`);
  return midnight.toISOString();
}

/** A copy without the keys whose value is null or undefined: left out rather than null. */
function leftOut(value: Json): Json {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== null && v !== undefined));
}

const iso = (d: Date | undefined) => (d ? d.toISOString() : null);

export interface Writer {
  day(r: DayRecord): Json;
  user(u: User): Json;
  restaurant(r: Restaurant): Json;
  planning(p: Planning, userId: string): Json;
}

const plainWriter: Writer = {
  day: (r) => ({
    _id: r.id,
    date: r.date,
    restaurantId: r.restaurantId,
    status: r.status ?? null,
    clockIn: iso(r.clockIn),
    clockOut: iso(r.clockOut),
    scheduledStart: r.scheduledStart ?? null,
    scheduledEnd: r.scheduledEnd ?? null,
    pauses: r.pauses.map((p) => ({ start: p.start.toISOString(), end: iso(p.end) })),
  }),
  user: (u) => ({ _id: u.id, name: u.name, email: u.email, role: u.role }),
  restaurant: (r) => ({ _id: r.id, name: r.name, address: r.address }),
  planning: (p, userId) => ({
    weekStart: p.weekStart,
    published: true,
    entries: p.entries
      .filter((e) => e.userId === userId)
      .map(({ date, shiftName, startTime, endTime }) => ({ date, shiftName, startTime, endTime })),
  }),
};

/** The last moment a day record was changed: its latest time, or its making. */
function lastChange(r: DayRecord): Date | undefined {
  const times = [r.clockIn, r.clockOut, ...r.pauses.flatMap((p) => [p.start, p.end])].filter(
    (t): t is Date => t !== undefined,
  );
  return times.length ? new Date(Math.max(...times.map((t) => t.getTime()))) : undefined;
}

const variedWriter: Writer = {
  day: (r) => {
    const changed = lastChange(r);
    return leftOut({
      _id: r.id,
      userId: r.userId,
      restaurantId: r.restaurantId,
      date: dayAsInstant(r.date),
      status: r.status,
      clockIn: r.clockIn && withParisOffset(r.clockIn, 3),
      clockOut: r.clockOut && withParisOffset(r.clockOut, 6),
      scheduledStart: r.scheduledStart,
      scheduledEnd: r.scheduledEnd,
      pauses: r.pauses.map((p) =>
        leftOut({
          _id: `${r.id.slice(0, 20)}${String(r.pauses.indexOf(p)).padStart(4, '0')}`,
          start: withParisOffset(p.start, 6),
          end: p.end && withParisOffset(p.end, 3),
        }),
      ),
      __v: r.pauses.length,
      createdAt: dayAsInstant(r.date),
      updatedAt: (changed ?? new Date(dayAsInstant(r.date))).toISOString(),
    });
  },
  user: (u) => ({
    _id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    __v: 0,
    createdAt: CREATED,
    updatedAt: CREATED,
  }),
  restaurant: (r) =>
    leftOut({
      _id: r.id,
      name: r.name,
      address: r.address,
      __v: 0,
      createdAt: CREATED,
      updatedAt: CREATED,
    }),
  planning: (p, userId) => {
    const made = new Date(new Date(dayAsInstant(p.weekStart)).getTime() - 4 * 86_400_000);
    const id = `${p.restaurantId.slice(0, 16)}${p.weekStart.replaceAll('-', '')}`;
    const shift = (e: PlannedShift, i: number) => ({
      _id: `${id.slice(0, 20)}${String(i).padStart(4, '0')}`,
      userId: e.userId,
      restaurantId: p.restaurantId,
      date: dayAsInstant(e.date),
      shiftName: e.shiftName,
      startTime: e.startTime,
      endTime: e.endTime,
      __v: 0,
      createdAt: made.toISOString(),
      updatedAt: made.toISOString(),
    });
    return {
      _id: id,
      restaurantId: p.restaurantId,
      weekStart: dayAsInstant(p.weekStart),
      published: true,
      entries: p.entries
        .map((e, i) => [e, i] as const)
        .filter(([e]) => e.userId === userId)
        .map(([e, i]) => shift(e, i)),
      __v: 0,
      createdAt: made.toISOString(),
      updatedAt: made.toISOString(),
    };
  },
};

export function writerFor(wire: Wire): Writer {
  return wire === 'varied' ? variedWriter : plainWriter;
}

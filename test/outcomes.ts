// Checks shared by the property tests: how a call ended, and whether that end is one the app
// may reach (a value of its type, or a failure whose text the employee can be shown as is).
import { ApiException } from '../src/api/api-client';
import { errorText, FormatError, type Json, type JsonObject } from '../src/api/format-error';
import { Pause, Pointage, ShiftEntry, parseIsoDateTime } from '../src/api/models';
import { DateTime } from '../src/utils/time';
import type { ClientOutcome } from './answers';
import { asRead } from './read-text';

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Waits for the call, failing as a hang when it has not settled within `limitMs`. */
export async function settle<T>(call: Promise<T>, limitMs: number): Promise<Settled<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no outcome after ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([
      call.then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      ),
      hang,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export const FORMAT_TEXT = /^Réponse du serveur illisible : .+\.$/;

/** The failure is one of the server layer, whose text form the screens show as is. */
export function expectShowable(error: unknown): asserts error is ApiException | FormatError {
  if (!(error instanceof ApiException || error instanceof FormatError)) {
    throw new Error(`unexpected failure: ${String(error)}`);
  }
  expect(errorText(error)).toBe(error.message);
}

/** The failure is one the screens show as is, and the one the client's rules call for. */
export function expectShownFailure(error: unknown, expected: ClientOutcome | 'format'): void {
  expectShowable(error);
  if (expected === 'format' || expected.kind === 'format') {
    expect(error).toBeInstanceOf(FormatError);
    expect(asRead(error.message)).toMatch(FORMAT_TEXT);
    return;
  }
  if (expected.kind !== 'api') throw new Error(`failed (${error.message}) where a body was due`);
  expect(error).toBeInstanceOf(ApiException);
  expect({ message: error.message, statusCode: (error as ApiException).statusCode }).toEqual({
    message: expected.message,
    statusCode: expected.statusCode,
  });
}

export function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const textOrNothing = (v: Json | undefined) =>
  v === undefined || v === null || typeof v === 'string';
const nothing = (v: Json | undefined) => v === undefined || v === null;

/**
 * Whether a day record is readable by the record rules: dates by the shared reader, a date that
 * exists, and times in the order of a working day lying within a day of that date in Paris.
 */
export function readableDay(o: JsonObject): boolean {
  if (typeof o._id !== 'string') return false;
  if (!['status', 'scheduledStart', 'scheduledEnd'].every((k) => textOrNothing(o[k]))) return false;
  const date = parseIsoDateTime(o.date);
  if (!date) return false;
  const pauses = nothing(o.pauses) ? [] : o.pauses;
  if (!Array.isArray(pauses)) return false;
  if (!pauses.every((p) => isObject(p) && parseIsoDateTime(p.start) !== undefined)) return false;
  const read = (v: Json | undefined) => parseIsoDateTime(v);
  const clockIn = read(o.clockIn);
  const clockOut = read(o.clockOut);
  const spans = pauses.map((p) => [read((p as JsonObject).start)!, read((p as JsonObject).end)]);
  if (!clockIn) return clockOut === undefined && spans.length === 0;
  if (spans.slice(0, -1).some(([, end]) => end === undefined)) return false;
  const times = [clockIn, ...spans.flat(), clockOut].filter((t) => t !== undefined);
  // Within a day of the date: from the midnight before it to the end of the day after it.
  const from = DateTime.local(date.year, date.month, date.day - 1).epochMicros;
  const to = DateTime.local(date.year, date.month, date.day + 2).epochMicros;
  const inRange = (t: DateTime) => t.epochMicros >= from && t.epochMicros < to;
  if (!times.every(inRange)) return false;
  return times.every((t, i) => i === 0 || t.epochMicros >= times[i - 1].epochMicros);
}

/** Whether a planned shift is kept: one without a date that exists is left out. */
export function datedShift(o: JsonObject): boolean {
  return parseIsoDateTime(o.date) !== undefined;
}

export function readableShift(o: JsonObject): boolean {
  return ['shiftName', 'startTime', 'endTime'].every((k) => textOrNothing(o[k]));
}

export function readableRestaurant(o: JsonObject): boolean {
  return typeof o._id === 'string' && textOrNothing(o.name) && textOrNothing(o.address);
}

export function readableUser(o: JsonObject): boolean {
  const idOk = typeof o._id === 'string' || (nothing(o._id) && textOrNothing(o.id));
  return idOk && ['name', 'email', 'role'].every((k) => textOrNothing(o[k]));
}

function expectDateTime(v: unknown): void {
  expect(v).toBeInstanceOf(DateTime);
  expect(Number.isFinite((v as DateTime).epochMicros)).toBe(true);
}

const optional = (v: unknown, check: (v: unknown) => void) => v === undefined || check(v);

/** The record holds what the server sent, with every field of its type. */
export function expectDayOf(p: unknown, o: JsonObject): void {
  expect(p).toBeInstanceOf(Pointage);
  const day = p as Pointage;
  expectDateTime(day.date);
  optional(day.clockIn, expectDateTime);
  optional(day.clockOut, expectDateTime);
  expect(day.scheduledStart).toBe(o.scheduledStart ?? undefined);
  expect(day.scheduledEnd).toBe(o.scheduledEnd ?? undefined);
  expect(day.pauses).toHaveLength(Array.isArray(o.pauses) ? o.pauses.length : 0);
  for (const pause of day.pauses) {
    expect(pause).toBeInstanceOf(Pause);
    expectDateTime(pause.start);
    optional(pause.end, expectDateTime);
  }
  expect(typeof day.isOnPause).toBe('boolean');
}

export function expectShiftOf(s: unknown, o: JsonObject): void {
  expect(s).toBeInstanceOf(ShiftEntry);
  const shift = s as ShiftEntry;
  expectDateTime(shift.date);
  expect([shift.shiftName, shift.startTime, shift.endTime]).toEqual(
    [o.shiftName, o.startTime, o.endTime].map((v) => v ?? ''),
  );
}

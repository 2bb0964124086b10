import { DateTime, MICROS_PER_HOUR } from '../utils/time';
import { FormatError, type JsonObject } from './format-error';
import { parseIsoDateTime, parseIsoDateTimeAsWritten, Pointage, ShiftEntry } from './models';

const local = DateTime.local;

describe('parseIsoDateTime', () => {
  const at = (t: DateTime | undefined) =>
    t && [t.year, t.month, t.day, t.hour, t.minute, t.second, t.microsecond, t.isUtc];

  it.each<[string, DateTime]>([
    ['2025-03-10', local(2025, 3, 10)],
    ['20250310', local(2025, 3, 10)],
    ['2025-03-10T08:30:00', local(2025, 3, 10, 8, 30)],
    ['2025-03-10 08:30', local(2025, 3, 10, 8, 30)],
    ['2025-03-10T08', local(2025, 3, 10, 8)],
    ['20250310T083015', local(2025, 3, 10, 8, 30, 15)],
    ['2025-03-10T08:30:15.5', local(2025, 3, 10, 8, 30, 15, 500_000)],
    ['2025-03-10T08:30:15,123456', local(2025, 3, 10, 8, 30, 15, 123_456)],
    ['2025-03-10T08:30:15.1234567', local(2025, 3, 10, 8, 30, 15, 123_456)],
    ['2024-13-01', local(2025, 1, 1)],
  ])('local %s', (text, expected) => expect(at(parseIsoDateTime(text))).toEqual(at(expected)));

  it.each<[string, DateTime]>([
    ['2025-03-10T07:30:00Z', DateTime.utc(2025, 3, 10, 7, 30)],
    ['2025-03-10T07:30:00z', DateTime.utc(2025, 3, 10, 7, 30)],
    ['2025-03-10T23:30:00.000Z', DateTime.utc(2025, 3, 10, 23, 30)],
    ['2025-03-10T09:30:00+02:00', DateTime.utc(2025, 3, 10, 7, 30)],
    ['2025-03-10T09:30:00+0200', DateTime.utc(2025, 3, 10, 7, 30)],
    ['2025-03-10T02:30-05', DateTime.utc(2025, 3, 10, 7, 30)],
    ['2025-03-10T07:30:00.000001Z', DateTime.utc(2025, 3, 10, 7, 30, 0, 1)],
  ])('with a zone %s is that instant, as a local value', (text, expected) => {
    const t = parseIsoDateTime(text);
    expect(t?.epochMicros).toBe(expected.epochMicros);
    expect(t?.isUtc).toBe(false);
  });

  it('puts 23:30Z on the next local day east of UTC, the same day west', () => {
    const t = parseIsoDateTime('2025-03-10T23:30:00Z')!;
    expect(t.day).toBe(process.env.TZ === 'America/New_York' ? 10 : 11);
  });

  it('as written: a zone gives that instant in UTC, read by its UTC date; none, a local value', () => {
    const zoned = parseIsoDateTimeAsWritten('2025-03-10T23:30:00-05:00')!;
    expect(at(zoned)).toEqual(at(DateTime.utc(2025, 3, 11, 4, 30)));
    expect(at(parseIsoDateTimeAsWritten('2025-03-10'))).toEqual(at(local(2025, 3, 10)));
    expect(parseIsoDateTimeAsWritten('semaine 4')).toBeUndefined();
  });

  it.each([
    ['25-03-10'],
    ['2025-3-10'],
    ['2025-03-10T8:30'],
    ['2025-03-10Z'],
    ['yesterday'],
    [''],
    ['2025-03-10T08:30 Z'],
  ])('rejects %j', (text) => expect(parseIsoDateTime(text)).toBeUndefined());

  it.each([[null], [undefined], [20250310], [{}]])('a non-text %j is absent', (v) =>
    expect(parseIsoDateTime(v)).toBeUndefined(),
  );
});

describe('Pointage', () => {
  const read = (json: JsonObject) => Pointage.fromJson({ _id: 'd1', ...json });
  const T = (hm: string) => `2025-03-10T${hm}:00`;

  it('reads a full day', () => {
    const p = read({
      date: '2025-03-10',
      status: 'present',
      clockIn: '2025-03-10T08:00:00Z',
      clockOut: null,
      scheduledStart: '09:00',
      scheduledEnd: null,
      pauses: [{ start: T('12:00'), end: T('12:30') }],
    });
    expect([p.date.day, p.date.hour]).toEqual([10, 0]);
    expect(p.clockIn?.epochMicros).toBe(DateTime.utc(2025, 3, 10, 8).epochMicros);
    expect(p.clockOut).toBeUndefined();
    expect([p.scheduledStart, p.scheduledEnd]).toEqual(['09:00', undefined]);
    expect(p.pauses[0].end!.difference(p.pauses[0].start)).toBe(MICROS_PER_HOUR / 2);
  });

  it.each<[string, JsonObject, boolean]>([
    [
      'last pause running',
      {
        clockIn: T('08:00'),
        pauses: [{ start: T('10:00'), end: T('10:10') }, { start: T('11:00') }],
      },
      true,
    ],
    [
      'an earlier pause running only',
      {
        clockIn: T('08:00'),
        pauses: [{ start: T('10:00') }, { start: T('11:00'), end: T('11:10') }],
      },
      false,
    ],
    [
      'running pause but clocked out',
      { clockIn: T('08:00'), clockOut: T('12:00'), pauses: [{ start: T('11:00') }] },
      false,
    ],
    ['no clock-in', { pauses: [{ start: T('11:00') }] }, false],
    ['no pauses', { clockIn: T('08:00') }, false],
  ])('isOnPause: %s', (_, json, expected) => expect(read(json).isOnPause).toBe(expected));

  it('falls back to the moment of reading for a missing or unreadable date', () => {
    const before = Date.now() * 1000;
    for (const date of [undefined, 'bientôt', 12]) {
      const p = read(date === undefined ? {} : { date });
      expect(p.date.epochMicros).toBeGreaterThanOrEqual(before - 1000);
      expect(p.date.epochMicros).toBeLessThanOrEqual(Date.now() * 1000 + 1000);
    }
  });

  it.each([
    ['missing pauses', {}],
    ['null pauses', { pauses: null }],
  ])('%s give an empty list', (_, json) => expect(read(json as JsonObject).pauses).toEqual([]));

  it.each<[string, JsonObject]>([
    ['no _id', { _id: undefined as unknown as string }],
    ['a numeric _id', { _id: 12 }],
    ['a numeric scheduledStart', { scheduledStart: 830 }],
    ['an object status', { status: { v: 1 } }],
    ['pauses not a list', { pauses: {} }],
    ['a pause that is not an object', { pauses: ['x'] }],
    ['a pause whose start is not a date', { pauses: [{ start: 'midi' }] }],
    ['a pause without start', { pauses: [{ end: T('12:00') }] }],
  ])('fails on %s', (_, json) => {
    const body = { _id: 'd1', ...json };
    if ('_id' in json && json._id === undefined) delete (body as JsonObject)._id;
    expect(() => Pointage.fromJson(body)).toThrow(FormatError);
  });
});

describe('ShiftEntry', () => {
  it('reads texts as sent and defaults missing ones to empty', () => {
    const s = ShiftEntry.fromJson({ date: '2025-03-10', startTime: '9:00', endTime: null });
    expect([s.shiftName, s.startTime, s.endTime, s.date.day]).toEqual(['', '9:00', '', 10]);
  });

  it('dates a shift without date at the moment of reading', () => {
    const s = ShiftEntry.fromJson({ shiftName: 'Midi' });
    expect(Math.abs(s.date.epochMicros - Date.now() * 1000)).toBeLessThan(5_000_000);
  });

  it('fails on a text field of another type', () => {
    expect(() => ShiftEntry.fromJson({ startTime: 900 })).toThrow(FormatError);
  });
});

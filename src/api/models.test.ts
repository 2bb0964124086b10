import { formatFr } from '../utils/format-fr';
import { asRead } from '../../test/read-text';
import { DateTime, isoDate, MICROS_PER_HOUR, startOfDate } from '../utils/time';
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
    ['2024-02-29', local(2024, 2, 29)],
    ['2025-03-10T24:00:00', local(2025, 3, 11)],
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

  it("puts 23:30Z on the next day, Paris's, whatever the phone's zone", () => {
    const t = parseIsoDateTime('2025-03-10T23:30:00Z')!;
    expect([t.day, t.hour, t.minute]).toEqual([11, 0, 30]);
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
    // Fields that would carry over into another date or time.
    ['2024-13-01'],
    ['2025-00-10'],
    ['2025-02-29'],
    ['2026-02-30'],
    ['2025-04-31'],
    ['2025-03-00'],
    ['2025-03-10T25:00'],
    ['2025-03-10T24:30'],
    ['2025-03-10T08:60'],
    ['2025-03-10T08:30:60'],
    ['2025-03-10T08:30:00+01:60'],
    ['2025-03-10T08:30:00+24:00'],
  ])('rejects %j', (text) => expect(parseIsoDateTime(text)).toBeUndefined());

  it.each([[null], [undefined], [20250310], [{}]])('a non-text %j is absent', (v) =>
    expect(parseIsoDateTime(v)).toBeUndefined(),
  );
});

describe('Pointage', () => {
  const read = (json: JsonObject) => Pointage.fromJson({ _id: 'd1', date: '2025-03-10', ...json });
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
      'running pause but clocked out',
      { clockIn: T('08:00'), clockOut: T('12:00'), pauses: [{ start: T('11:00') }] },
      false,
    ],
    ['no pauses', { clockIn: T('08:00') }, false],
  ])('isOnPause: %s', (_, json, expected) => expect(read(json).isOnPause).toBe(expected));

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
    const body = { _id: 'd1', date: '2025-03-10', ...json };
    if ('_id' in json && json._id === undefined) delete (body as JsonObject)._id;
    expect(() => Pointage.fromJson(body)).toThrow(FormatError);
  });
});

// The forms a server writes a day in: a date, or the day's midnight as a date-time, with or
// without a zone. Each is that day in Paris on any phone; a shift so dated is Monday's.
describe.each<[string, string, number]>([
  ['2025-03-10', '2025-03-10', 1],
  ['20250310', '2025-03-10', 1],
  ['2025-03-10T00:00:00', '2025-03-10', 1],
  ['2025-03-10T00:00:00.000Z', '2025-03-10', 1],
  ['2025-03-09T23:00:00.000Z', '2025-03-10', 1],
  ['2025-03-09T23:00:00.000000Z', '2025-03-10', 1],
  ['2025-03-10T00:00:00+01:00', '2025-03-10', 1],
  ['2025-03-10T01:00:00.000+02:00', '2025-03-10', 1],
  ['2025-03-09T00:00:00.000Z', '2025-03-09', 7],
  ['2025-07-09T22:00:00.000Z', '2025-07-10', 4],
  ['2025-07-10T00:00:00.000000+02:00', '2025-07-10', 4],
  ['2025-07-10T00:00:00.000Z', '2025-07-10', 4],
])('a day written %s', (written, date, weekday) => {
  it(`is ${date} in a day record and a shift`, () => {
    const day = Pointage.fromJson({ _id: 'd1', date: written });
    const shift = ShiftEntry.fromJson({ date: written, startTime: '09:00', endTime: '17:00' })!;
    for (const t of [day.date, shift.date])
      expect([isoDate(t), t.weekday]).toEqual([date, weekday]);
    expect(formatFr(day.date, 'EEE d')).toBe(formatFr(startOfDate(date), 'EEE d'));
  });
});

describe('ShiftEntry', () => {
  it('reads texts as sent and defaults missing ones to empty', () => {
    const s = ShiftEntry.fromJson({ date: '2025-03-10', startTime: '9:00', endTime: null })!;
    expect([s.shiftName, s.startTime, s.endTime, s.date.day]).toEqual(['', '9:00', '', 10]);
  });

  it.each<[string, JsonObject]>([
    ['no date', {}],
    ['a null date', { date: null }],
    ['an empty date', { date: '' }],
    ['a weekday for a date', { date: 'lundi' }],
    ['a date that does not exist', { date: '2026-02-30' }],
    ['a number for a date', { date: 20260302 }],
  ])('is no shift with %s', (_, json) =>
    expect(ShiftEntry.fromJson({ shiftName: 'Midi', startTime: '11:00', ...json })).toBeUndefined(),
  );

  it('fails on a text field of another type', () => {
    expect(() => ShiftEntry.fromJson({ startTime: 900 })).toThrow(FormatError);
  });

  describe('a record whose times contradict each other is a format error', () => {
    const read = (json: JsonObject) =>
      Pointage.fromJson({ _id: 'd1', date: '2025-03-10', ...json });
    const T = (hm: string) => `2025-03-10T${hm}:00`;
    const fails = (json: JsonObject) => () => read(json);
    const thrownText = (f: () => unknown) => {
      try {
        f();
      } catch (e) {
        return (e as Error).message;
      }
      return 'no failure';
    };
    it.each<[string, JsonObject]>([
      ['no date', { date: null as unknown as string, clockIn: T('08:00') }],
      ['a weekday for a date', { date: 'lundi' }],
      ['a number for a date', { date: 20250310 }],
      ['an empty date', { date: '' }],
      ['a date that does not exist', { date: '2025-02-30' }],
      ['month 13', { date: '2025-13-01' }],
      ['a date and an hour that does not exist', { date: '2025-03-10T25:00:00' }],
      ['clock-out before clock-in', { clockIn: T('11:00'), clockOut: T('09:00') }],
      ['a clock-out without clock-in', { clockOut: T('17:00') }],
      ['a pause without clock-in', { pauses: [{ start: T('11:00') }] }],
      ['a clock-in in 1970', { clockIn: '1970-01-01T00:00:00Z' }],
      ['a day dated 9999 with a clock-in today', { date: '9999-03-10', clockIn: T('08:00') }],
      ['a clock-in two days after its date', { clockIn: '2025-03-12T08:00:00' }],
      ['a clock-in a minute too early, in Paris', { clockIn: '2025-03-08T22:59:00Z' }],
      [
        'a clock-out a minute too late, in Paris',
        { clockIn: T('22:00'), clockOut: '2025-03-11T23:00:00Z' },
      ],
      [
        'a pause from the day before the clock-in',
        {
          clockIn: T('08:00'),
          clockOut: T('16:00'),
          pauses: [{ start: '2025-03-09T08:00:00', end: T('16:00') }],
        },
      ],
      [
        'a pause ending before it starts',
        { clockIn: T('08:00'), pauses: [{ start: T('12:00'), end: T('11:00') }] },
      ],
      [
        'overlapping pauses',
        {
          clockIn: T('08:00'),
          clockOut: T('16:00'),
          pauses: [
            { start: T('10:00'), end: T('12:00') },
            { start: T('11:00'), end: T('13:00') },
          ],
        },
      ],
      [
        'a pause ending after the clock-out',
        {
          clockIn: T('08:00'),
          clockOut: T('16:00'),
          pauses: [{ start: T('15:00'), end: T('17:00') }],
        },
      ],
      [
        'an open pause that is not the last',
        {
          clockIn: T('08:00'),
          pauses: [{ start: T('10:00') }, { start: T('11:00'), end: T('11:10') }],
        },
      ],
    ])('%s', (_, json) => {
      expect(fails(json)).toThrow(FormatError);
      expect(asRead(thrownText(fails(json)))).toMatch(/^Réponse du serveur illisible : .+\.$/);
    });

    it.each<[string, JsonObject]>([
      ['a day not yet started', {}],
      ['a day in the basic form', { date: '20250310', clockIn: T('08:00') }],
      ['a day as an instant', { date: '2025-03-09T23:00:00.000Z', clockIn: T('08:00') }],
      [
        'a day as UTC midnight, clocked in late the evening before',
        { date: '2025-03-10T00:00:00.000Z', clockIn: '2025-03-09T23:30:00+01:00' },
      ],
      [
        'a night shift ending the next morning',
        { clockIn: T('22:00'), clockOut: '2025-03-11T06:00:00' },
      ],
      ['a clock-in late the evening before', { clockIn: '2025-03-09T23:30:00' }],
      // From the midnight before the day in Paris, whatever the phone's zone.
      ['a clock-in at the first instant allowed', { clockIn: '2025-03-08T23:00:00Z' }],
      [
        'times that touch',
        {
          clockIn: T('08:00'),
          clockOut: T('12:00'),
          pauses: [
            { start: T('08:00'), end: T('10:00') },
            { start: T('10:00'), end: T('12:00') },
          ],
        },
      ],
      [
        'a last pause left open by the clock-out',
        { clockIn: T('08:00'), clockOut: T('16:00'), pauses: [{ start: T('15:00') }] },
      ],
    ])('reads %s', (_, json) => expect(read(json)).toBeInstanceOf(Pointage));
  });
});

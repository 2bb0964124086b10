import { movePhoneTo, restorePhoneZone } from '../../test/zone';
import { asRead } from '../../test/read-text';
import { format } from 'date-fns/format';
import { fr as fullFr } from 'date-fns/locale/fr';
import { parseIsoDateTime } from '../api/models';
import {
  addDays,
  addDaysToDate,
  clock,
  DateTime,
  formatDuration,
  isoDate,
  MICROS_PER_HOUR as H,
  MICROS_PER_MINUTE as M,
  MICROS_PER_SECOND as S,
  mondayDateOf,
  mondayOf,
  setClock,
  shiftDuration,
  startOfDate,
  workedDuration,
} from './time';
import { noteServerDate, serverOffset } from './server-clock';
import { capitalize, formatFr } from './format-fr';

const local = DateTime.local;

describe('DateTime', () => {
  it('reads calendar fields in its own zone', () => {
    const t = DateTime.utc(2024, 5, 5, 23, 30);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.weekday]).toEqual([2024, 5, 5, 23, 30, 7]);
    const l = local(2024, 5, 6, 8, 15, 0, 123_456);
    expect([l.day, l.hour, l.minute, l.weekday, l.microsecond, l.isUtc]).toEqual([
      6,
      8,
      15,
      1,
      123_456,
      false,
    ]);
  });

  it.each<[string, DateTime, string]>([
    ['winter', local(2025, 3, 10, 8, 30), '2025-03-10T07:30:00.000Z'],
    ['summer', local(2025, 7, 10, 8, 30), '2025-07-10T06:30:00.000Z'],
    ['midnight', local(2025, 3, 10), '2025-03-09T23:00:00.000Z'],
    [
      'the hour the spring change skips, an hour on',
      local(2025, 3, 30, 2, 30),
      '2025-03-30T01:30:00.000Z',
    ],
    [
      'the hour the autumn change repeats, first passage',
      local(2025, 10, 26, 2, 30),
      '2025-10-26T00:30:00.000Z',
    ],
  ])('a local value is Paris wall-clock time whatever the phone: %s', (_, t, instant) => {
    expect(t.toDate().toISOString()).toBe(instant);
    const back = DateTime.fromDate(new Date(instant));
    expect([back.hour, back.minute]).toEqual([t.hour, t.minute]);
  });

  it('carries out-of-range fields over', () => {
    expect(isoDate(local(2024, 13, 1))).toBe('2025-01-01');
    expect(local(2024, 1, 1, 25).day).toBe(2);
  });

  it('keeps years below 100 as they are', () => {
    expect(isoDate(local(42, 3, 4))).toBe('0042-03-04');
  });
});

describe('formatDuration', () => {
  it.each<[number, string]>([
    [0, '0 min'],
    [59 * S, '0 min'],
    [7 * M, '7 min'],
    [59 * M + 59 * S, '59 min'],
    [H, '1 h 00'],
    [H + 5 * M, '1 h 05'],
    [H + 59 * M + 59 * S, '1 h 59'],
    [10 * H + 5 * M, '10 h 05'],
    [8 * H + 30 * M, '8 h 30'],
    [25 * H, '25 h 00'],
    [-(H + 5 * M), '-1 h 05'],
  ])('%d µs → %s', (d, text) => expect(asRead(formatDuration(d))).toBe(text));
});

describe('workedDuration', () => {
  // Plain records: the function is also defined for days the record reader would refuse.
  const day = (json: {
    clockIn?: string;
    clockOut?: string;
    pauses?: { start: string; end?: string }[];
  }) => ({
    clockIn: parseIsoDateTime(json.clockIn),
    clockOut: parseIsoDateTime(json.clockOut),
    pauses: (json.pauses ?? []).map((p) => ({
      start: parseIsoDateTime(p.start)!,
      end: parseIsoDateTime(p.end),
    })),
  });
  const t = (hm: string) => `2025-03-10T${hm}:00`;
  const noon = local(2025, 3, 10, 12);

  it.each<[string, object, number]>([
    ['no clock-in, even with pauses', { pauses: [{ start: t('09:00'), end: t('10:00') }] }, 0],
    [
      'open day, running pause since 10:00',
      { clockIn: t('08:00'), pauses: [{ start: t('10:00') }] },
      2 * H,
    ],
    [
      'finished day whose last pause has no end',
      { clockIn: t('08:00'), clockOut: t('16:00'), pauses: [{ start: t('15:00') }] },
      7 * H,
    ],
    [
      'a pause ending before it starts is ignored',
      {
        clockIn: t('08:00'),
        clockOut: t('16:00'),
        pauses: [{ start: t('12:00'), end: t('11:00') }],
      },
      8 * H,
    ],
    [
      'pauses longer than the span give zero',
      {
        clockIn: t('08:00'),
        clockOut: t('09:00'),
        pauses: [{ start: t('07:00'), end: t('10:00') }],
      },
      0,
    ],
    [
      'overlapping pauses each count, pauses outside the span too',
      {
        clockIn: t('08:00'),
        clockOut: t('12:00'),
        pauses: [
          { start: t('09:00'), end: t('10:00') },
          { start: t('09:30'), end: t('10:00') },
          { start: t('13:00'), end: t('13:15') },
        ],
      },
      2 * H + 15 * M,
    ],
  ])('%s', (_, json, expected) => expect(workedDuration(day(json), noon)).toBe(expected));

  it('stands still while a pause runs', () => {
    const p = day({ clockIn: t('08:00'), pauses: [{ start: t('10:00') }] });
    expect(workedDuration(p, local(2025, 3, 10, 11))).toBe(
      workedDuration(p, local(2025, 3, 10, 15)),
    );
  });

  it.each<[string, number]>([
    ['2025-03-30', 5 * H],
    ['2025-03-09', 6 * H],
  ])(
    'counts real elapsed time across the night of %s in Paris, whatever the phone',
    (night, worked) => {
      // Paris moves its clocks forward on 30 March; New York's change on 9 March is not the day's.
      const p = day({ clockIn: `${night}T00:00:00`, clockOut: `${night}T06:00:00` });
      expect(workedDuration(p, noon)).toBe(worked);
    },
  );
});

describe('isoDate and mondayOf', () => {
  it.each<[DateTime, string]>([
    [local(2025, 1, 5), '2025-01-05'],
    [local(2024, 5, 6, 23, 59), '2024-05-06'],
    [DateTime.utc(2024, 5, 5, 23, 30), '2024-05-05'],
  ])('isoDate %#', (t, text) => expect(isoDate(t)).toBe(text));

  it.each<[string, DateTime, DateTime]>([
    ['Sunday afternoon', local(2024, 5, 12, 15), local(2024, 5, 6)],
    ['Monday midnight', local(2024, 5, 6), local(2024, 5, 6)],
    ['across a year', local(2025, 1, 1, 9), local(2024, 12, 30)],
    ['a UTC value, by its UTC date', DateTime.utc(2024, 5, 12, 23, 30), local(2024, 5, 6)],
    ['after the spring change (Paris)', local(2025, 4, 2, 1, 30), local(2025, 3, 31)],
    ['the week of the spring change (Paris)', local(2025, 3, 30, 23), local(2025, 3, 24)],
    ['the week of the spring change (New York)', local(2025, 3, 9, 23), local(2025, 3, 3)],
    ['the week of the autumn change (both)', local(2025, 11, 2, 12), local(2025, 10, 27)],
  ])('mondayOf: %s', (_, t, expected) => {
    const m = mondayOf(t);
    expect(m.isUtc).toBe(false);
    expect([m.year, m.month, m.day, m.hour, m.minute, m.weekday]).toEqual([
      expected.year,
      expected.month,
      expected.day,
      0,
      0,
      1,
    ]);
  });
});

// Zones whose clocks skip from 23:59:59 on a Saturday to 01:00 on the Sunday: a phone set to one
// still begins the restaurant's days at their Paris midnight.
const SUNDAYS_WITHOUT_MIDNIGHT: [zone: string, sunday: string, monday: string][] = [
  ['America/Santiago', '2026-09-06', '2026-08-31'],
  ['America/Havana', '2026-03-08', '2026-03-02'],
  ['Asia/Beirut', '2026-03-29', '2026-03-23'],
];

describe.each(SUNDAYS_WITHOUT_MIDNIGHT)(
  'a phone in %s, on a Sunday its zone begins at 01:00',
  (where, sunday, monday) => {
    beforeEach(() => movePhoneTo(where));
    afterEach(() => restorePhoneZone());
    const [y, m, d] = sunday.split('-').map(Number);

    it('the Sunday begins at midnight in Paris; its week at the start of its Monday', () => {
      expect([startOfDate(sunday).hour, isoDate(startOfDate(sunday))]).toEqual([0, sunday]);
      for (const t of [local(y, m, d), local(y, m, d, 10), local(y, m, d - 3, 10)]) {
        expect(mondayDateOf(t)).toBe(monday);
        const start = mondayOf(t);
        expect([isoDate(start), start.hour, start.minute]).toEqual([monday, 0, 0]);
        expect(start.isAtSameMomentAs(startOfDate(monday))).toBe(true);
      }
    });
  },
);

describe('calendar dates', () => {
  it.each<[string, number, string]>([
    ['2026-01-12', 6, '2026-01-18'],
    ['2025-12-29', 7, '2026-01-05'],
    ['2024-03-04', -7, '2024-02-26'],
    ['2025-03-24', 7, '2025-03-31'],
    ['0099-12-27', 7, '0100-01-03'],
  ])('%s and %i days give %s', (date, n, expected) =>
    expect(addDaysToDate(date, n)).toBe(expected),
  );

  it('the Monday of a UTC value is read from its UTC date', () => {
    expect(mondayDateOf(DateTime.utc(2026, 12, 21))).toBe('2026-12-21');
    expect(mondayDateOf(DateTime.utc(2026, 12, 20, 23, 30))).toBe('2026-12-14');
  });
});

describe('addDays', () => {
  const fields = (t: DateTime) => [t.year, t.month, t.day, t.hour, t.minute, t.isUtc];
  // Paris's weeks of the spring and autumn changes, whatever the phone's zone: [Monday before,
  // Monday after].
  const [spring, autumn] = [
    [local(2025, 3, 24), local(2025, 3, 31)],
    [local(2025, 10, 20), local(2025, 10, 27)],
  ];
  const DAY = 24 * H;

  it.each<[string, DateTime, number, DateTime, number]>([
    ['a week across the spring change', spring[0], 7, spring[1], 7 * DAY - H],
    ['a week across the autumn change', autumn[0], 7, autumn[1], 7 * DAY + H],
    ['back across the autumn change', autumn[1], -7, autumn[0], -(7 * DAY + H)],
    [
      'to the Sunday of the autumn change',
      autumn[0],
      6,
      local(2025, autumn[0].month, autumn[0].day + 6),
      6 * DAY,
    ],
    ['across months and years', local(2025, 12, 29, 15, 30), 6, local(2026, 1, 4, 15, 30), 6 * DAY],
    [
      'a UTC value, by its UTC calendar',
      DateTime.utc(2025, 3, 29, 23, 30),
      1,
      DateTime.utc(2025, 3, 30, 23, 30),
      DAY,
    ],
  ])('%s', (_, t, n, expected, length) => {
    const moved = addDays(t, n);
    expect(fields(moved)).toEqual(fields(expected));
    expect(moved.difference(t)).toBe(length);
  });
});

describe('shiftDuration', () => {
  it.each<[string, string, number]>([
    ['09:00', '17:30', 8 * H + 30 * M],
    ['22:00', '06:00', 8 * H],
    ['09:00', '09:00', 24 * H],
    ['9:5', '10:05', 60 * M],
    ['07:xx', '08:00', 60 * M],
    [' 08 : 30 ', '09:00', 30 * M],
    ['+08:00', '-1:00', 1440 * M - 480 * M - 60 * M],
    ['09:00:00', '01:00', 60 * M],
    ['8h30', '', 24 * H],
    ['23:00', '25:00', 2 * H],
  ])('%s → %s', (start, end, d) => expect(shiftDuration(start, end)).toBe(d));
});

describe('clock', () => {
  afterEach(() => setClock(undefined));

  it('is the platform time until replaced', () => {
    const before = Date.now();
    const now = clock().toDate().getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(clock().isUtc).toBe(false);
    const fixed = local(2030, 1, 2, 3, 4);
    setClock(() => fixed);
    expect(clock()).toBe(fixed);
  });
});

describe("clock: the phone's time corrected by the server's", () => {
  afterEach(() => setClock(undefined));
  const at = (s: string) => DateTime.fromDate(new Date(`2026-12-20T${s}Z`));
  /** An answer asked at `sent` and received at `received` on the phone, stamped `header`. */
  const answer = (sent: string, received: string, header: string) =>
    noteServerDate(`Sun, 20 Dec 2026 ${header} GMT`, at(sent), at(received));
  const seconds = () => serverOffset() / 1_000_000;

  it.each<[string, [string, string, string][], number]>([
    ['a phone that is right is not corrected', [['10:00:00.200', '10:00:00.300', '10:00:00']], 0],
    [
      'one answer alone does not move it: it may be a copy or one server of several set wrong',
      [['10:00:00.000', '10:00:00.400', '12:00:00']],
      0,
    ],
    [
      'two hours behind, told by two answers that agree: by the least both prove',
      [
        ['10:00:00.000', '10:00:00.400', '12:00:00'],
        ['10:00:01.000', '10:00:01.100', '12:00:01'],
      ],
      7200 - 0.1,
    ],
    [
      'three hours ahead',
      [
        ['13:00:00.000', '13:00:00.250', '10:00:00'],
        ['13:00:05.000', '13:00:05.250', '10:00:05'],
      ],
      -10800 + 1,
    ],
    [
      'two answers a few seconds apart still agree: the later one counts',
      [
        ['10:00:00.000', '10:00:00.100', '12:00:00'],
        ['10:01:00.000', '10:01:00.100', '12:01:03'],
      ],
      7203 - 0.1,
    ],
    [
      'two answers further apart than that do not agree: nothing moves',
      [
        ['10:00:00.000', '10:00:00.100', '12:00:00'],
        ['10:01:00.000', '10:01:00.100', '12:01:10'],
      ],
      0,
    ],
    [
      'a slow answer proves little; a quick one after it narrows the estimate',
      [
        ['10:00:00.000', '10:00:10.000', '12:00:05'],
        ['10:01:00.000', '10:01:00.100', '12:01:00'],
      ],
      7200 - 0.1,
    ],
    [
      'a slow answer after a quick one does not widen it',
      [
        ['10:00:00.000', '10:00:00.100', '12:00:00'],
        ['10:01:00.000', '10:01:00.100', '12:01:00'],
        ['10:02:00.000', '10:02:10.000', '12:02:01'],
      ],
      7200 - 0.1,
    ],
    [
      'one answer off between answers that agree is passed over',
      [
        ['10:00:00.000', '10:00:00.100', '12:00:00'],
        ['10:00:30.000', '10:00:30.100', '12:00:30'],
        ['10:01:00.000', '10:01:00.100', '13:01:00'],
        ['10:01:30.000', '10:01:30.100', '12:01:30'],
      ],
      7200 - 0.1,
    ],
    [
      'answers that no longer agree (a clock set since): followed once two of them agree',
      [
        ['10:00:00.000', '10:00:00.100', '12:00:00'],
        ['10:00:30.000', '10:00:30.100', '12:00:30'],
        ['10:01:00.000', '10:01:00.100', '10:01:00'],
        ['10:01:30.000', '10:01:30.100', '10:01:30'],
      ],
      0,
    ],
  ])('%s', (_, answers, expected) => {
    for (const a of answers) answer(...a);
    expect(seconds()).toBeCloseTo(expected, 6);
  });

  it.each([
    ['a year ahead', 'Mon, 20 Dec 2027 10:00:00 GMT'],
    ['in 1970', 'Thu, 01 Jan 1970 00:00:00 GMT'],
    ['a day and a minute behind', 'Sat, 19 Dec 2026 09:59:00 GMT'],
  ])("an offset beyond a day is the answers' fault, however many say it: %s", (_, header) => {
    noteServerDate(header, at('10:00:00'), at('10:00:00.100'));
    noteServerDate(header, at('10:00:00'), at('10:00:00.100'));
    expect(serverOffset()).toBe(0);
    // Nor does it stand in the way of two answers that agree.
    answer('10:00:01.000', '10:00:01.100', '11:00:01');
    answer('10:00:02.000', '10:00:02.100', '11:00:02');
    expect(seconds()).toBeCloseTo(3600 - 0.1, 6);
  });

  it('an answer kept by a cache (not fresh) tells nothing', () => {
    for (const s of ['10:00:00', '10:00:01'])
      noteServerDate(`Sun, 20 Dec 2026 ${s.replace('10', '12')} GMT`, at(s), at(`${s}.100`), false);
    expect(serverOffset()).toBe(0);
  });

  it('is kept while no answer comes, or answers without a readable "Date"', () => {
    const phone = at('10:00:05');
    setClock(() => phone);
    answer('10:00:00.000', '10:00:00.400', '12:00:00');
    answer('10:00:00.500', '10:00:00.900', '12:00:00');
    for (const header of [null, '', 'demain', '2026-12-20T10:00:00Z'])
      noteServerDate(header, at('10:00:01'), at('10:00:01.100'));
    expect(clock().difference(phone) / 1_000_000).toBeCloseTo(7200 - 0.4, 6);
  });

  it("is dropped with the phone's clock it was measured against", () => {
    answer('10:00:00.000', '10:00:00.400', '12:00:00');
    answer('10:00:01.000', '10:00:01.400', '12:00:01');
    setClock(() => at('10:00:00'));
    expect(serverOffset()).toBe(0);
    expect(clock()).toEqual(at('10:00:00'));
  });
});

describe('French texts', () => {
  const t = local(2026, 12, 19, 7, 5);
  it.each([
    ['Hm', '07:05'],
    ['d MMM', '19 déc.'],
    ['EEEE d', 'samedi 19'],
    ['EEEE d MMMM', 'samedi 19 décembre'],
    ['EEE d', 'sam. 19'],
  ] as const)('%s', (pattern, text) => expect(formatFr(t, pattern)).toBe(text));

  it('reads a UTC value in UTC', () => {
    expect(formatFr(DateTime.utc(2024, 5, 5, 23, 30), 'EEEE d MMMM')).toBe('dimanche 5 mai');
    expect(formatFr(DateTime.utc(2024, 5, 5, 23, 30), 'Hm')).toBe('23:30');
  });

  it("writes every month, weekday and time of day as date-fns's full French locale does", () => {
    const patterns = ['Hm', 'd MMM', 'EEEE d', 'EEEE d MMMM', 'EEE d'] as const;
    // A leap year, a step of a day and 61 minutes so that every hour and minute comes round.
    for (let step = 0; step < 366; step += 1) {
      const minutes = step * (24 * 60 + 61);
      for (const t of [
        local(2028, 1, 1, 0, 0).add(minutes * M),
        DateTime.utc(2028, 1, 1, 0, 0).add(minutes * M),
      ]) {
        // date-fns reads the phone's zone: the value's fields are handed over at a time of day
        // and on a date that every zone under test has (not the hour its clocks skip).
        for (const pattern of patterns) {
          const date =
            pattern === 'Hm'
              ? new Date(2000, 0, 1, t.hour, t.minute)
              : new Date(t.year, t.month - 1, t.day, 12);
          const text = format(date, pattern === 'Hm' ? 'HH:mm' : pattern, { locale: fullFr });
          expect(formatFr(t, pattern)).toBe(text);
        }
      }
    }
  });

  it('capitalises the first character only', () => {
    expect(capitalize('samedi 19 décembre')).toBe('Samedi 19 décembre');
    expect(capitalize('')).toBe('');
    expect(capitalize('école')).toBe('École');
  });
});

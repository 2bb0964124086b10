import type { DevServer } from '../../server/app';
import { RESTAURANT_IDS, USER_EMAILS } from '../../server/seed';
import { signedInClient, backendForTests } from '../../test/backend';
import { DateTime, isoDate } from '../utils/time';
import { ApiException, type ApiClient } from './api-client';
import { FormatError } from './format-error';
import { HoralisApi } from './horalis-api';

const R = RESTAURANT_IDS.comptoir;
let now = new Date(2026, 11, 16, 10, 0); // Wednesday 16 December 2026
const backend = backendForTests({ now: () => now });
let server: DevServer;
let client: ApiClient;
let api: HoralisApi;

beforeEach(async () => {
  now = new Date(2026, 11, 16, 10, 0);
  server = backend.server;
  server.reset();
  client = await signedInClient(server, USER_EMAILS.threeRestaurants);
  api = new HoralisApi(client);
});

const fault = (path: string, body: string, status = 200) => server.addFault({ path, status, body });

describe('attendance', () => {
  it('today is absent before clock-in, then the day the clock actions build', async () => {
    await expect(api.today(R)).resolves.toBeUndefined();
    const inDay = await api.clockIn(R);
    expect(inDay.clockIn?.epochMicros).toBe(now.getTime() * 1000);
    now = new Date(2026, 11, 16, 12, 0);
    expect((await api.pauseStart(R)).isOnPause).toBe(true);
    now = new Date(2026, 11, 16, 12, 30);
    expect((await api.pauseEnd(R)).isOnPause).toBe(false);
    now = new Date(2026, 11, 16, 17, 0);
    const out = await api.clockOut(R);
    expect(out.clockOut?.epochMicros).toBe(now.getTime() * 1000);
    const today = await api.today(R);
    expect(today?.pauses).toHaveLength(1);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /pointage/today',
      'POST /pointage/clock-in',
      'PUT /pointage/pause-start',
      'PUT /pointage/pause-end',
      'PUT /pointage/clock-out',
      'GET /pointage/today',
    ]);
    expect(server.requests[1].body.toString()).toBe(`{"restaurantId":"${R}"}`);
    expect(server.requests[0].query).toBe(`?restaurantId=${R}`);
  });

  it('week lists the current week in server order', async () => {
    const week = await api.week(R);
    expect(week.map((d) => isoDate(d.date))).toEqual(['2026-12-14', '2026-12-15']);
    expect(week[1].pauses).toHaveLength(2);
  });

  it.each([
    ['an empty body', ''],
    ['JSON null', 'null'],
    ['an array', '[]'],
  ])('today answered with %s is absent', async (_, body) => {
    fault('/pointage/today', body);
    await expect(api.today(R)).resolves.toBeUndefined();
  });

  it('week answered with an empty body is empty', async () => {
    fault('/pointage/week', '');
    await expect(api.week(R)).resolves.toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['week answered with an object', () => api.week(R), '/pointage/week', '{"days":[]}'],
    ['week with a non-object element', () => api.week(R), '/pointage/week', '[1]'],
    ['week with a day without _id', () => api.week(R), '/pointage/week', '[{"date":"2026-12-14"}]'],
    ['clock-in answered with an empty body', () => api.clockIn(R), '/pointage/clock-in', ''],
    ['clock-out answered with an array', () => api.clockOut(R), '/pointage/clock-out', '[]'],
    [
      'pause-start answered with a bad pause',
      () => api.pauseStart(R),
      '/pointage/pause-start',
      '{"_id":"x","pauses":[{"start":"?"}]}',
    ],
    [
      'pause-end answered with a numeric text field',
      () => api.pauseEnd(R),
      '/pointage/pause-end',
      '{"_id":"x","scheduledEnd":1700}',
    ],
    [
      'today with a day without _id',
      () => api.today(R),
      '/pointage/today',
      '{"date":"2026-12-16"}',
    ],
    [
      'shifts with entries not a list',
      () => api.myShifts(R, DateTime.local(2026, 12, 14)),
      '/planning/my',
      '{"entries":{}}',
    ],
    [
      'shifts with a non-object entry',
      () => api.myShifts(R, DateTime.local(2026, 12, 14)),
      '/planning/my',
      '{"entries":["x"]}',
    ],
  ])('%s is a FormatError', async (_, call, path, body) => {
    fault(path, body);
    await expect(call()).rejects.toBeInstanceOf(FormatError);
  });

  it('a 401 on a clock action reaches the caller and the token stays', async () => {
    fault('/pointage/clock-in', '{"message":"expiré"}', 401);
    const e = await api.clockIn(R).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ message: 'Session expirée, reconnectez-vous.', statusCode: 401 });
    expect(client.token).toBeDefined();
  });

  it('a refused clock action carries the server text', async () => {
    await expect(api.clockOut(R)).rejects.toMatchObject({
      statusCode: 409,
      message: expect.stringContaining('arrivée'),
    });
  });
});

describe('planning', () => {
  it('sends the local calendar date of the week start, whatever the hour', async () => {
    await api.myShifts(R, DateTime.local(2025, 1, 6, 23));
    expect(server.requests[0].query).toBe(`?restaurantId=${R}&weekStart=2025-01-06`);
  });

  it('reads a published week sorted by date, an overnight shift and two shifts on one day', async () => {
    const shifts = (await api.myShifts(R, DateTime.local(2026, 12, 21)))!;
    const days = shifts.map((s) => isoDate(s.date));
    expect(days).toEqual([...days].sort());
    expect(shifts.find((s) => s.startTime === '22:00')?.endTime).toBe('06:00');
    expect(days.filter((d) => d === '2026-12-26')).toHaveLength(2);
  });

  it('sorts shifts sent out of order', async () => {
    fault(
      '/planning/my',
      JSON.stringify({
        entries: [
          { date: '2026-12-18', shiftName: 'c' },
          { date: '2026-12-14T18:00:00', shiftName: 'b' },
          { date: '2026-12-14', shiftName: 'a' },
        ],
      }),
    );
    const shifts = await api.myShifts(R, DateTime.local(2026, 12, 14));
    expect(shifts?.map((s) => s.shiftName)).toEqual(['a', 'b', 'c']);
  });

  it('shifts of one day come by start time, whatever the order they were sent in', async () => {
    const shift = (date: string, startTime: string, endTime: string) => ({
      date,
      shiftName: `${date} ${startTime}`,
      startTime,
      endTime,
    });
    fault(
      '/planning/my',
      JSON.stringify({
        entries: [
          shift('2026-12-15', '09:00', '12:00'),
          shift('2026-12-14', '22:00', '06:00'),
          shift('2026-12-14', '13:00', '15:30'),
          shift('2026-12-14', '8:00', '10:30'),
        ],
      }),
    );
    const shifts = await api.myShifts(R, DateTime.local(2026, 12, 14));
    expect(shifts?.map((s) => s.shiftName)).toEqual([
      '2026-12-14 8:00',
      '2026-12-14 13:00',
      '2026-12-14 22:00',
      '2026-12-15 09:00',
    ]);
  });

  it.each<[string, string, unknown]>([
    ['an unpublished week (JSON null)', 'null', undefined],
    ['an array', '[]', undefined],
    ['an empty body', '', undefined],
    ['an object without entries', '{"weekStart":"2026-12-14"}', []],
    ['null entries', '{"entries":null}', []],
  ])('%s', async (_, body, expected) => {
    fault('/planning/my', body);
    await expect(api.myShifts(R, DateTime.local(2026, 12, 14))).resolves.toEqual(expected);
  });

  it('the unpublished seeded week is absent', async () => {
    await expect(api.myShifts(R, DateTime.local(2026, 12, 28))).resolves.toBeUndefined();
  });

  it('percent-encodes what it inserts into the query', async () => {
    await api.today('a&weekStart=x#y').catch(() => undefined);
    expect(server.requests[0].query).toBe('?restaurantId=a%26weekStart%3Dx%23y');
  });
});

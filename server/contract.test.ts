import { readFileSync } from 'node:fs';
import { parse } from 'yaml';
import { ApiClient } from '../src/api/api-client';
import { startDevServer, type Answer, type DevServer } from './app';
import {
  assertWithinContract,
  CONTRACT_PATH,
  ContractCheck,
  takeContractViolations,
} from './contract';
import { dateKey } from './dates';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from './seed';
import { dayAsInstant, wireFromEnv, withParisOffset, WIRES, type Wire } from './wire';

const check = new ContractCheck();
const contract = parse(readFileSync(CONTRACT_PATH, 'utf8')) as {
  paths: Record<string, Record<string, unknown>>;
};
const OPERATIONS = Object.entries(contract.paths).flatMap(([path, methods]) =>
  Object.keys(methods).map((m) => `${m.toUpperCase()} ${path}`),
);

const R = RESTAURANT_IDS.comptoir;

/**
 * Everything the app asks, on a Thursday from 10:00 in Paris (the seeded Wednesday not worked),
 * and the answers as sent.
 */
async function walk(wire: Wire, start: Date): Promise<Answer[]> {
  const answers: Answer[] = [];
  let clock = start;
  const server: DevServer = await startDevServer({
    wire,
    now: () => clock,
    checkAnswer: (a) => answers.push(a),
  });
  try {
    const later = (minutes: number) => (clock = new Date(clock.getTime() + minutes * 60_000));
    const api = new ApiClient(server.url);
    const fails = (p: Promise<unknown>) =>
      p.then(
        () => {
          throw new Error('expected a refusal');
        },
        () => undefined,
      );
    await fails(api.post('/auth/login', { email: USER_EMAILS.oneRestaurant, password: 'non' }));
    await fails(api.get('/auth/me'));
    const signIn = async (email: string) => {
      const client = new ApiClient(server.url);
      const { token } = (await client.post('/auth/login', {
        email,
        password: DEMO_PASSWORD_DEFAULT,
      })) as { token: string };
      client.token = token;
      return client;
    };
    const camille = await signIn(USER_EMAILS.oneRestaurant);
    const julien = await signIn(USER_EMAILS.threeRestaurants);
    await camille.get('/auth/me');
    await camille.get('/restaurants/mine');
    await julien.get('/restaurants/mine');
    // Julien has no day at the Brasserie yet: nothing for today.
    await julien.get(`/pointage/today?restaurantId=${RESTAURANT_IDS.port}`);
    await camille.get(`/pointage/today?restaurantId=${R}`);
    await camille.get(`/pointage/week?restaurantId=${R}`);
    await fails(camille.get(`/pointage/week?restaurantId=${RESTAURANT_IDS.port}`));
    await fails(camille.put('/pointage/clock-out', { restaurantId: R }));
    await camille.post('/pointage/clock-in', { restaurantId: R });
    later(150);
    await camille.put('/pointage/pause-start', { restaurantId: R });
    await camille.get(`/pointage/today?restaurantId=${R}`);
    later(30);
    await camille.put('/pointage/pause-end', { restaurantId: R });
    later(200);
    await camille.put('/pointage/clock-out', { restaurantId: R });
    await fails(camille.put('/pointage/clock-out', { restaurantId: R }));
    await camille.get(`/pointage/week?restaurantId=${R}`);
    const monday = new Date(start.getTime() - 3 * 86_400_000);
    for (const week of [-7, 0, 7, 14]) {
      const weekStart = dateKey(new Date(monday.getTime() + week * 86_400_000));
      await camille.get(`/planning/my?restaurantId=${R}&weekStart=${weekStart}`);
    }
    await fails(camille.get(`/planning/my?restaurantId=${R}&weekStart=lundi`));
    await camille.post('/devices', { token: 'appareil-1', platform: 'android' });
    await camille.delete('/devices', { token: 'appareil-1' });
    return answers;
  } finally {
    await server.close();
  }
}

const SEASONS = {
  winter: new Date('2026-12-17T09:00:00Z'), // Thursday 10:00 in Paris
  summer: new Date('2026-07-16T08:00:00Z'), // Thursday 10:00 in Paris
};

describe.each(Object.entries(SEASONS))('in %s', (_season, start) => {
  let answers: Record<Wire, Answer[]>;
  beforeAll(async () => {
    answers = { plain: await walk('plain', start), varied: await walk('varied', start) };
  });

  it.each(WIRES)(
    'answers every operation of the contract within it, refusals included (%s)',
    (wire) => {
      expect(answers[wire].flatMap((a) => check.violations(a))).toEqual([]);
      const answered = new Set(answers[wire].map((a) => `${a.method} ${a.path}`));
      expect(OPERATIONS.filter((o) => !answered.has(o))).toEqual([]);
      const statuses = new Set(answers[wire].map((a) => a.status));
      expect([...statuses].sort((a, b) => a - b)).toEqual([200, 400, 401, 403, 409]);
    },
  );

  it('writes the same data on both wires', () => {
    expect(answers.varied.map((a) => `${a.method} ${a.path} ${a.status}`)).toEqual(
      answers.plain.map((a) => `${a.method} ${a.path} ${a.status}`),
    );
    const differences = answers.plain.flatMap((a, i) =>
      differencesOf(a.body, answers.varied[i].body, `${a.method} ${a.path}`),
    );
    expect(differences).toEqual([]);
  });
});

const PARIS_DAY_KEYS = new Set(['date', 'weekStart']);
const INSTANT_KEYS = new Set(['clockIn', 'clockOut', 'start', 'end']);
/** Made anew by each back-end: identifiers and tokens. */
const OWN_KEYS = new Set(['_id', 'token']);

const instant = (text: string) => Date.parse(text.replace(/\.(\d{3})\d*/, '.$1'));
const parisDay = (text: string) =>
  /^\d{4}-\d\d-\d\d$/.test(text) ? text : dateKey(new Date(instant(text)));

/** Where the varied answer says something else than the plain one, read as the contract reads it. */
function differencesOf(plain: unknown, varied: unknown, at: string, key = ''): string[] {
  const here = `${at}${key ? ` ${key}` : ''}`;
  if (plain === null) return varied === null || varied === undefined ? [] : [`${here}: not absent`];
  if (OWN_KEYS.has(key)) return typeof varied === 'string' ? [] : [`${here}: missing`];
  if (typeof plain === 'string' && PARIS_DAY_KEYS.has(key)) {
    return typeof varied === 'string' && parisDay(varied) === plain
      ? []
      : [`${here}: ${String(varied)} is not ${plain}`];
  }
  if (typeof plain === 'string' && INSTANT_KEYS.has(key)) {
    return typeof varied === 'string' && instant(varied) === instant(plain)
      ? []
      : [`${here}: ${String(varied)} is not ${plain}`];
  }
  if (Array.isArray(plain)) {
    if (!Array.isArray(varied) || varied.length !== plain.length) return [`${here}: length`];
    return plain.flatMap((p, i) => differencesOf(p, varied[i], `${here}[${i}]`));
  }
  if (typeof plain === 'object') {
    if (typeof varied !== 'object' || varied === null) return [`${here}: not an object`];
    return Object.entries(plain).flatMap(([k, v]) =>
      differencesOf(v, (varied as Record<string, unknown>)[k], here, k),
    );
  }
  return plain === varied ? [] : [`${here}: ${String(varied)} is not ${String(plain)}`];
}

describe('the varied wire', () => {
  let sent: string;
  beforeAll(async () => {
    const bodies = [];
    for (const start of Object.values(SEASONS)) {
      bodies.push(...(await walk('varied', start)).map((a) => a.body));
    }
    sent = JSON.stringify(bodies);
  });

  it.each([
    ['days as Paris midnight in UTC', /"date":"\d{4}-\d\d-\d\dT2[23]:00:00\.000Z"/],
    ['days as UTC midnight', /"date":"\d{4}-\d\d-\d\dT00:00:00\.000Z"/],
    ['times in winter, +01:00', /"clockIn":"[^"]+\+01:00"/],
    ['times in summer, +02:00', /"clockIn":"[^"]+\+02:00"/],
    ['fractions of three digits', /"clockIn":"[^"]+:\d\d\.\d{3}\+0[12]:00"/],
    ['fractions of six digits', /"clockOut":"[^"]+:\d\d\.\d{6}\+0[12]:00"/],
    ['unknown fields', /"__v":\d+,"createdAt":"[^"]+","updatedAt":"[^"]+"/],
    ['a restaurant on each shift', /"restaurantId":"[0-9a-f]{24}","date":"[^"]+","shiftName"/],
  ])('writes %s', (_form, pattern) => {
    expect(sent).toMatch(pattern);
  });

  it('never writes a time with Z, nor a field set to null: what is absent is left out', () => {
    expect(sent).not.toMatch(/"(clockIn|clockOut|start|end)":"[^"]*Z"/);
    expect(sent).not.toMatch(/:null/);
    // The day not worked yet has no clock-in nor status at all.
    expect(sent).toMatch(
      /\{"_id":"[^"]+","userId":"[^"]+","restaurantId":"[^"]+","date":"[^"]+","scheduledStart"/,
    );
  });

  it.each([
    // Winter, summer, and both sides of the two changes of 2026 (29 March, 25 October).
    ['2026-01-05T08:02:11.512Z', 3, '2026-01-05T09:02:11.512+01:00'],
    ['2026-07-05T08:02:11.512Z', 6, '2026-07-05T10:02:11.512000+02:00'],
    ['2026-03-29T00:59:59.000Z', 3, '2026-03-29T01:59:59.000+01:00'],
    ['2026-03-29T01:00:00.000Z', 3, '2026-03-29T03:00:00.000+02:00'],
    ['2026-10-25T00:30:00.000Z', 3, '2026-10-25T02:30:00.000+02:00'],
    ['2026-10-25T01:30:00.000Z', 6, '2026-10-25T02:30:00.000000+01:00'],
    ['2026-12-31T23:30:00.000Z', 3, '2027-01-01T00:30:00.000+01:00'],
  ] as const)('writes %s with Paris offset as %s digits: %s', (utc, digits, written) => {
    expect(withParisOffset(new Date(utc), digits)).toBe(written);
    expect(instant(written)).toBe(Date.parse(utc));
  });

  it.each([
    ['2026-03-10', '2026-03-09T23:00:00.000Z'],
    ['2026-03-11', '2026-03-11T00:00:00.000Z'],
    ['2026-07-14', '2026-07-13T22:00:00.000Z'],
    ['2026-03-29', '2026-03-29T00:00:00.000Z'],
    ['2026-10-25', '2026-10-25T00:00:00.000Z'],
    ['2026-10-26', '2026-10-25T23:00:00.000Z'],
  ])('writes the day %s as %s, that day in Paris', (day, written) => {
    expect(dayAsInstant(day)).toBe(written);
    expect(parisDay(written)).toBe(day);
  });
});

describe('the check of answers', () => {
  const day = {
    _id: 'a',
    date: '2026-03-10',
    clockIn: '2026-03-10T08:00:00.000Z',
    pauses: [{ start: '2026-03-10T11:00:00Z', end: null }],
  };
  const violations = (method: string, path: string, status: number, body: unknown) =>
    check.violations({ method, path, status, body });

  type Case = [string, string, string, number, unknown];
  it.each<Case>([
    ['a day dated "lundi"', 'GET', '/pointage/today', 200, { ...day, date: 'lundi' }],
    ['a day without identifier', 'GET', '/pointage/today', 200, { ...day, _id: undefined }],
    [
      'a clock-in without zone',
      'GET',
      '/pointage/today',
      200,
      { ...day, clockIn: '2026-03-10T08:00' },
    ],
    ['a planned time as a number', 'GET', '/pointage/today', 200, { ...day, scheduledStart: 830 }],
    ['a pause without start', 'GET', '/pointage/today', 200, { ...day, pauses: [{ end: null }] }],
    ['a status of its own', 'GET', '/pointage/today', 200, { ...day, status: 'malade' }],
    ['a week as an object', 'GET', '/pointage/week', 200, {}],
    ['restaurants without identifier', 'GET', '/restaurants/mine', 200, [{ name: 'Sans id' }]],
    [
      'a shift planned "9h"',
      'GET',
      '/planning/my',
      200,
      { entries: [{ date: '2026-03-10', startTime: '9h', endTime: '17:00' }] },
    ],
    ['an error without message', 'GET', '/pointage/week', 409, { error: 'conflit' }],
    ['a sign-in without token', 'POST', '/auth/login', 200, { user: { _id: 'u' } }],
    ['an operation the contract does not have', 'GET', '/pointage/month', 200, []],
    ['a method the contract does not have', 'DELETE', '/pointage/today', 200, null],
  ])('finds %s', (_what, method, path, status, body) => {
    expect(violations(method, path, status, body)).not.toEqual([]);
  });

  it.each<Case>([
    ['no day', 'GET', '/pointage/today', 200, null],
    ['a 401 with any body', 'GET', '/auth/me', 401, null],
    [
      'a day by its Paris midnight',
      'GET',
      '/pointage/today',
      200,
      { ...day, date: '2026-03-09T23:00:00.000Z' },
    ],
    [
      'a day in basic form with a six-digit clock-in',
      'GET',
      '/pointage/today',
      200,
      { ...day, date: '20260310', clockIn: '2026-03-10T09:00:00.123456+01:00' },
    ],
    ['unknown fields', 'GET', '/pointage/week', 200, [{ ...day, __v: 3, createdAt: 'hier' }]],
    ['an unpublished week', 'GET', '/planning/my', 200, null],
    ['a refusal', 'POST', '/pointage/clock-in', 409, { message: 'Déjà pointé.' }],
    [
      'an unknown path answered 404',
      'GET',
      '/nulle-part',
      404,
      { message: 'Ressource introuvable.' },
    ],
  ])('lets %s through', (_what, method, path, status, body) => {
    expect(violations(method, path, status, body)).toEqual([]);
  });
});

describe('the back-end under the check', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Started as every test starts one: the harness adds the check.
    server = await startDevServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('records an answer outside the contract, which fails the test that caused it', async () => {
    const camille = server.state.users.find((u) => u.email === USER_EMAILS.oneRestaurant)!;
    for (const r of server.state.records.filter((x) => x.userId === camille.id)) {
      r.scheduledStart = '8h30';
    }
    const api = new ApiClient(server.url);
    const { token } = (await api.post('/auth/login', {
      email: USER_EMAILS.oneRestaurant,
      password: DEMO_PASSWORD_DEFAULT,
    })) as { token: string };
    api.token = token;
    await api.get(`/pointage/week?restaurantId=${R}`);
    expect(() => assertWithinContract()).toThrow(
      /answered outside docs\/openapi\.yaml:\nGET \/pointage\/week 200: \/0\/scheduledStart/,
    );
    // Taken by that failure: the next test starts clean.
    expect(takeContractViolations()).toEqual([]);
  });

  it("leaves the faults' answers alone: they are off the contract on purpose", async () => {
    server.addFault({ path: '/pointage/week', status: 200, body: '{"pas":"une semaine"}' });
    const api = new ApiClient(server.url);
    await api.get(`/pointage/week?restaurantId=${R}`);
    expect(takeContractViolations()).toEqual([]);
  });
});

it.each([
  [undefined, 'plain'],
  ['', 'plain'],
  ['plain', 'plain'],
  ['varied', 'varied'],
])('HORALIS_WIRE=%s writes the %s wire', (value, wire) => {
  expect(wireFromEnv({ HORALIS_WIRE: value })).toBe(wire);
});

it('refuses a HORALIS_WIRE it does not know instead of writing the plain wire', () => {
  expect(() => wireFromEnv({ HORALIS_WIRE: 'Varied' })).toThrow('"plain" or "varied"');
});

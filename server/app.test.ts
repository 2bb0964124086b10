import { ApiClient } from '../src/api/api-client';
import { startDevServer, type DevServer } from './app';
import { RESTAURANT_IDS, USER_EMAILS, DEMO_PASSWORD_DEFAULT } from './seed';

let server: DevServer;
let clock = new Date(2026, 11, 16, 10, 0); // a Wednesday
beforeAll(async () => {
  server = await startDevServer({ now: () => clock, allowedOrigins: ['http://127.0.0.1:8081'] });
});
afterAll(() => server.close());
beforeEach(() => {
  clock = new Date(2026, 11, 16, 10, 0);
  server.reset();
});

async function signIn(email: string) {
  const api = new ApiClient(server.url);
  const res = (await api.post('/auth/login', { email, password: DEMO_PASSWORD_DEFAULT })) as {
    token: string;
  };
  api.token = res.token;
  return api;
}

const R = RESTAURANT_IDS.comptoir;

it('answers 401 without a token or with a bad one, on every protected path', async () => {
  const api = new ApiClient(server.url);
  for (const token of [undefined, 'bad']) {
    api.token = token;
    for (const path of [
      '/auth/me',
      '/restaurants/mine',
      `/pointage/today?restaurantId=${R}`,
      `/pointage/week?restaurantId=${R}`,
    ]) {
      await expect(api.get(path)).rejects.toMatchObject({ statusCode: 401 });
    }
    await expect(api.post('/pointage/clock-in', { restaurantId: R })).rejects.toMatchObject({
      statusCode: 401,
    });
    await expect(api.post('/devices', { token: 'x', platform: 'android' })).rejects.toMatchObject({
      statusCode: 401,
    });
  }
});

it('refuses a wrong password with a French message that is not a 401', async () => {
  const api = new ApiClient(server.url);
  await expect(
    api.post('/auth/login', { email: USER_EMAILS.oneRestaurant, password: 'nope' }),
  ).rejects.toMatchObject({
    statusCode: 400,
    message: 'Email ou mot de passe incorrect.',
  });
});

it("lists each employee's restaurants", async () => {
  const counts = [];
  for (const email of [
    USER_EMAILS.oneRestaurant,
    USER_EMAILS.threeRestaurants,
    USER_EMAILS.noRestaurant,
  ]) {
    const list = (await (await signIn(email)).get('/restaurants/mine')) as { _id: string }[];
    expect(list.every((r) => /^[a-f0-9]{24}$/.test(r._id))).toBe(true);
    counts.push(list.length);
  }
  expect(counts).toEqual([1, 3, 0]);
});

it('enforces the order of clock actions', async () => {
  const api = await signIn(USER_EMAILS.oneRestaurant);
  const body = { restaurantId: R };
  await expect(api.get(`/pointage/today?restaurantId=${R}`)).resolves.toBeUndefined();
  await expect(api.put('/pointage/clock-out', body)).rejects.toMatchObject({
    statusCode: 409,
    message: expect.stringMatching(/arrivée/),
  });
  await expect(api.put('/pointage/pause-start', body)).rejects.toMatchObject({ statusCode: 409 });
  const day = (await api.post('/pointage/clock-in', body)) as {
    _id: string;
    clockIn: string;
    status: string;
  };
  expect(day).toMatchObject({ status: 'en_cours', clockIn: clock.toISOString() });
  await expect(api.post('/pointage/clock-in', body)).rejects.toMatchObject({ statusCode: 409 });
  await expect(api.put('/pointage/pause-end', body)).rejects.toMatchObject({
    message: "Aucune pause n'est en cours.",
  });
  await api.put('/pointage/pause-start', body);
  await expect(api.put('/pointage/pause-start', body)).rejects.toMatchObject({ statusCode: 409 });
  await expect(api.put('/pointage/clock-out', body)).rejects.toMatchObject({
    message: 'Terminez votre pause avant de pointer votre départ.',
  });
  clock = new Date(2026, 11, 16, 10, 30);
  await api.put('/pointage/pause-end', body);
  clock = new Date(2026, 11, 16, 18, 0);
  const out = (await api.put('/pointage/clock-out', body)) as {
    clockOut: string;
    pauses: unknown[];
  };
  expect(out).toMatchObject({
    clockOut: clock.toISOString(),
    pauses: [{ start: expect.any(String), end: expect.any(String) }],
  });
  await expect(api.put('/pointage/pause-start', body)).rejects.toMatchObject({ statusCode: 409 });
  const week = (await api.get(`/pointage/week?restaurantId=${R}`)) as { date: string }[];
  expect(week.map((d) => d.date)).toEqual(['2026-12-14', '2026-12-15', '2026-12-16']);
});

it('refuses a restaurant the employee does not belong to', async () => {
  const api = await signIn(USER_EMAILS.oneRestaurant);
  await expect(
    api.post('/pointage/clock-in', { restaurantId: RESTAURANT_IDS.port }),
  ).rejects.toMatchObject({ statusCode: 403 });
  await expect(api.get('/pointage/today')).rejects.toMatchObject({ statusCode: 400 });
});

it('serves published plannings and null for the others', async () => {
  const api = await signIn(USER_EMAILS.threeRestaurants);
  const week = (w: string) => api.get(`/planning/my?restaurantId=${R}&weekStart=${w}`);
  const next = (await week('2026-12-21')) as {
    entries: { date: string; startTime: string; endTime: string }[];
  };
  expect(next.entries.some((e) => e.startTime === '22:00' && e.endTime === '06:00')).toBe(true);
  const dates = next.entries.map((e) => e.date);
  expect(dates.length - new Set(dates).size).toBe(1);
  await expect(week('2026-12-14')).resolves.toMatchObject({ entries: expect.any(Array) });
  await expect(week('2026-12-28')).resolves.toBeUndefined();
  await expect(week('2027-02-01')).resolves.toBeUndefined();
  await expect(week('not-a-date')).rejects.toMatchObject({ statusCode: 400 });
});

it('applies a fault only to requests carrying its query values', async () => {
  const api = await signIn(USER_EMAILS.oneRestaurant);
  const week = (w: string) => api.get(`/planning/my?restaurantId=${R}&weekStart=${w}`);
  server.addFault({ path: '/planning/my', query: { weekStart: '2026-12-21' }, status: 503 });
  await expect(week('2026-12-14')).resolves.toMatchObject({ weekStart: '2026-12-14' });
  await expect(week('2026-12-21')).rejects.toMatchObject({ statusCode: 503 });
  await expect(week('2026-12-21')).resolves.toMatchObject({ weekStart: '2026-12-21' });
});

it('records and withdraws device tokens per user', async () => {
  const api = await signIn(USER_EMAILS.oneRestaurant);
  await api.post('/devices', { token: 'device-1', platform: 'android' });
  expect(server.state.devices.get('device-1')).toMatchObject({ platform: 'android' });
  await api.delete('/devices', { token: 'device-1' });
  expect(server.state.devices.has('device-1')).toBe(false);
});

it('answers CORS preflights for the allowed web origin only', async () => {
  const preflight = (origin: string) =>
    fetch(`${server.url}/auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
  const ok = await preflight('http://127.0.0.1:8081');
  expect(ok.status).toBe(204);
  expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  expect(ok.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  expect(
    (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
  ).toBeNull();
});

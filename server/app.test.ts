import { request } from 'node:http';
import QRCode from 'qrcode';
import { ApiClient } from '../src/api/api-client';
import { MAX_LOGGED_REQUESTS, REDACTED, startDevServer, type DevServer } from './app';
import { webOrigins } from './main';
import { RESTAURANT_IDS, USER_EMAILS, DEMO_PASSWORD_DEFAULT, qrPayloads } from './seed';

let server: DevServer;
let clock = new Date(2026, 11, 16, 10, 0); // a Wednesday
beforeAll(async () => {
  // These tests read the records as written: on the plain wire (the varied one has its own).
  server = await startDevServer({
    now: () => clock,
    allowedOrigins: ['http://127.0.0.1:8081'],
    wire: 'plain',
  });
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

describe('test switches', () => {
  const post = (base: string, path: string, body: object) =>
    fetch(`${base}/__control${path}`, { method: 'POST', body: JSON.stringify(body) });

  it('drop every session: a token that worked gets 401, a new sign-in works', async () => {
    const controlled = await startDevServer({ control: true });
    try {
      const base = controlled.url.replace(/\/api$/, '');
      const api = new ApiClient(controlled.url);
      const res = (await api.post('/auth/login', {
        email: USER_EMAILS.oneRestaurant,
        password: DEMO_PASSWORD_DEFAULT,
      })) as { token: string };
      api.token = res.token;
      await api.get('/auth/me');
      expect((await post(base, '/drop-sessions', {})).status).toBe(200);
      await expect(api.get('/auth/me')).rejects.toMatchObject({ statusCode: 401 });
    } finally {
      await controlled.close();
    }
    const base = server.url.replace(/\/api$/, '');
    expect((await post(base, '/drop-sessions', {})).status).toBe(404);
  });

  it('detach an employee from one restaurant, then from all', async () => {
    const api = await signIn(USER_EMAILS.threeRestaurants);
    const ids = async () =>
      ((await api.get('/restaurants/mine')) as { _id: string }[]).map((r) => r._id);
    server.detach(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.comptoir);
    expect(await ids()).toEqual([RESTAURANT_IDS.port, RESTAURANT_IDS.hugo]);
    await expect(
      api.get(`/pointage/today?restaurantId=${RESTAURANT_IDS.comptoir}`),
    ).rejects.toMatchObject({ statusCode: 403 });
    server.detach(USER_EMAILS.threeRestaurants);
    expect(await ids()).toEqual([]);
  });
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

it('dates its answers by its own clock, which the allowed web origin may read with their age', async () => {
  clock = new Date(Date.UTC(2031, 4, 6, 7, 8, 9, 500));
  const answer = (origin?: string) =>
    fetch(`${server.url}/pointage/today`, { headers: origin ? { Origin: origin } : {} });
  const [plain, fromWeb] = await Promise.all([answer(), answer('http://127.0.0.1:8081')]);
  expect(plain.status).toBe(401);
  expect(plain.headers.get('date')).toBe('Tue, 06 May 2031 07:08:09 GMT');
  expect(fromWeb.headers.get('date')).toBe('Tue, 06 May 2031 07:08:09 GMT');
  expect(fromWeb.headers.get('access-control-expose-headers')).toBe('Date, Age');
});

it("a fault's headers replace the server's own on that answer only", async () => {
  clock = new Date(Date.UTC(2031, 4, 6, 7, 8, 9));
  server.addFault({
    path: '/auth/me',
    headers: { Date: 'Thu, 01 Jan 1970 00:00:00 GMT', Age: '60' },
  });
  const [faulted, next] = [
    await fetch(`${server.url}/auth/me`),
    await fetch(`${server.url}/auth/me`),
  ];
  expect([faulted.status, faulted.headers.get('date'), faulted.headers.get('age')]).toEqual([
    401,
    'Thu, 01 Jan 1970 00:00:00 GMT',
    '60',
  ]);
  expect([next.headers.get('date'), next.headers.get('age')]).toEqual([
    'Tue, 06 May 2031 07:08:09 GMT',
    null,
  ]);
});

it('after clock-out refuses every clock action with a French message', async () => {
  const api = await signIn(USER_EMAILS.oneRestaurant);
  const body = { restaurantId: R };
  await api.post('/pointage/clock-in', body);
  await api.put('/pointage/clock-out', body);
  const refusals = await Promise.all(
    [
      api.post('/pointage/clock-in', body),
      api.put('/pointage/pause-start', body),
      api.put('/pointage/pause-end', body),
      api.put('/pointage/clock-out', body),
    ].map((p) =>
      p.then(
        () => 'accepted',
        (e: { statusCode: number; message: string }) => e,
      ),
    ),
  );
  expect(refusals).toEqual(
    [
      { statusCode: 409, message: "Vous avez déjà pointé votre arrivée aujourd'hui." },
      { statusCode: 409, message: "Vous avez déjà pointé votre départ aujourd'hui." },
      { statusCode: 409, message: "Vous avez déjà pointé votre départ aujourd'hui." },
      { statusCode: 409, message: "Vous avez déjà pointé votre départ aujourd'hui." },
    ].map((e) => expect.objectContaining(e)),
  );
  // The day of one restaurant says nothing about another one's.
  const julien = await signIn(USER_EMAILS.threeRestaurants);
  await julien.post('/pointage/clock-in', body);
  await expect(
    julien.put('/pointage/pause-start', { restaurantId: RESTAURANT_IDS.port }),
  ).rejects.toMatchObject({ statusCode: 409, message: expect.stringMatching(/arrivée/) });
});

describe('a shift across midnight', () => {
  // Paris winter time, so that the night is the same night in every zone the suite runs in.
  const paris = (local: string) => new Date(`${local}:00+01:00`);

  it('stays the day until it is closed, for the day and the four actions', async () => {
    const api = await signIn(USER_EMAILS.oneRestaurant);
    const body = { restaurantId: R };
    clock = paris('2026-12-16T23:00');
    await api.post('/pointage/clock-in', body);
    clock = paris('2026-12-17T02:00');
    await expect(api.get(`/pointage/today?restaurantId=${R}`)).resolves.toMatchObject({
      date: '2026-12-16',
      status: 'en_cours',
    });
    await expect(api.post('/pointage/clock-in', body)).rejects.toMatchObject({
      statusCode: 409,
      message: "Vous avez déjà pointé votre arrivée aujourd'hui.",
    });
    await api.put('/pointage/pause-start', body);
    clock = paris('2026-12-17T02:30');
    await api.put('/pointage/pause-end', body);
    clock = paris('2026-12-17T07:00');
    await expect(api.put('/pointage/clock-out', body)).resolves.toMatchObject({
      date: '2026-12-16',
      clockIn: paris('2026-12-16T23:00').toISOString(),
      clockOut: clock.toISOString(),
      pauses: [{ end: paris('2026-12-17T02:30').toISOString() }],
    });
    // Closed, the night belongs to its own date; the new day starts without a record.
    await expect(api.get(`/pointage/today?restaurantId=${R}`)).resolves.toBeUndefined();
    await expect(api.post('/pointage/clock-in', body)).resolves.toMatchObject({
      date: '2026-12-17',
    });
  });
});

it('refuses a clock-in while a day is open at another restaurant, naming it', async () => {
  const julien = await signIn(USER_EMAILS.threeRestaurants);
  const port = { restaurantId: RESTAURANT_IDS.port };
  await julien.post('/pointage/clock-in', port);
  await expect(julien.post('/pointage/clock-in', { restaurantId: R })).rejects.toMatchObject({
    statusCode: 409,
    message:
      "Vous êtes encore en service à Brasserie du Port : pointez d'abord votre départ là-bas.",
  });
  await expect(julien.get(`/pointage/today?restaurantId=${R}`)).resolves.toBeUndefined();
  await julien.put('/pointage/clock-out', port);
  await expect(julien.post('/pointage/clock-in', { restaurantId: R })).resolves.toMatchObject({
    restaurantId: R,
  });
});

it("seeds its attendance at Paris times, whatever the machine's zone", async () => {
  // Wednesday 16 December 2026, 10:00 in Paris (winter: one hour ahead of UTC).
  clock = new Date('2026-12-16T10:00:00+01:00');
  server.reset();
  const api = await signIn(USER_EMAILS.oneRestaurant);
  const week = (await api.get(`/pointage/week?restaurantId=${R}`)) as {
    date: string;
    clockIn: string | null;
    clockOut: string | null;
  }[];
  expect(week.map((d) => [d.date, d.clockIn, d.clockOut])).toEqual([
    ['2026-12-14', '2026-12-14T08:00:00.000Z', '2026-12-14T16:00:00.000Z'],
    ['2026-12-15', '2026-12-15T07:55:00.000Z', '2026-12-15T16:10:00.000Z'],
  ]);
});

it('holds idle connections for the client to close, announcing no time of its own', async () => {
  const { url } = server;
  const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
    request(`${url}/auth/me`, (res) => {
      res.resume();
      resolve(res.headers);
    })
      .on('error', reject)
      .end();
  });
  expect(headers.connection).toBe('keep-alive');
  expect(headers['keep-alive']).toBeUndefined();
});

describe('web origins of `npm run server`', () => {
  const both = (port: number) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`];

  it.each<[string, Record<string, string>, string[]]>([
    ["the demo's web build and Expo's by default", {}, [...both(8080), ...both(8081)]],
    ['the demo on its own port', { HORALIS_WEB_PORT: '8030' }, [...both(8030), ...both(8081)]],
    [
      'exactly those given',
      { HORALIS_WEB_ORIGINS: 'http://127.0.0.1:9000, https://x.example' },
      ['http://127.0.0.1:9000', 'https://x.example'],
    ],
  ])('are %s', (_, env, origins) => expect(webOrigins(env)).toEqual(origins));
});

describe('request counts', () => {
  it('counts every request per route, refused and faulted ones included, until reset', async () => {
    const api = await signIn(USER_EMAILS.oneRestaurant);
    const body = { restaurantId: R };
    server.addFault({ path: '/pointage/pause-start', status: 503, body: '{"message":"x"}' });
    await expect(api.put('/pointage/pause-start', body)).rejects.toMatchObject({ statusCode: 503 });
    await expect(api.put('/pointage/pause-start', body)).rejects.toMatchObject({ statusCode: 409 });
    await api.post('/pointage/clock-in', body);
    await api.get(`/pointage/today?restaurantId=${R}`);
    await api.get(`/pointage/today?restaurantId=${RESTAURANT_IDS.port}`).catch(() => undefined);
    expect(server.count('PUT /pointage/pause-start')).toBe(2);
    expect(server.count('POST /pointage/pause-start')).toBe(0);
    expect(server.counts()).toEqual({
      'POST /auth/login': 1,
      'PUT /pointage/pause-start': 2,
      'POST /pointage/clock-in': 1,
      'GET /pointage/today': 2,
    });
    server.reset();
    expect(server.counts()).toEqual({});
  });

  it('are read over HTTP only where the control endpoints are switched on', async () => {
    const controlled = await startDevServer({ control: true });
    try {
      const base = controlled.url.replace(/\/api$/, '');
      await fetch(`${controlled.url}/auth/me`);
      await fetch(`${controlled.url}/auth/me`);
      await fetch(`${controlled.url}/nothing-here`);
      const counts = await (await fetch(`${base}/__control/counts`)).json();
      expect(counts).toEqual({ 'GET /auth/me': 2, 'GET /nothing-here': 1 });
    } finally {
      await controlled.close();
    }
    const base = server.url.replace(/\/api$/, '');
    expect((await fetch(`${base}/__control/counts`)).status).toBe(404);
  });

  it('are listed over HTTP without passwords, bearer tokens or device tokens', async () => {
    const controlled = await startDevServer({ control: true });
    try {
      const api = new ApiClient(controlled.url);
      const { token } = (await api.post('/auth/login', {
        email: USER_EMAILS.oneRestaurant,
        password: DEMO_PASSWORD_DEFAULT,
      })) as { token: string };
      api.token = token;
      await api.post('/devices', { token: 'device-token-secret', platform: 'android' });
      const base = controlled.url.replace(/\/api$/, '');
      const listed = (await (await fetch(`${base}/__control/requests`)).json()) as {
        path: string;
        headers: string[];
        body: string;
      }[];
      const text = JSON.stringify(listed);
      for (const secret of [DEMO_PASSWORD_DEFAULT, token, 'device-token-secret'])
        expect(text).not.toContain(secret);
      expect(listed.map((r) => r.path)).toEqual(['/auth/login', '/devices']);
      expect(JSON.parse(listed[0].body)).toEqual({
        email: USER_EMAILS.oneRestaurant,
        password: REDACTED,
      });
      expect(JSON.parse(listed[1].body)).toEqual({ token: REDACTED, platform: 'android' });
      const auth = listed[1].headers.findIndex((h) => h.toLowerCase() === 'authorization');
      expect(listed[1].headers[auth + 1]).toBe(`Bearer ${REDACTED}`);
    } finally {
      await controlled.close();
    }
  });

  it(`keep the latest ${MAX_LOGGED_REQUESTS} requests only`, async () => {
    const total = MAX_LOGGED_REQUESTS + 50;
    for (let sent = 0; sent < total; sent += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          fetch(`${server.url}/n/${sent + i}`).then((r) => r.text()),
        ),
      );
    }
    expect(server.requests).toHaveLength(MAX_LOGGED_REQUESTS);
    const numbers = server.requests.map((r) => Number(r.path.slice(3))).sort((a, b) => a - b);
    expect(numbers[0]).toBeGreaterThanOrEqual(50);
    expect(numbers.at(-1)).toBe(total - 1);
  });
});

/** The module grid drawn by a QR SVG: one "h" run per dark stretch of a row. */
function svgModules(svg: string): boolean[][] {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1]);
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const d = /<path stroke="[^"]*" d="([^"]*)"/.exec(svg)![1];
  let x = 0;
  let y = 0;
  for (const [, op, a, b] of d.matchAll(/([Mmh])([\d.]+)(?: ([\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Number(b)];
    else if (op === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else {
      for (let i = 0; i < Number(a); i++) grid[Math.floor(y)][x + i] = true;
      x += Number(a);
    }
  }
  return grid;
}

describe('the QR page', () => {
  it('shows every restaurant in French with its three payloads, each drawn as its own code', async () => {
    const res = await fetch(server.qrPageUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toMatch(/<html lang="fr">/);
    expect(html).toContain('QR codes de pointage');
    expect(html).not.toMatch(/<script|src=|href=/);
    const sections = html.split('<section>').slice(1);
    expect(sections.map((s) => /<h2>(.*?)<\/h2>/.exec(s)![1])).toEqual([
      'Le Comptoir',
      'Brasserie du Port',
      'La Table d&#39;Hugo',
    ]);
    for (const [i, r] of server.state.restaurants.entries()) {
      const codes = [...sections[i].matchAll(/<svg[\s\S]*?<\/svg>/g)].map((m) => svgModules(m[0]));
      const p = qrPayloads(r.id);
      const expected = [p.bare, p.json, p.url].map((text) => {
        const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
        return Array.from({ length: modules.size + 8 }, (_, row) =>
          Array.from({ length: modules.size + 8 }, (_, col) => {
            const [mr, mc] = [row - 4, col - 4];
            const inside = mr >= 0 && mc >= 0 && mr < modules.size && mc < modules.size;
            return inside && Boolean(modules.get(mr, mc));
          }),
        );
      });
      expect(codes).toEqual(expected);
      expect(sections[i]).toContain(p.json.replace(/"/g, '&quot;'));
    }
  });

  it('lives outside the API: it is not counted, and the base path has no such route', async () => {
    await fetch(server.qrPageUrl);
    expect(server.counts()).toEqual({});
    expect((await fetch(`${server.url}/qr`)).status).toBe(404);
  });
});

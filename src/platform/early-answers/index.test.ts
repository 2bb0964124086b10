// The answers the web page asked for before the app's code ran, as the app takes them: over real
// HTTP, the page being a global such as its early start leaves (src/web-shell/early-requests.ts).
import { backendForTests, signedInClient, storedAfterLogin } from '../../../test/backend';
import { MemoryStore } from '../../../test/fakes/memory-store';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { ApiClient } from '../../api/api-client';
import { mondayDate, shiftsPath, todayPath, weekPath } from '../../api/home-endpoints';
import { requestHeaders } from '../../api/request-headers';
import { Session, SessionState } from '../../session';
import { EARLY_ANSWERS_GLOBAL, type EarlyAnswers } from './types';
import { takeEarlyAnswer } from './index.web';

// The app's client on the web build's adapter, as in the browser.
jest.mock('./index', () => jest.requireActual('./index.web'));

const backend = backendForTests();
const page = globalThis as { [EARLY_ANSWERS_GLOBAL]?: EarlyAnswers };
let sent: Promise<Response>[] = [];

afterEach(async () => {
  delete page[EARLY_ANSWERS_GLOBAL];
  // Answers no one took are read to their end, as the page's would be once it is closed.
  await Promise.all(sent.map((r) => r.then((res) => res.arrayBuffer()).catch(() => undefined)));
  sent = [];
});

/** The page's early start with a stored session: these GETs sent with its token, left for the app. */
function pageSends(token: string, paths: string[]): EarlyAnswers {
  const early: EarlyAnswers = { answers: new Map(), sentWith: (t) => t === token };
  for (const path of paths) {
    const controller = new AbortController();
    const url = backend.server.url + path;
    const response = fetch(url, { headers: requestHeaders(token), signal: controller.signal });
    response.catch(() => undefined);
    sent.push(response);
    early.answers.set(url, { sentAt: Date.now(), response, abort: () => controller.abort() });
  }
  page[EARLY_ANSWERS_GLOBAL] = early;
  return early;
}

const asked = (path: string) =>
  backend.server.requests.filter((r) => r.path + r.query === path).length;

/** Lets the event loop run (the page's requests reach the server) until the check holds. */
async function waitUntil(check: () => boolean) {
  while (!check()) await new Promise<void>((resolve) => setImmediate(resolve));
}

const comptoir = RESTAURANT_IDS.comptoir;

it('an answer serves one request, and only of the sign-in it was sent with', async () => {
  const camille = await signedInClient(backend.server, USER_EMAILS.oneRestaurant);
  const julien = await signedInClient(backend.server, USER_EMAILS.threeRestaurants);
  await camille.post('/pointage/clock-in', { restaurantId: comptoir });
  const day = todayPath(comptoir);
  pageSends(camille.token!, [day]);
  await waitUntil(() => asked(day) === 1);

  // Julien, at the same restaurant, is not given Camille's clocked-in day: he asks himself.
  expect(await julien.get(day)).toBeUndefined();
  expect(asked(day)).toBe(2);
  // Camille takes hers, once.
  expect(await camille.get(day)).toMatchObject({ clockIn: expect.any(String) });
  expect(asked(day)).toBe(2);
  expect(await camille.get(day)).toMatchObject({ clockIn: expect.any(String) });
  expect(asked(day)).toBe(3);
});

describe('a restore', () => {
  async function restoredWithPage(email: string) {
    const entries = await storedAfterLogin(backend.server, email, comptoir);
    backend.server.requests.length = 0;
    const base = backend.server.url;
    const paths = [
      '/auth/me',
      '/restaurants/mine',
      todayPath(comptoir),
      weekPath(comptoir),
      shiftsPath(comptoir, mondayDate(new Date())),
    ];
    pageSends(entries.token, paths);
    await waitUntil(() => paths.every((p) => asked(p) === 1));
    const push = { register: async () => undefined, unregister: async () => undefined };
    const session = new Session(push, new MemoryStore(entries), new ApiClient(base));
    await session.restore();
    return { session, token: entries.token, base };
  }

  it('on the stored restaurant takes the checks and leaves the home screen its answers', async () => {
    const { session, token, base } = await restoredWithPage(USER_EMAILS.threeRestaurants);
    expect(session.state).toBe(SessionState.ready);
    expect(asked('/auth/me')).toBe(1);
    expect(asked('/restaurants/mine')).toBe(1);
    expect(takeEarlyAnswer(base + todayPath(comptoir), token)).toBeDefined();
  });

  it('that ends elsewhere drops what the page asked for the stored restaurant', async () => {
    // Julien no longer works at Le Comptoir: the restore ends on the picker.
    backend.server.detach(USER_EMAILS.threeRestaurants, comptoir);
    const { session, token, base } = await restoredWithPage(USER_EMAILS.threeRestaurants);
    expect(session.state).toBe(SessionState.needsRestaurant);
    expect(asked('/restaurants/mine')).toBe(1);
    for (const path of [todayPath(comptoir), weekPath(comptoir)])
      expect(takeEarlyAnswer(base + path, token)).toBeUndefined();
    expect(page[EARLY_ANSWERS_GLOBAL]?.dropped).toBe(true);
  });
});

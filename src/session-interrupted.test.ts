import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import { backendForTests } from '../test/backend';
import { InterruptibleStore, type Interruption } from '../test/fakes/interruptible-store';
import { expectShowable } from '../test/outcomes';
import { ApiClient } from './api/api-client';
import { Session, SessionState } from './session';

const backend = backendForTests();
const push = { register: async () => undefined, unregister: async () => undefined };
type Entries = ReadonlyMap<string, string>;
type Step = (session: Session) => Promise<void>;

function sessionOver(store: InterruptibleStore, online = true) {
  const url = online ? backend.server.url : backend.offlineUrl;
  return new Session(push, store, new ApiClient(url));
}

/** A start of the app over these entries: restore, and sign out when restore fails. */
async function start(entries: Entries, online: boolean, store = new InterruptibleStore(entries)) {
  const session = sessionOver(store, online);
  try {
    await session.restore();
  } catch (e) {
    expectShowable(e);
    await session.logout();
  }
  return session;
}

/** Runs the step over the entries, stopped after `allowed` changes; gives what was written. */
async function interrupted(
  entries: Entries,
  step: Step,
  allowed: number,
  interruption: Interruption,
): Promise<{ entries: Entries; changes: number; stopped: boolean }> {
  const store = new InterruptibleStore(entries);
  const session = await start(entries, true, store);
  store.arm(allowed, interruption);
  let stopped = false;
  const run = step(session).then(
    () => undefined,
    (e: unknown) => {
      // The only failure a working server leaves is the store's own.
      expect(String(e)).toBe('Error: stockage plein');
    },
  );
  await Promise.race([run, store.stopped.then(() => (stopped = true))]);
  if (interruption === 'fails') await run;
  return { entries: new Map(store.entries), changes: store.changes, stopped };
}

/** The states a start may end in: signed out, or the stored user's own picker or restaurant. */
function expectAllowed(session: Session): void {
  if (session.state === SessionState.loggedOut) {
    expect(session.user).toBeUndefined();
    return;
  }
  expect([SessionState.needsRestaurant, SessionState.ready]).toContain(session.state);
  const owner = backend.server.state.sessions.get(session.api.token ?? '');
  expect(session.user?.id).toBe(owner);
  const mine = backend.server.state.memberships.get(owner ?? '') ?? [];
  for (const r of session.restaurants) expect(mine).toContain(r.id);
  if (session.state === SessionState.ready) expect(mine).toContain(session.restaurant?.id);
}

const signIn =
  (email: string): Step =>
  (s) =>
    s.login(email, DEMO_PASSWORD_DEFAULT);
const choose =
  (id: string): Step =>
  async (s) => {
    await s.selectRestaurant(s.restaurants.find((r) => r.id === id)!);
  };
const signOut: Step = (s) => s.logout();
const steps =
  (...all: Step[]): Step =>
  async (s) => {
    for (const step of all) await step(s);
  };

/** Entries of a finished sign-in (and choice), as a previous run of the app left them. */
async function signedIn(email: string, restaurantId?: string): Promise<Entries> {
  const done = await interrupted(
    new Map(),
    restaurantId ? steps(signIn(email), choose(restaurantId)) : signIn(email),
    Infinity,
    'fails',
  );
  return done.entries;
}

/** Every stop of the step, 0 changes up to all of them. */
async function everyStop(entries: Entries, step: Step, interruption: Interruption) {
  const { changes } = await interrupted(entries, step, Infinity, interruption);
  const stops = [];
  for (let k = 0; k <= changes; k++) stops.push(await interrupted(entries, step, k, interruption));
  return stops;
}

const INTERRUPTIONS: Interruption[] = ['process ends', 'fails'];

describe.each(INTERRUPTIONS)('when the store %s after each change', (interruption) => {
  const cases: [string, () => Promise<Entries>, Step][] = [
    ['sign-in with one restaurant', async () => new Map(), signIn(USER_EMAILS.oneRestaurant)],
    [
      'sign-in then the choice among three',
      async () => new Map(),
      steps(signIn(USER_EMAILS.threeRestaurants), choose(RESTAURANT_IDS.port)),
    ],
    [
      'a change of restaurant',
      () => signedIn(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.port),
      steps(async (s) => s.changeRestaurant(), choose(RESTAURANT_IDS.hugo)),
    ],
    ['sign-out', () => signedIn(USER_EMAILS.oneRestaurant), signOut],
  ];

  it.each(cases)(
    '%s: every restart, online or not, ends in an allowed state',
    async (_, before, step) => {
      const stops = await everyStop(await before(), step, interruption);
      expect(stops.length).toBeGreaterThan(2);
      for (const stop of stops) {
        for (const online of [true, false]) expectAllowed(await start(stop.entries, online));
      }
    },
  );

  it("a sign-out stopped half-way never mixes into the next employee's sign-in", async () => {
    const julien = await signedIn(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.port);
    for (const signedOut of await everyStop(julien, signOut, interruption)) {
      for (const stop of await everyStop(
        signedOut.entries,
        signIn(USER_EMAILS.oneRestaurant),
        interruption,
      )) {
        for (const online of [true, false]) expectAllowed(await start(stop.entries, online));
      }
    }
  });
});

import * as fc from 'fast-check';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import {
  ANSWER_LIMIT_MS,
  answers,
  clientOutcome,
  EXPIRED_TEXT,
  faultFor,
  NETWORK_TEXT,
  propertyOptions,
  PROPERTY_RUNS,
  SHAPES,
  STALL_LIMIT_MS,
  STALLS,
  type Answer,
  type ClientOutcome,
} from '../test/answers';
import { backendForTests } from '../test/backend';
import { MemoryStore } from '../test/fakes/memory-store';
import {
  expectShownFailure,
  isObject,
  readableRestaurant,
  readableUser,
  settle,
  type Settled,
} from '../test/outcomes';
import { ApiClient, ApiException } from './api/api-client';
import type { Json } from './api/format-error';
import { NO_RESTAURANT_MESSAGE, Session, SessionState } from './session';

const TEST_TIMEOUT = Math.max(60_000, PROPERTY_RUNS * 60);
const backend = backendForTests();
const push = { register: async () => undefined, unregister: async () => undefined };

function newSession(store = new MemoryStore(), timeoutMs = ANSWER_LIMIT_MS) {
  const session = new Session(push, store, new ApiClient(backend.server.url, { timeoutMs }));
  return { session, store };
}

/** Serves the answer to the next request on that path and waits for the operation's outcome. */
async function served<T>(answer: Answer, path: string, run: () => Promise<T>): Promise<Settled<T>> {
  backend.server.addFault(faultFor(answer, path));
  const settled = await settle(run(), ANSWER_LIMIT_MS * 3 + 2000);
  backend.server.clearFaults();
  return settled;
}

async function signedOut() {
  const s = newSession();
  await s.session.restore();
  return s;
}

describe('sign-in answers', () => {
  /** After the sign-in answer, the restaurants request carries the generated token. */
  function loginOutcome(body: Json | undefined): ClientOutcome | 'format' | 'restaurants' {
    if (!isObject(body) || typeof body.token !== 'string') return 'format';
    if (!isObject(body.user) || !readableUser(body.user)) return 'format';
    return 'restaurants';
  }

  it(
    'POST /auth/login: never signed in by a forged answer, always a failure that can be shown',
    async () => {
      await fc.assert(
        fc.asyncProperty(answers(SHAPES.login), async (answer) => {
          const { session, store } = await signedOut();
          const settled = await served(answer, '/auth/login', () =>
            session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT),
          );
          const outcome = clientOutcome(answer);
          const expected = outcome.kind === 'body' ? loginOutcome(outcome.body) : outcome;
          if (settled.ok) throw new Error('signed in by a generated answer');
          expect(session.state).toBe(SessionState.loggedOut);
          // Whatever failed, nothing of the attempt stays: no token in the client, none stored.
          expect(store.writes()).toEqual([]);
          expect(session.api.token).toBeUndefined();
          if (expected === 'restaurants') {
            // The server refuses the generated token, or it cannot even be sent.
            expect(settled.error).toBeInstanceOf(ApiException);
            expect([EXPIRED_TEXT, NETWORK_TEXT, 'Erreur (431)']).toContain(
              (settled.error as ApiException).message,
            );
          } else {
            expectShownFailure(settled.error, expected);
          }
        }),
        propertyOptions(),
      );
    },
    TEST_TIMEOUT,
  );
});

describe('restaurant list answers', () => {
  it(
    'GET /restaurants/mine: the picker, the one restaurant, or a failure that can be shown',
    async () => {
      await fc.assert(
        fc.asyncProperty(answers(SHAPES.restaurants), async (answer) => {
          const { session } = await signedOut();
          const settled = await served(answer, '/restaurants/mine', () =>
            session.login(USER_EMAILS.threeRestaurants, DEMO_PASSWORD_DEFAULT),
          );
          const outcome = clientOutcome(answer);
          let expected: ClientOutcome | 'format' = outcome;
          if (outcome.kind === 'body') {
            const list = outcome.body;
            if (!Array.isArray(list) || !list.every((r) => isObject(r) && readableRestaurant(r)))
              expected = 'format';
            else if (list.length === 0)
              expected = { kind: 'api', message: NO_RESTAURANT_MESSAGE, statusCode: undefined };
            else {
              if (!settled.ok)
                throw new Error(`failed on a readable list: ${String(settled.error)}`);
              expect(session.restaurants.map((r) => r.id)).toEqual(
                list.map((r) => (r as { _id: string })._id),
              );
              expect(session.state).toBe(
                list.length === 1 ? SessionState.ready : SessionState.needsRestaurant,
              );
              if (list.length === 1) expect(session.restaurant).toBe(session.restaurants[0]);
              return;
            }
          }
          if (settled.ok) throw new Error('succeeded where a failure was due');
          expect(session.state).toBe(SessionState.loggedOut);
          expectShownFailure(settled.error, expected);
        }),
        propertyOptions(),
      );
    },
    TEST_TIMEOUT,
  );
});

describe('session check answers at start-up', () => {
  const STORED_NAME = 'Le Comptoir (enregistré)';
  let token: string;

  beforeEach(async () => {
    const api = new ApiClient(backend.server.url);
    const res = (await api.post('/auth/login', {
      email: USER_EMAILS.oneRestaurant,
      password: DEMO_PASSWORD_DEFAULT,
    })) as { token: string };
    token = res.token;
  });

  it(
    'GET /auth/me: 401 signs out, other refusals keep the stored restaurant, unreadable bytes fail',
    async () => {
      await fc.assert(
        fc.asyncProperty(answers(SHAPES.me), async (answer) => {
          const store = new MemoryStore({
            token,
            user: JSON.stringify({
              _id: 'u1',
              name: 'Camille Martin',
              email: 'c@h.test',
              role: 'employee',
            }),
            restaurantId: RESTAURANT_IDS.comptoir,
            restaurant: JSON.stringify({
              _id: RESTAURANT_IDS.comptoir,
              name: STORED_NAME,
              address: null,
            }),
          });
          const { session } = newSession(store);
          const settled = await served(answer, '/auth/me', () => session.restore());
          const outcome = clientOutcome(answer);
          if (outcome.kind === 'format' && !outcome.notJson) {
            expect(settled.ok).toBe(false);
            expectShownFailure((settled as { error: unknown }).error, outcome);
            return;
          }
          if (!settled.ok) throw new Error(`restore failed: ${String(settled.error)}`);
          if (outcome.kind === 'api' && outcome.statusCode === 401) {
            expect(session.state).toBe(SessionState.loggedOut);
            expect(store.entries.size).toBe(0);
            return;
          }
          expect(session.state).toBe(SessionState.ready);
          expect(session.user?.name).toBe('Camille Martin');
          // A refusal, or a page in the server's place, keeps the stored restaurant.
          expect(session.restaurant?.name).toBe(
            outcome.kind === 'body' ? 'Le Comptoir' : STORED_NAME,
          );
          expect(session.restaurants).toEqual([session.restaurant]);
        }),
        propertyOptions(),
      );
    },
    TEST_TIMEOUT,
  );
});

describe.each(STALLS)('an answer that stalls past the limit (%s)', (_, fault) => {
  it.each(['/auth/login', '/restaurants/mine'])(
    'on %s leaves the sign-in signed out with the network text',
    async (path) => {
      const { session } = newSession(new MemoryStore(), STALL_LIMIT_MS);
      await session.restore();
      backend.server.addFault({ ...fault, path });
      const settled = await settle(
        session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT),
        STALL_LIMIT_MS + 1000,
      );
      expect(settled.ok).toBe(false);
      expectShownFailure((settled as { error: unknown }).error, {
        kind: 'api',
        message: NETWORK_TEXT,
        statusCode: undefined,
      });
      expect(session.state).toBe(SessionState.loggedOut);
    },
  );
});

import { waitFor } from '@testing-library/react-native';
import { backendForTests, holdingAnswers } from '../test/backend';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import { MemoryStore, STORE_FAILURE } from '../test/fakes/memory-store';
import { ApiClient, ApiException } from './api/api-client';
import { FormatError } from './api/format-error';
import { askHomeAhead, mondayDate, shiftsPath, todayPath, weekPath } from './api/home-endpoints';
import { HoralisApi } from './api/horalis-api';
import { clock, mondayOf } from './utils/time';
import { AppUser, NO_RESTAURANT_MESSAGE, Restaurant, Session, SessionState } from './session';

const backend = backendForTests();

/** A push component that records its calls into the store's log, to see the order. */
function pushSpy(store: MemoryStore) {
  return {
    register: jest.fn(async (api: ApiClient) => {
      store.log.push(`register token=${api.token !== undefined}`);
    }),
    // Withdraws a device over HTTP as the push component does, bearer token included (the
    // server refuses it without), and says when the server has answered.
    unregister: jest.fn(async (api: ApiClient) => {
      store.log.push(`unregister token=${api.token !== undefined}`);
      await api.delete('/devices', { token: 'appareil' }).then(
        () => store.log.push(`withdrawn token=${api.token !== undefined}`),
        (e: unknown) => store.log.push(`not withdrawn: ${String(e)}`),
      );
    }),
  };
}

function make(initial: Record<string, string> = {}, url?: string) {
  const store = new MemoryStore(initial);
  const push = pushSpy(store);
  const session = new Session(push, store, new ApiClient(url ?? backend.server.url));
  const states: SessionState[] = [];
  session.subscribe(() => states.push(session.state));
  return { store, push, session, states };
}

async function signedIn(email: string) {
  const s = make();
  await s.session.login(email, DEMO_PASSWORD_DEFAULT);
  return s;
}

/** Lets the event loop run (answers arrive) until the check holds. */
async function waitUntil(check: () => boolean) {
  while (!check()) await new Promise<void>((resolve) => setImmediate(resolve));
}

const NETWORK = 'Connexion impossible. Vérifiez votre réseau.';
const comptoir = { _id: RESTAURANT_IDS.comptoir, name: 'Le Comptoir', address: null };

describe('login', () => {
  it('with one restaurant writes the four entries in order and becomes ready', async () => {
    const { session, store, push, states } = await signedIn(USER_EMAILS.oneRestaurant);
    expect(store.writes()).toEqual(['token', 'user', 'restaurantId', 'restaurant']);
    expect(session.state).toBe(SessionState.ready);
    expect(states).toEqual([SessionState.ready]);
    expect(session.restaurant?.name).toBe('Le Comptoir');
    expect(JSON.parse(store.entries.get('user')!)).toEqual({
      _id: '650a1b2c3d4e5f6071829301',
      name: 'Camille Martin',
      email: USER_EMAILS.oneRestaurant,
      role: 'employee',
    });
    expect(store.entries.get('token')).toBe(session.api.token);
    expect(push.register).toHaveBeenCalledTimes(1);
    expect(push.register.mock.calls[0][0]).toBe(session.api);
  });

  it('with three restaurants asks for a choice and writes no restaurant', async () => {
    const { session, store, push } = await signedIn(USER_EMAILS.threeRestaurants);
    expect(session.state).toBe(SessionState.needsRestaurant);
    expect(store.writes()).toEqual(['token', 'user']);
    expect(session.restaurants.map((r) => r.name)).toEqual([
      'Brasserie du Port',
      'Le Comptoir',
      "La Table d'Hugo",
    ]);
    expect(push.register).not.toHaveBeenCalled();
    await session.selectRestaurant(session.restaurants[2]);
    expect(session.state).toBe(SessionState.ready);
    expect(JSON.parse(store.entries.get('restaurant')!)).toEqual({
      _id: RESTAURANT_IDS.hugo,
      name: "La Table d'Hugo",
      address: '',
    });
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('trims the e-mail and sends the password as typed', async () => {
    const { session } = make();
    await session
      .login(`  ${USER_EMAILS.oneRestaurant} \n`, ` ${DEMO_PASSWORD_DEFAULT}`)
      .catch(() => undefined);
    expect(JSON.parse(backend.server.requests[0].body.toString())).toEqual({
      email: USER_EMAILS.oneRestaurant,
      password: ` ${DEMO_PASSWORD_DEFAULT}`,
    });
  });

  it.each<[string, (store: MemoryStore) => void, string]>([
    [
      'the restaurants answer 500',
      () => backend.server.addFault({ path: '/restaurants/mine', status: 500 }),
      'Erreur (500)',
    ],
    [
      'the connection drops on the restaurants',
      () => backend.server.addFault({ path: '/restaurants/mine', reset: true }),
      NETWORK,
    ],
    ['the employee has no restaurant', () => undefined, NO_RESTAURANT_MESSAGE],
    ...['token', 'user', 'restaurantId', 'restaurant'].map<
      [string, (store: MemoryStore) => void, string]
    >((key) => [
      `the store refuses "${key}"`,
      (store) => store.failingWrites.add(key),
      `Error: ${STORE_FAILURE}`,
    ]),
  ])('a sign-in that fails when %s leaves nothing behind', async (_, fault, text) => {
    const { session, store, push, states } = make();
    await session.restore();
    fault(store);
    const email =
      text === NO_RESTAURANT_MESSAGE ? USER_EMAILS.noRestaurant : USER_EMAILS.oneRestaurant;
    const e = await session.login(email, DEMO_PASSWORD_DEFAULT).catch((x: unknown) => x);
    expect(String(e)).toBe(text);
    if (text === NO_RESTAURANT_MESSAGE) {
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toHaveProperty('statusCode', undefined);
    }
    expect([...store.entries.keys()]).toEqual([]);
    expect(session.api.token).toBeUndefined();
    expect([session.user, session.restaurant, session.restaurants]).toEqual([
      undefined,
      undefined,
      [],
    ]);
    expect(states).toEqual([SessionState.loggedOut]);
    expect(push.register).not.toHaveBeenCalled();
    // A later start finds no account to open.
    const restarted = make(Object.fromEntries(store.entries));
    await restarted.session.restore();
    expect(restarted.session.state).toBe(SessionState.loggedOut);
  });

  it('tells of an accepted sign-in before asking for the restaurants, and of a refused one not', async () => {
    const { session } = make();
    backend.server.requests.length = 0;
    const accepted = jest.fn(() => {
      expect(backend.server.requests.map((r) => r.path)).toEqual(['/auth/login']);
      expect(session.api.token).toBeDefined();
    });
    await session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT, accepted);
    expect(accepted).toHaveBeenCalledTimes(1);
    const refused = jest.fn();
    await expect(
      make().session.login(USER_EMAILS.oneRestaurant, 'faux', refused),
    ).rejects.toThrow();
    expect(refused).not.toHaveBeenCalled();
  });

  it('a refused password changes nothing', async () => {
    const { session, store } = make();
    await expect(session.login(USER_EMAILS.oneRestaurant, 'faux')).rejects.toMatchObject({
      message: 'Email ou mot de passe incorrect.',
    });
    expect(store.log).toEqual([]);
    expect(session.api.token).toBeUndefined();
  });

  it('two overlapping sign-ins: the earlier failing after the later succeeded leaves the later one signed in', async () => {
    // The earlier one fails at its restaurants, once it holds a token of its own.
    backend.server.addFault({ path: '/restaurants/mine', status: 503 });
    const held = holdingAnswers('/restaurants/mine');
    const store = new MemoryStore();
    const session = new Session(pushSpy(store), store, new ApiClient(backend.server.url, held));
    const earlier = session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT);
    await waitUntil(() => held.arrived() === 1);
    const later = session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT);
    await waitUntil(() => held.arrived() === 2);
    held.release(1);
    await later;
    held.release(0);
    await expect(earlier).rejects.toMatchObject({ message: 'Erreur (503)' });
    expect(session.state).toBe(SessionState.ready);
    expect(session.user?.email).toBe(USER_EMAILS.oneRestaurant);
    expect(session.api.token).toBeDefined();
    expect(store.entries.get('token')).toBe(session.api.token);
    expect([...store.entries.keys()]).toEqual(['token', 'user', 'restaurantId', 'restaurant']);
    // The token kept is the later sign-in's, and the server takes it.
    await session.api.get('/auth/me');
  });

  it.each([
    ['not an object', '[]'],
    ['a token that is not a text', '{"token":1,"user":{}}'],
    ['a user that is not an object', '{"token":"t","user":"camille"}'],
    ['a user with a numeric name', '{"token":"t","user":{"_id":"u","name":7}}'],
  ])('a sign-in answer that is %s is a FormatError', async (_, body) => {
    backend.server.addFault({ path: '/auth/login', status: 200, body });
    const { session, store } = make();
    await expect(session.login('a@b', 'p')).rejects.toBeInstanceOf(FormatError);
    expect(store.writes()).toEqual([]);
    expect(session.api.token).toBeUndefined();
  });

  it.each([
    ['not an array', '{"restaurants":[]}'],
    ['an element without _id', '[{"name":"x"}]'],
    ['a non-object element', '["x"]'],
  ])('a restaurant list that is %s is a FormatError', async (_, body) => {
    backend.server.addFault({ path: '/restaurants/mine', status: 200, body });
    const { session } = make();
    await expect(
      session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT),
    ).rejects.toBeInstanceOf(FormatError);
  });
});

describe('restore', () => {
  async function stored(email: string, choose?: string) {
    const s = await signedIn(email);
    if (choose)
      await s.session.selectRestaurant(s.session.restaurants.find((r) => r.id === choose)!);
    return Object.fromEntries(s.store.entries);
  }

  it('tells of a stored session before asking the server, and of nothing else', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    backend.server.requests.length = 0;
    const found = jest.fn(() => expect(backend.server.requests).toHaveLength(0));
    await make(entries).session.restore(found);
    expect(found).toHaveBeenCalledTimes(1);
    const none = jest.fn();
    await make({ token: 'abc' }).session.restore(none);
    await make().session.restore(none);
    expect(none).not.toHaveBeenCalled();
  });

  describe('asks in one batch: the session check, the restaurants and the home screen’s first loads', () => {
    const id = RESTAURANT_IDS.comptoir;
    const paths = [todayPath(id), weekPath(id), shiftsPath(id, mondayDate(new Date()))];
    const asked = (path: string) =>
      backend.server.requests.filter((r) => `${r.path}${r.query}` === path).length;

    /** A restore of a stored session whose home loads are asked for ahead, as the app does. */
    async function restoreAhead(fault?: Parameters<typeof backend.server.addFault>[0]) {
      const s = make(await stored(USER_EMAILS.oneRestaurant));
      backend.server.requests.length = 0;
      if (fault) backend.server.addFault(fault);
      const told = jest.fn((restaurantId: string | undefined) => {
        if (restaurantId !== undefined) void askHomeAhead(s.session.api, restaurantId, new Date());
      });
      const outcome = s.session.restore(told).then(
        () => undefined,
        (e: unknown) => e,
      );
      return { ...s, told, outcome };
    }

    it('takes the answers asked ahead once the check has passed, each once', async () => {
      const { session, told, outcome } = await restoreAhead({ path: '/auth/me', delayMs: 300 });
      expect(await outcome).toBeUndefined();
      expect(told).toHaveBeenCalledWith(id);
      expect(session.state).toBe(SessionState.ready);
      const api = new HoralisApi(session.api);
      const [day, week, shifts] = await Promise.all([
        api.today(id),
        api.week(id),
        api.myShifts(id, mondayOf(clock())),
      ]);
      expect(paths.map(asked)).toEqual([1, 1, 1]);
      // Not yet clocked in today; the week's records and the published week read as usual.
      expect(day).toBeUndefined();
      expect(Array.isArray(week)).toBe(true);
      expect(Array.isArray(shifts)).toBe(true);
      // Taken once: the next load asks the server again.
      await api.today(id);
      expect(asked(paths[0])).toBe(2);
    });

    it.each<[string, Parameters<typeof backend.server.addFault>[0], SessionState]>([
      [
        'a 401 of the session check signs out',
        { path: '/auth/me', status: 401 },
        SessionState.loggedOut,
      ],
      [
        'a failed session check falls back to the stored restaurant',
        { path: '/auth/me', status: 500 },
        SessionState.ready,
      ],
    ])('%s and discards what was asked ahead', async (_, fault, state) => {
      const { session, outcome } = await restoreAhead(fault);
      expect(await outcome).toBeUndefined();
      expect(session.state).toBe(state);
      // Asked alongside the check, not after it.
      expect(asked('/restaurants/mine')).toBe(1);
      expect(paths.map(asked)).toEqual([1, 1, 1]);
      session.api.token = 'jeton';
      await new HoralisApi(session.api).today(id).catch(() => undefined);
      expect(asked(paths[0])).toBe(2);
    });
  });

  describe('waits for what the home screen draws first, asked beside the checks', () => {
    it('enters the stored restaurant once its day and week have come', async () => {
      const id = RESTAURANT_IDS.comptoir;
      const { session } = make(await stored(USER_EMAILS.oneRestaurant));
      backend.server.addFault({ path: '/pointage/today', delayMs: 300 });
      const atReady: unknown[] = [];
      session.subscribe(() => {
        if (session.state === SessionState.ready)
          atReady.push(new HoralisApi(session.api).dayAtHand(id));
      });
      await session.restore((restaurantId) =>
        restaurantId === undefined ? undefined : askHomeAhead(session.api, restaurantId, undefined),
      );
      expect(session.state).toBe(SessionState.ready);
      // Not yet clocked in today: no day, and the week's records as a list.
      expect(atReady).toEqual([{ day: undefined, days: expect.any(Array) }]);
    });

    it('but not for a restaurant that is no longer listed', async () => {
      const entries = await stored(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo);
      backend.server.detach(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo);
      const { session } = make(entries);
      // Never settles: a restore that waited for it would never end.
      await session.restore(() => new Promise<void>(() => undefined));
      expect(session.state).toBe(SessionState.needsRestaurant);
    });
  });

  it('with nothing stored signs out without any server call', async () => {
    const { session, states } = make();
    await session.restore();
    expect(states).toEqual([SessionState.loggedOut]);
    expect(backend.server.requests).toHaveLength(0);
  });

  it('with a token but no user signs out without a call and keeps the token', async () => {
    const { session, store } = make({ token: 'abc' });
    await session.restore();
    expect(session.state).toBe(SessionState.loggedOut);
    expect(backend.server.requests).toHaveLength(0);
    expect(store.entries.get('token')).toBe('abc');
  });

  it.each<[string, (restaurant: string) => string, string[]]>([
    ['as stored, writes nothing', (r) => r, []],
    [
      'renamed since, stores it again as listed',
      (r) => r.replace("La Table d'Hugo", 'Chez Hugo'),
      ['restaurant'],
    ],
  ])('goes back to the stored restaurant: %s', async (_, before, written) => {
    const entries = await stored(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo);
    const listed = entries.restaurant;
    const { session, store } = make({ ...entries, restaurant: before(listed) });
    await session.restore();
    expect(session.restaurant?.name).toBe("La Table d'Hugo");
    expect(store.writes()).toEqual(written);
    expect(store.entries.get('restaurant')).toBe(listed);
  });

  it('goes back to the stored restaurant', async () => {
    const entries = await stored(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo);
    backend.server.requests.length = 0;
    const { session, push } = make(entries);
    await session.restore();
    expect(session.state).toBe(SessionState.ready);
    expect(session.restaurant?.id).toBe(RESTAURANT_IDS.hugo);
    expect(session.user?.firstName).toBe('Julien');
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/auth/me', '/restaurants/mine']);
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('asks again when the stored choice is no longer listed, keeping it stored meanwhile', async () => {
    const entries = {
      ...(await stored(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo)),
      restaurantId: 'ffffffffffffffffffffffff',
    };
    const { session, store } = make(entries);
    await session.restore();
    expect(session.state).toBe(SessionState.needsRestaurant);
    expect(store.entries.get('restaurantId')).toBe('ffffffffffffffffffffffff');
  });

  it('signs out on a 401, saying why, withdrawing push while the token is still set', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    backend.server.reset(); // the server forgot the session
    const { session, store, states } = make(entries);
    await session.restore();
    expect(states).toEqual([SessionState.loggedOut]);
    expect(session.signedOutBecause).toBe('Session expirée, reconnectez-vous.');
    expect(store.entries.size).toBe(0);
    // Answered (the server no longer knows the token) before the store is cleared.
    expect(store.log.slice(-3)).toEqual([
      'unregister token=true',
      'not withdrawn: Session expirée, reconnectez-vous.',
      'deleteAll',
    ]);
    expect(session.api.token).toBeUndefined();
  });

  it('offline with a stored restaurant: ready on it, with the stored user, push started', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    const { session, store, push } = make(entries, backend.offlineUrl);
    await session.restore();
    expect(session.state).toBe(SessionState.ready);
    expect(session.restaurants).toEqual([session.restaurant]);
    expect(session.restaurant).toEqual(
      new Restaurant(RESTAURANT_IDS.comptoir, 'Le Comptoir', '12 rue de la République, 69002 Lyon'),
    );
    expect(session.user?.name).toBe('Camille Martin');
    expect(store.writes()).toEqual([]);
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('offline without a stored restaurant fails with the network message', async () => {
    const entries = await stored(USER_EMAILS.threeRestaurants);
    const { session } = make(entries, backend.offlineUrl);
    await expect(session.restore()).rejects.toMatchObject({
      message: 'Connexion impossible. Vérifiez votre réseau.',
    });
  });

  it('fails with the reason when the server now lists no restaurant, a stored one notwithstanding', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    backend.server.addFault({ path: '/restaurants/mine', status: 200, body: '[]' });
    const { session } = make(entries);
    await expect(session.restore()).rejects.toMatchObject({ message: NO_RESTAURANT_MESSAGE });
    expect(session.state).toBe(SessionState.loading);
  });

  it('a stored restaurant with a null address reads back without address', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    entries.restaurant = JSON.stringify(comptoir);
    const { session } = make(entries, backend.offlineUrl);
    await session.restore();
    expect(session.restaurant?.address).toBeUndefined();
  });

  it('a damaged user entry fails the restore', async () => {
    const { session } = make({ token: 't', user: '{"_id":' });
    await expect(session.restore()).rejects.toBeInstanceOf(FormatError);
  });

  it('a format error of the server is not covered by the fallback', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    backend.server.addFault({ path: '/restaurants/mine', status: 200, body: '{}' });
    const { session } = make(entries);
    await expect(session.restore()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('the restaurants again', () => {
  async function atHugo() {
    const s = await signedIn(USER_EMAILS.threeRestaurants);
    await s.session.selectRestaurant(s.session.restaurants[2]);
    return s;
  }

  it('keep the chosen one while listed, notifying only for a change', async () => {
    const { session, states } = await atHugo();
    states.length = 0;
    await session.reloadRestaurants();
    expect(states).toEqual([]);
    backend.server.detach(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.port);
    await session.reloadRestaurants();
    expect(states).toEqual([SessionState.ready]);
    expect(session.restaurant?.id).toBe(RESTAURANT_IDS.hugo);
    expect(session.restaurants.map((r) => r.id)).toEqual([
      RESTAURANT_IDS.comptoir,
      RESTAURANT_IDS.hugo,
    ]);
  });

  it('the one left that the store refuses as the choice: the picker offers it', async () => {
    const { session, store } = await atHugo();
    backend.server.detach(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo);
    backend.server.detach(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.port);
    store.failingWrites.add('restaurantId');
    await session.reloadRestaurants();
    expect(session.state).toBe(SessionState.needsRestaurant);
    expect(session.restaurants.map((r) => r.id)).toEqual([RESTAURANT_IDS.comptoir]);
    expect(session.restaurant).toBeUndefined();
  });

  it('a sign-out while the one left is being stored as the choice ends signed out', async () => {
    const { session, store, states } = await atHugo();
    backend.server.detach(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo);
    backend.server.detach(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.port);
    let release!: () => void;
    store.writesWaitFor = new Promise((resolve) => (release = resolve));
    const reloaded = session.reloadRestaurants();
    await waitFor(() => expect(store.log.at(-1)).toBe('write restaurantId'));
    states.length = 0;
    await session.logout();
    release();
    await reloaded;
    expect(states).toEqual([SessionState.loggedOut]);
    expect(session.state).toBe(SessionState.loggedOut);
    expect(session.restaurant).toBeUndefined();
  });

  it("a reload still running for the employee before is not the next one's", async () => {
    const { session } = await atHugo();
    backend.server.addFault({ path: '/restaurants/mine', delayMs: 300 });
    const earlier = session.reloadRestaurants();
    await session.logout();
    await session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT);
    backend.server.requests.length = 0;
    await session.reloadRestaurants();
    expect(backend.server.requests.map((r) => r.path)).toContain('/restaurants/mine');
    await earlier;
    expect(session.restaurant?.id).toBe(RESTAURANT_IDS.comptoir);
  });

  it('out of reach change nothing', async () => {
    const { session, states } = await atHugo();
    states.length = 0;
    backend.server.addFault({ path: '/restaurants/mine', reset: true });
    await session.reloadRestaurants();
    expect(states).toEqual([]);
    expect(session.restaurants).toHaveLength(3);
  });
});

describe('restaurant change and sign-out', () => {
  it('a store that cannot be cleared still signs out, its failure left for the login screen', async () => {
    const { session, store } = await signedIn(USER_EMAILS.oneRestaurant);
    store.unusable = true;
    await session.logout();
    expect(session.state).toBe(SessionState.loggedOut);
    expect(session.api.token).toBeUndefined();
    expect(session.user).toBeUndefined();
    expect(session.signedOutBecause).toBe(`Error: ${STORE_FAILURE}`);
  });

  it('changeRestaurant then choosing the same one rewrites the entries and registers again', async () => {
    const { session, store, push, states } = await signedIn(USER_EMAILS.threeRestaurants);
    await session.selectRestaurant(session.restaurants[0]);
    session.changeRestaurant();
    expect(session.state).toBe(SessionState.needsRestaurant);
    expect(session.restaurant?.id).toBe(RESTAURANT_IDS.port);
    await session.selectRestaurant(session.restaurants[0]);
    expect(states).toEqual([
      SessionState.needsRestaurant,
      SessionState.ready,
      SessionState.needsRestaurant,
      SessionState.ready,
    ]);
    expect(store.writes().slice(2)).toEqual([
      'restaurantId',
      'restaurant',
      'restaurantId',
      'restaurant',
    ]);
    expect(push.register).toHaveBeenCalledTimes(2);
  });

  it('choosing again while ready notifies without another registration', async () => {
    const { session, push, states } = await signedIn(USER_EMAILS.oneRestaurant);
    await session.selectRestaurant(session.restaurants[0]);
    expect(states).toEqual([SessionState.ready, SessionState.ready]);
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('starts the registration before the state changes and the listeners run', async () => {
    const { session, store } = make();
    session.subscribe(() => store.log.push(`notified ${SessionState[session.state]}`));
    await session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT);
    expect(store.log.slice(-2)).toEqual(['register token=true', 'notified ready']);
  });

  it.each(['restaurantId', 'restaurant'])(
    'a choice the store refuses (at "%s") keeps the restaurant the session had, unannounced',
    async (key) => {
      const { session, store, states } = await signedIn(USER_EMAILS.threeRestaurants);
      const [port, , hugo] = session.restaurants;
      store.failingWrites.add(key);
      // From the picker, where nothing was chosen yet, then from the restaurant chosen.
      await expect(session.selectRestaurant(hugo)).rejects.toThrow(STORE_FAILURE);
      expect([session.state, session.restaurant]).toEqual([
        SessionState.needsRestaurant,
        undefined,
      ]);
      store.failingWrites.clear();
      await session.selectRestaurant(port);
      store.failingWrites.add(key);
      const notified = states.length;
      await expect(session.selectRestaurant(hugo)).rejects.toThrow(STORE_FAILURE);
      expect([session.state, session.restaurant]).toEqual([SessionState.ready, port]);
      expect(states).toHaveLength(notified);
    },
  );

  it('logout withdraws push first, then clears everything', async () => {
    const { session, store } = await signedIn(USER_EMAILS.oneRestaurant);
    await session.logout();
    expect(store.log.slice(-3)).toEqual([
      'unregister token=true',
      'withdrawn token=true',
      'deleteAll',
    ]);
    expect([
      session.state,
      session.user,
      session.restaurant,
      session.restaurants,
      session.api.token,
    ]).toEqual([SessionState.loggedOut, undefined, undefined, [], undefined]);
  });

  it('logout waits for its sign-out tasks, even a failing one, before forgetting the account', async () => {
    const { session, store } = await signedIn(USER_EMAILS.oneRestaurant);
    const seen: string[] = [];
    session.onSignOut(async () => {
      seen.push(`cleared while signed in: ${session.user !== undefined}`);
      store.log.push('task');
    });
    session.onSignOut(() => Promise.reject(new Error('storage full')));
    const removed = session.onSignOut(async () => {
      seen.push('removed task ran');
    });
    removed();
    await session.logout();
    expect(seen).toEqual(['cleared while signed in: true']);
    expect(store.log.slice(-4)).toEqual([
      'unregister token=true',
      'withdrawn token=true',
      'task',
      'deleteAll',
    ]);
    expect(session.state).toBe(SessionState.loggedOut);
  });

  it('logout without a token does not call push but still clears the store', async () => {
    const { session, store, push } = make({ token: 'only-a-token' });
    await session.restore();
    await session.logout();
    expect(push.unregister).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(0);
  });
});

describe('records', () => {
  it.each<[object, Partial<AppUser>]>([
    [
      { id: 'u1', name: 'A' },
      { id: 'u1', role: 'member', email: '' },
    ],
    [
      { _id: 'u2', id: 'u1' },
      { id: 'u2', name: '' },
    ],
    [
      { _id: null, id: 'u3', role: 'manager' },
      { id: 'u3', role: 'manager' },
    ],
    [{}, { id: '', name: '', email: '', role: 'member' }],
  ])('AppUser.fromJson %j', (json, expected) =>
    expect(AppUser.fromJson(json as never)).toMatchObject(expected),
  );

  it('AppUser writes "_id" back in key order', () => {
    expect(JSON.stringify(AppUser.fromJson({ id: 'u1', name: 'A', email: 'e' }).toJson())).toBe(
      '{"_id":"u1","name":"A","email":"e","role":"member"}',
    );
    expect(() => AppUser.fromJson({ _id: 5 })).toThrow(FormatError);
  });

  it.each([
    ['   Marie   Claire  Dupont ', 'Marie'],
    ['Jean', 'Jean'],
    ['', ''],
    ['   ', ''],
    ['\tLéa\nMartin', 'Léa'],
  ])('firstName of %j is %j', (name, first) =>
    expect(new AppUser('i', name, '', '').firstName).toBe(first),
  );

  it('Restaurant is identified by "_id" only and writes null for a missing address', () => {
    expect(() => Restaurant.fromJson({ id: 'r1', name: 'x' })).toThrow(FormatError);
    expect(JSON.stringify(Restaurant.fromJson({ _id: 'r1' }).toJson())).toBe(
      '{"_id":"r1","name":"","address":null}',
    );
  });
});

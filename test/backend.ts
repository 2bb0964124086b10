import { startDevServer, type DevServer, type DevServerOptions } from '../server/app';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed';
import { ApiClient, type HttpFetch } from '../src/api/api-client';
import { PushNotifications } from '../src/push';
import { Session } from '../src/session';
import { FakeMessaging } from './fakes/fake-messaging';
import { MemoryStore } from './fakes/memory-store';

export interface Backend {
  server: DevServer;
  /** An address on loopback where nothing listens. */
  offlineUrl: string;
}

/** A development back-end for the tests of one file, reset before each test. */
export function backendForTests(options: DevServerOptions = {}): Backend {
  const backend = {} as Backend;
  beforeAll(async () => {
    backend.server = await startDevServer(options);
    const gone = await startDevServer();
    backend.offlineUrl = gone.url;
    await gone.close();
  });
  afterAll(() => backend.server.close());
  beforeEach(() => backend.server.reset());
  return backend;
}

/** A client signed in as that employee; the request log is emptied afterwards. */
export async function signedInClient(server: DevServer, email: string): Promise<ApiClient> {
  const api = new ApiClient(server.url);
  const res = (await api.post('/auth/login', { email, password: DEMO_PASSWORD_DEFAULT })) as {
    token: string;
  };
  api.token = res.token;
  server.requests.length = 0;
  return api;
}

/**
 * A session signed in as that employee against the back-end, over a memory store and a push
 * component without service unless given; with `restaurantId`, that restaurant is then chosen.
 */
export async function signedInSession(
  server: DevServer,
  email: string,
  {
    restaurantId,
    store = new MemoryStore(),
    push = new PushNotifications(new FakeMessaging()),
    api = new ApiClient(server.url),
  }: { restaurantId?: string; store?: MemoryStore; push?: PushNotifications; api?: ApiClient } = {},
): Promise<{ session: Session; store: MemoryStore }> {
  const session = new Session(push, store, api);
  await session.login(email, DEMO_PASSWORD_DEFAULT);
  const chosen = session.restaurants.find((r) => r.id === restaurantId);
  if (chosen) await session.selectRestaurant(chosen);
  return { session, store };
}

/**
 * Real HTTP whose answers to that path wait, once received, until the test lets each one go:
 * to order overlapping requests without waiting for time. `arrived` counts the held answers.
 */
export function holdingAnswers(path: string) {
  const held: (() => void)[] = [];
  const fetch: HttpFetch = async (url, init) => {
    const response = await globalThis.fetch(url, init as RequestInit);
    if (new URL(url).pathname.endsWith(path)) await new Promise<void>((go) => held.push(go));
    return response;
  };
  return {
    fetch,
    arrived: () => held.length,
    /** Lets the held answer of that rank (0 for the first request) reach the app. */
    release: (rank: number) => held[rank](),
  };
}

/** The store's entries after a real sign-in of that employee, as a later start finds them. */
export async function storedAfterLogin(
  server: DevServer,
  email: string,
  restaurantId?: string,
): Promise<Record<string, string>> {
  const { store } = await signedInSession(server, email, { restaurantId });
  return Object.fromEntries(store.entries);
}

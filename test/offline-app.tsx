import { render, screen, waitFor, within } from '@testing-library/react-native';
import { USER_EMAILS } from '../server/seed';
import { ApiClient } from '../src/api/api-client';
import { HoralisApi } from '../src/api/horalis-api';
import { HoralisApp } from '../src/main';
import { KEPT_KEY } from '../src/offline/kept-answers';
import { PushNotifications } from '../src/push';
import { Session } from '../src/session';
import { DateTime, setClock } from '../src/utils/time';
import { backendForTests, signedInClient, signedInSession } from './backend';
import { FakeMessaging } from './fakes/fake-messaging';
import { appStorage } from './fakes/memory-storage';
import type { MemoryStore } from './fakes/memory-store';
import { followLoadsInEachTest } from './tab-loads';

/**
 * The whole app over the development back-end, for the tests of one file: the phone and the
 * server on one clock, set by `at` to a day of December 2026 in Paris's time whatever the
 * machine's zone (8:00 on the 16th, a Wednesday, when each test starts). Before each test the
 * app's storage, where the answers are kept between launches, is emptied; after it a server
 * stopped by the test is started again.
 */
export function offlineAppForTests() {
  let phoneNow = DateTime.local(2026, 12, 16, 8, 0);
  let serverNow = phoneNow.toDate();
  // Before the back-end's own reset, which seeds the demo data around the server's time: each
  // test finds the same data, whatever day the one before it ended on.
  beforeEach(() => at(16, 8, 0));
  const backend = backendForTests({ now: () => serverNow });
  followLoadsInEachTest();

  beforeEach(() => {
    appStorage.items.clear();
    setClock(() => phoneNow);
  });
  afterEach(() => backend.server.start().catch(() => undefined));
  afterAll(() => setClock(undefined));

  function at(day: number, h: number, m = 0) {
    phoneNow = DateTime.local(2026, 12, day, h, m);
    serverNow = phoneNow.toDate();
  }

  /** The app started on this store: a new session and a new root view. */
  async function startApp(store: MemoryStore) {
    const push = new PushNotifications(new FakeMessaging());
    const session = new Session(push, store, new ApiClient(backend.server.url));
    const view = await render(<HoralisApp session={session} push={push} />);
    return { session, ...view };
  }

  /** Camille signed in: the store of her session, and the API as she would use it elsewhere. */
  async function camilleSignedIn() {
    const { store } = await signedInSession(backend.server, USER_EMAILS.oneRestaurant);
    const api = new HoralisApi(await signedInClient(backend.server, USER_EMAILS.oneRestaurant));
    return { store, api };
  }

  return { backend, at, startApp, camilleSignedIn };
}

/** The answers kept in the app's storage, as stored. */
export const kept = () => appStorage.items.get(KEPT_KEY);

/** Waits until today, the week and this week's planning are all kept. */
export const allThreeKept = () => waitFor(() => expect(kept()?.match(/"key":/g)).toHaveLength(3));

// The planning tab stays mounted behind the clock tab: its texts are read where it is hidden.
export const HIDDEN = { includeHiddenElements: true };
export const tab = (id: 'tab-pointage' | 'tab-planning') => within(screen.getByTestId(id, HIDDEN));

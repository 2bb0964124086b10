/*
 * Drives the root view through start-up, sign-in and sign-out against a local server: first
 * launch, restored and expired sessions, no network, a failing store, the restaurant picker,
 * double submits and a planning asked ahead. The tests fill a memory store, build a session on it,
 * mount the view, then check what is drawn, what the store holds and which requests the server
 * recorded. Where timing matters, an answer is delayed by the server or held until the test
 * releases it, so the screen can be looked at in between. Tests that need a server to come or go
 * start one of their own.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { buildTouchEvent } from '@testing-library/react-native/dist/events/builders/common';
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import { startDevServer } from '../server/app';
import { backendForTests, holdingAnswers, storedAfterLogin } from '../test/backend';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import { FakeMessaging } from '../test/fakes/fake-messaging';
import { followLoadsInEachTest } from '../test/tab-loads';
import { confirmSignOut, signInOnScreen as signIn } from '../test/screen-hosts';
import { MemoryStore, STORE_FAILURE } from '../test/fakes/memory-store';
import { ApiClient } from './api/api-client';
import { mondayDate, shiftsPath } from './api/home-endpoints';
import { HoralisApp } from './main';
import { PushNotifications } from './push';
import { Session, SessionState } from './session';
import { addDaysToDate } from './utils/time';

const backend = backendForTests();

const NETWORK = 'Connexion impossible. Vérifiez votre réseau.';

/**
 * The entries a login leaves in the store. Without `restaurantId`, the account with one restaurant
 * still reopens on its home, while the one with three has no restaurant stored.
 */
const stored = (email: string, restaurantId?: string) =>
  storedAfterLogin(backend.server, email, restaurantId);

/**
 * Mounts the root view on a new session without restoring it beforehand: the view's own effect
 * begins the restore, so the first drawing is that of a session still loading. The returned store
 * is the one the session uses, which lets a test read what was kept or make a later write fail.
 */
async function start(entries: Record<string, string> = {}, url?: string) {
  const store = new MemoryStore(entries);
  const push = new PushNotifications(new FakeMessaging());
  const session = new Session(push, store, new ApiClient(url ?? backend.server.url));
  await render(<HoralisApp session={session} push={push} />);
  return { session, store, push };
}

it('first launch: the login screen without error and without any server call', async () => {
  await start();
  expect(await screen.findByText('Application employé')).toBeTruthy();
  expect(screen.queryByText(NETWORK)).toBeNull();
  // With nothing stored there is no session to check, so reaching the login must cost no request.
  expect(backend.server.requests).toHaveLength(0);
});

it('shows the spinner until the restore decides', async () => {
  const entries = await stored(USER_EMAILS.oneRestaurant);
  // Keeps the session check open for 300 ms, long enough for the spinner to be looked for right
  // after mounting.
  backend.server.addFault({ path: '/auth/me', delayMs: 300 });
  await start(entries);
  expect(screen.getByTestId('startup-spinner')).toBeTruthy();
  expect(await screen.findByText('Le Comptoir')).toBeTruthy();
  expect(screen.queryByTestId('startup-spinner')).toBeNull();
});

describe('a stored session’s home screen and its day, asked beside the session check', () => {
  it('come late, shows with the day already drawn', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    // 300 ms is within the 1000 ms that the root view lets a restored home wait for its first
    // answers, so the first visible drawing already has the day.
    backend.server.addFault({ path: '/pointage/today', delayMs: 300 });
    await start(entries);
    expect(await screen.findByText('Le Comptoir')).toBeTruthy();
    expect(screen.queryByTestId('pointage-spinner')).toBeNull();
    expect(screen.getByText('Pas encore pointé')).toBeTruthy();
  });

  it('that does not come, shows without it after a while, and draws it once it comes', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    const held = holdingAnswers('/pointage/today');
    const push = new PushNotifications(new FakeMessaging());
    const api = new ApiClient(backend.server.url, { fetch: held.fetch });
    const session = new Session(push, new MemoryStore(entries), api);
    await render(<HoralisApp session={session} push={push} />);
    // The day is held, so the home appears when the 1000 ms wait runs out. The search gets 5000 ms
    // because the library's usual limit is about as long as that wait.
    expect(await screen.findByText('Le Comptoir', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('pointage-spinner')).toBeTruthy();
    // The home's own load takes over the request sent at start-up: one has arrived, not two.
    expect(held.arrived()).toBe(1);
    await act(async () => held.release(0));
    expect(await screen.findByText('Pas encore pointé')).toBeTruthy();
  });
});

it('stored session, server reachable: the home screen of the stored restaurant', async () => {
  // This account has three restaurants, so it is the stored id that takes it past the picker.
  const entries = await stored(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo);
  await start(entries);
  expect(await screen.findByText("La Table d'Hugo")).toBeTruthy();
  expect(screen.getByText('Bonjour Julien')).toBeTruthy();
});

it('stored session without network: the home screen with the stored restaurant', async () => {
  const entries = await stored(USER_EMAILS.oneRestaurant);
  // The entries come from the running server, but the session is given an address that does not
  // answer: the stored restaurant must be enough to open the home.
  await start(entries, backend.offlineUrl);
  expect(await screen.findByText('Le Comptoir')).toBeTruthy();
});

it('no network and no stored restaurant: the error on the login screen, entries gone, until the next sign-in', async () => {
  const entries = await stored(USER_EMAILS.threeRestaurants);
  const { store } = await start(entries, backend.offlineUrl);
  expect(await screen.findByText(NETWORK)).toBeTruthy();
  // Without a restaurant there is no home to open offline: the restore fails, and the sign-out
  // that follows empties the store.
  expect(store.entries.size).toBe(0);

  // The server comes back on the same address; another employee signs in, then out.
  const revived = await startDevServer({ port: Number(new URL(backend.offlineUrl).port) });
  // The session still calls the offline address, which is why the new server takes that port.
  // Closing it in `finally` frees the port even when a check fails, so the address is offline
  // again for later tests.
  try {
    await signIn(USER_EMAILS.oneRestaurant);
    expect(await screen.findByText('Le Comptoir')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Se déconnecter'));
    await confirmSignOut();
    expect(await screen.findByText('Application employé')).toBeTruthy();
    // The login screen is mounted anew here and reads the start-up's error again; it is gone
    // because reaching the ready state erased it.
    expect(screen.queryByText(NETWORK)).toBeNull();
  } finally {
    await revived.close();
  }
});

// The entries are given as functions because the table is built while the file loads, whereas
// `stored` needs the server of the running test.
it.each<[string, () => Promise<Record<string, string>>]>([
  ['holding a session', () => stored(USER_EMAILS.oneRestaurant)],
  ['empty', async () => ({})],
])(
  'a store that fails at everything, %s: the login screen with its text, and nobody let in half-way',
  async (_, entries) => {
    const store = new MemoryStore(await entries());
    // Set once the store is filled and before the session exists, so the restore's very first read
    // fails.
    store.unusable = true;
    const push = new PushNotifications(new FakeMessaging());
    const session = new Session(push, store, new ApiClient(backend.server.url));
    await render(<HoralisApp session={session} push={push} />);
    expect(await screen.findByText(`Error: ${STORE_FAILURE}`)).toBeTruthy();
    expect(screen.getByText('Application employé')).toBeTruthy();
    // The sign-in reports the store's failure in its turn; nobody is let in half-way.
    await signIn(USER_EMAILS.oneRestaurant);
    // The spinner leaving the button marks the end of the attempt; without this wait the state
    // could be read while the sign-in is still under way.
    await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull());
    expect(session.state).toBe(SessionState.loggedOut);
    // Half-way would be just this: a logged-out state with a token left on the client.
    expect(session.api.token).toBeUndefined();
  },
);

it('restores once per run: the root view mounted again keeps the picker, offline', async () => {
  // A server of its own, because the test closes it midway and the shared one must stay up.
  const server = await startDevServer();
  const store = new MemoryStore();
  const push = new PushNotifications(new FakeMessaging());
  const session = new Session(push, store, new ApiClient(server.url));
  const first = await render(<HoralisApp session={session} push={push} />);
  await signIn(USER_EMAILS.threeRestaurants);
  expect(await screen.findByText('Choisir mon restaurant')).toBeTruthy();
  await server.close();
  // The activity is recreated on the same run: the root view is mounted anew.
  await first.unmount();
  await render(<HoralisApp session={session} push={push} />);
  // `getBy` does not wait: the picker must be there right after mounting, with no second pass
  // through the spinner.
  expect(screen.getByText('Choisir mon restaurant')).toBeTruthy();
  // The server is closed by now, so choosing a restaurant and opening its home must do without it.
  await fireEvent.press(screen.getByText("La Table d'Hugo"));
  expect(await screen.findByText('Bonjour Julien')).toBeTruthy();
  // Two mounts, but one read of the token and one of the user: a second restore would add to this
  // log.
  expect(store.log.filter((l) => l.startsWith('read'))).toEqual(['read token', 'read user']);
});

it('a choice the store refuses leaves the picker with its text; the next one goes through', async () => {
  const { store } = await start();
  await signIn(USER_EMAILS.threeRestaurants);
  await screen.findByText('Choisir mon restaurant');
  // Set once the picker is up, so that the sign-in's own writes go through and the choice alone is
  // refused.
  store.failingWrites.add('restaurant');
  await fireEvent.press(screen.getByText("La Table d'Hugo"));
  expect(await screen.findByText(`Error: ${STORE_FAILURE}`)).toBeTruthy();
  expect(screen.getByText('Choisir mon restaurant')).toBeTruthy();
  store.failingWrites.clear();
  await fireEvent.press(screen.getByText("La Table d'Hugo"));
  expect(await screen.findByText('Bonjour Julien')).toBeTruthy();
});

it('a session that expired while the app was closed: the login screen says so, once', async () => {
  const entries = await stored(USER_EMAILS.oneRestaurant);
  // The server forgets the session the entries were made with, so its token is refused at the
  // check.
  backend.server.reset();
  const { store } = await start(entries);
  expect(await screen.findByText('Application employé')).toBeTruthy();
  expect(screen.getByText('Session expirée, reconnectez-vous.')).toBeTruthy();
  expect(store.entries.size).toBe(0);
  // Signed in again and out: no longer anyone's news.
  await signIn(USER_EMAILS.oneRestaurant);
  expect(await screen.findByText('Bonjour Camille')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Se déconnecter'));
  await confirmSignOut();
  expect(await screen.findByText('Application employé')).toBeTruthy();
  expect(screen.queryByText('Session expirée, reconnectez-vous.')).toBeNull();
});

it('sign-in with three restaurants: the picker, then the chosen one', async () => {
  const { store } = await start();
  await signIn(USER_EMAILS.threeRestaurants);
  expect(await screen.findByText('Choisir mon restaurant')).toBeTruthy();
  expect(screen.getByText('3 quai du Port, 13002 Marseille')).toBeTruthy();
  // An empty address shows the name alone (the icons beside it are hidden characters).
  const hugo = screen.getByTestId(`restaurant-${RESTAURANT_IDS.hugo}`);
  // The pattern matches each text of at least one character in this row, so an address line, or a
  // lone separator, would make the list longer than the name.
  expect(
    within(hugo)
      .getAllByText(/.+/)
      .map((text) => text.props.children),
  ).toEqual(["La Table d'Hugo"]);
  await fireEvent.press(screen.getByText("La Table d'Hugo"));
  expect(await screen.findByText('Bonjour Julien')).toBeTruthy();
  // This entry is what lets the next start open the chosen home directly.
  expect(store.entries.get('restaurantId')).toBe(RESTAURANT_IDS.hugo);
});

it('the picker signs out at once', async () => {
  const { store } = await start();
  await signIn(USER_EMAILS.threeRestaurants);
  // No confirmation follows, unlike on the home screen: one press ends the session.
  await fireEvent.press(await screen.findByLabelText('Se déconnecter'));
  expect(await screen.findByText('Application employé')).toBeTruthy();
  expect(store.entries.size).toBe(0);
});

it('sign-in for an account without restaurant shows why and stays on the login screen', async () => {
  await start();
  await signIn(USER_EMAILS.noRestaurant);
  expect(
    await screen.findByText(
      "Vous n'êtes rattaché(e) à aucun restaurant. Contactez votre responsable.",
    ),
  ).toBeTruthy();
  // The button must be free for another attempt; the wait also lets the sign-in finish before the
  // test ends.
  await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull());
});

describe('one sign-in at a time', () => {
  followLoadsInEachTest();
  // The handlers that fireEvent would call, called here directly: two fireEvents would be two
  // act() scopes at once, which React does not support.
  const handler = (element: ReturnType<typeof screen.getByRole>, event: string) => () =>
    findEventHandler(element, event, { bubbles: true }).handler?.(buildTouchEvent());
  // The element and its handler are looked up at each call, so the second round uses those of the
  // current drawing and not of the one before the failure.
  const enter = () => handler(screen.getByLabelText('Mot de passe'), 'submitEditing')();
  const button = () => handler(screen.getByRole('button', { name: 'Se connecter' }), 'press')();
  /** Enter, then the second press within the same frame, before anything is drawn again. */
  const both = (second: () => unknown) =>
    act(async () => {
      // Nothing is drawn between the two calls, so a button disabled by the first could not stop
      // the second: the guard has to take effect at once.
      enter();
      second();
    });

  it.each([
    ['Enter pressed twice', enter],
    ['Enter, then the button', button],
  ])('%s sends one sign-in; once it has failed, the next one goes', async (_, second) => {
    // Holding the login's answer keeps the first sign-in in flight while the second press comes.
    const held = holdingAnswers('/auth/login');
    const store = new MemoryStore();
    const push = new PushNotifications(new FakeMessaging());
    const session = new Session(push, store, new ApiClient(backend.server.url, held));
    await render(<HoralisApp session={session} push={push} />);
    await fireEvent.changeText(await screen.findByLabelText('Email'), USER_EMAILS.oneRestaurant);
    await fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'faux');
    const signIns = () => backend.server.count('POST /auth/login');
    await both(second);
    // Arrivals add up over the test, 1 after this round and 2 after the next, while releases count
    // from 0: `release(0)` ends the failed sign-in, `release(1)` the good one.
    await waitFor(() => expect(held.arrived()).toBe(1));
    held.release(0);
    expect(await screen.findByText('Email ou mot de passe incorrect.')).toBeTruthy();
    expect(signIns()).toBe(1);

    await fireEvent.changeText(screen.getByLabelText('Mot de passe'), DEMO_PASSWORD_DEFAULT);
    await both(second);
    await waitFor(() => expect(held.arrived()).toBe(2));
    held.release(1);
    expect(await screen.findByText('Bonjour Camille')).toBeTruthy();
    // Four submits in two rounds make two requests; without the guard there would be up to four.
    expect(signIns()).toBe(2);
  });
});

describe('the planning week a start-up asked for ahead', () => {
  followLoadsInEachTest();

  // An answer asked ahead is meant for the home's first loads. Here the tab opens on next week, so
  // this week's answer stays unused while the server's planning changes; going back must ask again
  // instead of drawing the old answer.
  it('is not drawn later without a request when the tab opened on another week first', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    const thisWeek = mondayDate(new Date());
    const nextWeek = addDaysToDate(thisWeek, 7);
    const held = holdingAnswers('/auth/me');
    const messaging = new FakeMessaging();
    const push = new PushNotifications(messaging);
    // Mounting the root view does not initialise the push component; the application's start-up
    // does, and this test goes without it.
    await push.init();
    const api = new ApiClient(backend.server.url, { fetch: held.fetch });
    const session = new Session(push, new MemoryStore(entries), api);
    await render(<HoralisApp session={session} push={push} />);
    // The session check is held: the start-up has asked for this week's planning meanwhile.
    await waitFor(() => expect(held.arrived()).toBe(1));
    // The answer must be in before the planning is withdrawn below: it has to hold the published
    // week, or a stale drawing could not be told from a fresh one.
    await waitFor(() =>
      expect(api.arrivedAhead(shiftsPath(RESTAURANT_IDS.comptoir, thisWeek))).toBeDefined(),
    );
    // A message opens the planning on next week before the home screen shows; this week's
    // planning is withdrawn on the server.
    await act(() =>
      messaging.openFromBackground({ data: { type: 'planning', weekStart: nextWeek } }),
    );
    // From here the two differ: the answer kept ahead says published, a new request says not.
    for (const p of backend.server.state.plannings)
      if (p.weekStart === thisWeek) p.published = false;
    await act(async () => held.release(0));
    const planning = within(await screen.findByTestId('tab-planning'));
    // Next week's total shows that the tab has finished its first load before requests for this
    // week are counted.
    await waitFor(() => expect(planning.getByTestId('planning-total')).toBeTruthy());
    // This session's own requests: those of an earlier test's screens may still come in.
    const weekAsked = () =>
      backend.server.requests.filter(
        (r) =>
          r.path === '/planning/my' &&
          r.query.includes(`weekStart=${thisWeek}`) &&
          r.rawHeaders.includes(`Bearer ${entries.token}`),
      ).length;
    // The one request is the start-up's; opening on next week added none for this week.
    expect(weekAsked()).toBe(1);

    await fireEvent.press(planning.getByLabelText('Semaine précédente'));
    expect(
      await planning.findByText("Le planning de cette semaine n'est pas encore publié."),
    ).toBeTruthy();
    expect(planning.queryByTestId('planning-total')).toBeNull();
    // The second request brought the unpublished answer. A count still at 1 would mean that the
    // kept answer had been used.
    expect(weekAsked()).toBe(2);
  });
});

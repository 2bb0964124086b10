import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  backendForTests,
  holdingAnswers,
  signedInClient,
  signedInSession,
  storedAfterLogin,
} from '../test/backend';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import { FakeMessaging } from '../test/fakes/fake-messaging';
import { followLoadsInEachTest } from '../test/tab-loads';
import { confirmSignOut, signInOnScreen as signIn } from '../test/screen-hosts';
import { MemoryStore } from '../test/fakes/memory-store';
import { ApiClient, type HttpFetch } from './api/api-client';
import { HoralisApi } from './api/horalis-api';
import { HoralisApp } from './main';
import { PushNotifications } from './push';
import { NO_RESTAURANT_MESSAGE, Session, SessionState } from './session';

const backend = backendForTests();
const loads = followLoadsInEachTest();

const EXPIRED = 'Session expirée, reconnectez-vous.';

const stored = (email: string, restaurantId?: string) =>
  storedAfterLogin(backend.server, email, restaurantId);

/** The app started over those entries; counts the sign-outs it goes through. */
async function start(entries: Record<string, string>, fetch?: HttpFetch) {
  const store = new MemoryStore(entries);
  const push = new PushNotifications(new FakeMessaging());
  const session = new Session(push, store, new ApiClient(backend.server.url, { fetch }));
  const signOuts = jest.fn(() => Promise.resolve());
  session.onSignOut(signOuts);
  await render(<HoralisApp session={session} push={push} />);
  return { session, store, signOuts };
}

/** Both tabs load again, as on every tab change. */
async function reloadTabs() {
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await fireEvent.press(screen.getByRole(/^(tab|button)$/, { name: 'Planning' }));
}

const loginShown = () => screen.findByText('Application employé');

describe('a session the server has dropped', () => {
  it('the first 401 signs out once, whatever the tabs ask meanwhile; the login screen says why until the next sign-in', async () => {
    const { session, store, signOuts } = await start(await stored(USER_EMAILS.oneRestaurant));
    expect(await screen.findByText('Pas encore pointé')).toBeTruthy();
    backend.server.dropSessions();
    backend.server.requests.length = 0;
    await reloadTabs();
    expect(await loginShown()).toBeTruthy();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    // The day, the week and the planning were all refused; one sign-out for the three.
    await waitFor(() =>
      expect(backend.server.requests.map((r) => r.path).sort()).toEqual([
        '/planning/my',
        '/pointage/today',
        '/pointage/week',
      ]),
    );
    expect(signOuts).toHaveBeenCalledTimes(1);
    expect(store.entries.size).toBe(0);
    expect(session.api.token).toBeUndefined();
    expect(session.user).toBeUndefined();

    await signIn(USER_EMAILS.oneRestaurant);
    expect(await screen.findByText('Bonjour Camille')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await confirmSignOut();
    expect(await loginShown()).toBeTruthy();
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(signOuts).toHaveBeenCalledTimes(2);
  });

  it("a 401 to a request of an earlier sign-in leaves the employee's new session alone", async () => {
    const { session } = await signedInSession(backend.server, USER_EMAILS.oneRestaurant);
    const earlier = session.api.token;
    backend.server.dropSessions();
    await session.logout();
    await session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT);
    const stale = new ApiClient(backend.server.url);
    stale.token = earlier;
    stale.onAnswer = session.api.onAnswer;
    await expect(stale.get('/auth/me')).rejects.toMatchObject({ statusCode: 401 });
    expect(session.state).toBe(SessionState.ready);
    expect(session.signedOutBecause).toBeUndefined();
  });
});

describe('restaurants the employee is taken off', () => {
  it('a start-up of an employee attached to none any more ends on the login screen, nothing stored', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    backend.server.detach(USER_EMAILS.oneRestaurant);
    const { store } = await start(entries);
    expect(await screen.findByText(NO_RESTAURANT_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Application employé')).toBeTruthy();
    expect(store.entries.size).toBe(0);
  });

  it.each<[string, string[], () => Promise<unknown>]>([
    [
      'the picker without it when several are left',
      [RESTAURANT_IDS.hugo],
      async () => {
        expect(await screen.findByText('Choisir mon restaurant')).toBeTruthy();
        expect(screen.getByText('Brasserie du Port')).toBeTruthy();
        expect(screen.getByText('Le Comptoir')).toBeTruthy();
        expect(screen.queryByText("La Table d'Hugo")).toBeNull();
      },
    ],
    [
      'the one left',
      [RESTAURANT_IDS.hugo, RESTAURANT_IDS.port],
      async () => {
        await waitFor(() =>
          expect(screen.getByTestId('restaurant-line')).toHaveTextContent('Le Comptoir'),
        );
        // One restaurant: the line is no longer a switch.
        expect(screen.queryByRole('button', { name: 'Le Comptoir' })).toBeNull();
      },
    ],
    [
      'the login screen when none is left',
      [RESTAURANT_IDS.hugo, RESTAURANT_IDS.port, RESTAURANT_IDS.comptoir],
      async () => {
        expect(await screen.findByText(NO_RESTAURANT_MESSAGE)).toBeTruthy();
        expect(screen.getByText('Application employé')).toBeTruthy();
      },
    ],
  ])('a restaurant refused while in use: the list again, then %s', async (_, removed, shows) => {
    const { session, store } = await start(
      await stored(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo),
    );
    expect(await screen.findByText('Pas encore pointé')).toBeTruthy();
    for (const id of removed) backend.server.detach(USER_EMAILS.threeRestaurants, id);
    await reloadTabs();
    await loads();
    await shows();
    expect(session.restaurant?.id).not.toBe(RESTAURANT_IDS.hugo);
    if (removed.length === 3) expect(store.entries.size).toBe(0);
  });

  it('a start-up that could not reach the server loads the list again once a request succeeds', async () => {
    const entries = await stored(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.hugo);
    backend.server.addFault({ path: '/auth/me', reset: true });
    const { session } = await start(entries);
    await loads();
    // The stored restaurant alone at first; the tabs' loads reach the server.
    expect(await screen.findByText('Pas encore pointé')).toBeTruthy();
    expect(await screen.findByRole('button', { name: "La Table d'Hugo" })).toBeTruthy();
    expect(session.restaurants.map((r) => r.id)).toEqual([
      RESTAURANT_IDS.port,
      RESTAURANT_IDS.comptoir,
      RESTAURANT_IDS.hugo,
    ]);
    expect(session.state).toBe(SessionState.ready);
    expect(session.restaurant?.id).toBe(RESTAURANT_IDS.hugo);
  });
});

describe('signing out while a clock action runs', () => {
  it('waits for the server to answer it before the account is forgotten, and shows no outcome after', async () => {
    const entries = await stored(USER_EMAILS.oneRestaurant);
    await new HoralisApi(await signedInClient(backend.server, USER_EMAILS.oneRestaurant)).clockIn(
      RESTAURANT_IDS.comptoir,
    );
    const held = holdingAnswers('/pointage/pause-start');
    const { session, store } = await start(entries, held.fetch);
    session.onSignOut(async () => void store.log.push('signing out'));
    expect(await screen.findByText(/^En service depuis/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Prendre une pause' }));
    await waitFor(() => expect(held.arrived()).toBe(1));

    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await confirmSignOut();
    await waitFor(() => expect(store.log).toContain('signing out'));
    store.log.push('pause answered');
    held.release(0);
    expect(await loginShown()).toBeTruthy();
    const log = store.log.slice(store.log.indexOf('signing out'));
    expect(log.indexOf('pause answered')).toBeLessThan(log.indexOf('deleteAll'));
    expect(screen.queryByText('Bonne pause !')).toBeNull();
    expect(backend.server.count('PUT /pointage/pause-start')).toBe(1);
  });
});

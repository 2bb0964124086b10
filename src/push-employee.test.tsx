import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import { backendForTests, signedInSession } from '../test/backend';
import { FakeAppState } from '../test/fakes/fake-app-state';
import { FakeMessaging } from '../test/fakes/fake-messaging';
import { MemoryStore } from '../test/fakes/memory-store';
import {
  measureNavigationBar as measured,
  shownDestinations as shown,
} from '../test/navigation-bar';
import { confirmSignOut, signInOnScreen as signIn } from '../test/screen-hosts';
import { ApiClient } from './api/api-client';
import { HoralisApp } from './main';
import { PushNotifications } from './push';
import { Session, SessionState } from './session';
import { DateTime, setClock } from './utils/time';

const backend = backendForTests({ now: () => new Date(2026, 11, 16, 10, 0) });
beforeEach(() => setClock(() => DateTime.local(2026, 12, 16, 10, 0)));
afterAll(() => setClock(undefined));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** The app with a push service that runs, over the stored session of that employee, if any. */
async function startApp(email?: string, restaurantId?: string) {
  const store = new MemoryStore();
  if (email) await signedInSession(backend.server, email, { restaurantId, store });
  const appState = new FakeAppState('active');
  const messaging = new FakeMessaging(appState);
  const push = new PushNotifications(messaging, appState);
  await push.init();
  const session = new Session(push, store, new ApiClient(backend.server.url));
  await render(<HoralisApp session={session} push={push} />);
  return { session, push, messaging };
}

const planning = (title: string, weekStart: string, messageId?: string) => ({
  messageId,
  notification: { title },
  data: { type: 'planning', weekStart },
});

/** Signs out from the home screen, which asks first, or from the picker, which does not. */
async function signOut(from: 'home' | 'picker' = 'home') {
  await fireEvent.press(screen.getByLabelText('Se déconnecter'));
  if (from === 'home') {
    await confirmSignOut();
  }
  expect(await screen.findByText('Application employé')).toBeTruthy();
}

describe("snack bars of the employee's messages", () => {
  it('a newer planning message takes the place of the older one; another message goes ahead of it', async () => {
    const { messaging } = await startApp(USER_EMAILS.oneRestaurant);
    expect(await screen.findByText('Pas encore pointé')).toBeTruthy();
    await act(() => messaging.receiveInForeground(planning('Planning du 21', '2026-12-21')));
    expect(await screen.findByText('Planning du 21')).toBeTruthy();
    await act(() => messaging.receiveInForeground(planning('Planning du 28', '2026-12-28')));
    expect(await screen.findByText('Planning du 28')).toBeTruthy();
    expect(screen.queryByText('Planning du 21')).toBeNull();

    await act(() =>
      messaging.receiveInForeground({ notification: { title: 'Réunion à 15 h' }, data: {} }),
    );
    expect(await screen.findByText('Réunion à 15 h')).toBeTruthy();
    expect(screen.queryByText('Planning du 28')).toBeNull();
  });

  it('sign-out removes every snack bar, shown or waiting: none reaches the login screen', async () => {
    const { messaging } = await startApp(USER_EMAILS.oneRestaurant);
    expect(await screen.findByText('Pas encore pointé')).toBeTruthy();
    await act(() => messaging.receiveInForeground(planning('Planning du 21', '2026-12-21')));
    await act(() => messaging.receiveInForeground({ notification: { title: 'Info' }, data: {} }));
    expect(await screen.findByText('Info')).toBeTruthy();
    await signOut();
    expect(screen.queryByText('Info')).toBeNull();
    expect(screen.queryByText('Planning du 21')).toBeNull();
    expect(screen.queryByText('Voir')).toBeNull();
  });
});

describe('an opened planning message', () => {
  it("opened while no home screen shows is not the next employee's: their home opens on the clock tab", async () => {
    const { session, messaging } = await startApp(USER_EMAILS.threeRestaurants);
    await waitFor(() => expect(session.state).toBe(SessionState.needsRestaurant));
    expect(await screen.findByText('Choisir mon restaurant')).toBeTruthy();
    await act(() => messaging.openFromBackground(planning('Planning', '2027-01-04', 'm1')));
    await signOut('picker');
    await signIn(USER_EMAILS.oneRestaurant);
    expect(await screen.findByText('Bonjour Camille')).toBeTruthy();
    await measured();
    expect(shown()).toEqual(['Pointage']);
  });

  it.each(['another restaurant', 'another employee'])(
    'tapped while the home screen shows is applied once: after %s, the clock tab at this week',
    async (next) => {
      const { session, messaging } = await startApp(
        USER_EMAILS.threeRestaurants,
        RESTAURANT_IDS.hugo,
      );
      expect(await screen.findByText('Pas encore pointé')).toBeTruthy();
      await measured();
      await act(() => messaging.openFromBackground(planning('Planning', '2027-01-04', 'm2')));
      expect(shown()).toEqual(['Planning']);
      expect(await screen.findByText('4 janv. – 10 janv.')).toBeTruthy();
      if (next === 'another restaurant') {
        await fireEvent.press(screen.getByRole('button', { name: "La Table d'Hugo" }));
        await fireEvent.press(await screen.findByText('Le Comptoir'));
        await waitFor(() => expect(session.state).toBe(SessionState.ready));
      } else {
        await signOut();
        await signIn(USER_EMAILS.oneRestaurant);
        expect(await screen.findByText('Bonjour Camille')).toBeTruthy();
      }
      await measured();
      expect(shown()).toEqual(['Pointage']);
      expect(
        await screen.findByText('14 déc. – 20 déc.', { includeHiddenElements: true }),
      ).toBeTruthy();
    },
  );
});

// The app opened where the server cannot be reached: the last known day, week and planning,
// marked as such, then reloaded when the network returns; over real HTTP, the server stopped and
// started again with its state.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { networkReturns } from '../../test/fakes/fake-connectivity';
import { HIDDEN, allThreeKept, kept, offlineAppForTests, tab } from '../../test/offline-app';
import { confirmSignOut, signInOnScreen } from '../../test/screen-hosts';
import type { MemoryStore } from '../../test/fakes/memory-store';
import { RESTAURANT_IDS, USER_EMAILS } from '../../server/seed';

// Wednesday 16 December 2026 on the server and on the phone.
const { backend, at: atDay, startApp, camilleSignedIn } = offlineAppForTests();
const at = (h: number, m: number) => atDay(16, h, m);

const NETWORK = 'Connexion impossible. Vérifiez votre réseau.';
const LINE = 'Hors connexion : données de 10:00.';

/** Camille clocked in at 08:00 and on a break since 09:30; her app shown at 10:00, then closed. */
async function onABreakThenClosed() {
  at(8, 0);
  const { store, api } = await camilleSignedIn();
  await api.clockIn(RESTAURANT_IDS.comptoir);
  at(9, 30);
  await api.pauseStart(RESTAURANT_IDS.comptoir);
  at(10, 0);
  const first = await startApp(store);
  await screen.findByText('En pause');
  await waitFor(() =>
    expect(tab('tab-planning').getByTestId('planning-total', HIDDEN)).toBeTruthy(),
  );
  // Today, the week and this week's planning are kept once their answers are in.
  await allThreeKept();
  await first.unmount();
  return store;
}

it('opened offline: the kept day, week and planning with the offline line; back online, one reload of each tab', async () => {
  const store = await onABreakThenClosed();
  await backend.server.stop();
  at(10, 20);
  await startApp(store);

  expect(await screen.findByText('En pause')).toBeTruthy();
  // Worked from 08:00 to the break at 09:30; the break runs on, the time stands.
  expect(screen.getByTestId('worked-time')).toHaveTextContent('1 h 30');
  expect(screen.getByText('Reprendre le travail')).toBeTruthy();
  expect(tab('tab-pointage').getByText(LINE)).toBeTruthy();
  expect(await tab('tab-planning').findByText(LINE, HIDDEN)).toBeTruthy();
  expect(tab('tab-planning').getByText('Total prévu : 40 h 00', HIDDEN)).toBeTruthy();
  expect(screen.queryByText(NETWORK)).toBeNull();

  // An action sent offline fails with the network's text and changes nothing.
  await fireEvent.press(screen.getByRole('button', { name: 'Reprendre le travail' }));
  expect(await screen.findByText(NETWORK)).toBeTruthy();
  expect(screen.getByText('En pause')).toBeTruthy();

  await backend.server.start();
  backend.server.requests.length = 0;
  await act(() => networkReturns());
  await waitFor(() => expect(screen.queryByText(LINE, HIDDEN)).toBeNull());
  expect(screen.getByText('En pause')).toBeTruthy();
  const counts = backend.server.counts();
  expect([
    counts['GET /pointage/today'],
    counts['GET /pointage/week'],
    counts['GET /planning/my'],
  ]).toEqual([1, 1, 1]);
});

/** Signs out through the app bar; everything kept is gone afterwards. */
async function signOut(store: MemoryStore) {
  await startApp(store);
  await screen.findByText('En pause');
  await fireEvent.press(screen.getByLabelText('Se déconnecter'));
  await confirmSignOut();
  await screen.findByText('Application employé');
  await waitFor(() => expect(kept()).toBeUndefined());
}

/** The server ends the session: the next load's 401 signs out, and everything kept is gone. */
async function sessionEnded(store: MemoryStore) {
  await startApp(store);
  await screen.findByText('En pause');
  backend.server.dropSessions();
  await act(() => networkReturns());
  await screen.findByText('Application employé');
  expect(screen.getByText('Session expirée, reconnectez-vous.')).toBeTruthy();
  await waitFor(() => expect(kept()).toBeUndefined());
}

/** The app stopped during a sign-out: the store cleared, the kept answers still there. */
async function signOutCutShort(store: MemoryStore) {
  expect(kept()).toContain('"owner":"650a1b2c3d4e5f6071829301"');
  store.entries.clear();
  await startApp(store);
}

it.each([
  ['a sign-out', signOut],
  ['a 401 sign-out', sessionEnded],
  ['a sign-out cut short', signOutCutShort],
])("after %s, another employee's sign-in finds nothing of the first one's data", async (_, out) => {
  const store = await onABreakThenClosed();
  await out(store);
  await signInOnScreen(USER_EMAILS.threeRestaurants);
  // Claimed at the sign-in itself, on the picker, before anything of his is loaded or read.
  expect(await screen.findByText('Choisir mon restaurant')).toBeTruthy();
  await waitFor(() => expect(kept()).toBeUndefined());
  // Signed in, then out of reach: the loads of the same restaurant find nothing kept.
  for (const path of ['/pointage/today', '/pointage/week', '/planning/my'])
    backend.server.addFault({ path, reset: true, times: 5 });
  await fireEvent.press(await screen.findByText('Le Comptoir'));
  expect(await screen.findByText('Bonjour Julien')).toBeTruthy();
  expect(await tab('tab-pointage').findByText(NETWORK)).toBeTruthy();
  expect(await tab('tab-planning').findByText(NETWORK, HIDDEN)).toBeTruthy();
  expect(screen.queryByText('En pause')).toBeNull();
  expect(screen.queryByText(/Hors connexion/, HIDDEN)).toBeNull();
  expect(screen.getAllByRole('button', { name: 'Réessayer', ...HIDDEN })).toHaveLength(2);
  await waitFor(() => expect(kept()).toBeUndefined());
});

it('"Réessayer" on the offline line shows its spinner until the answers are in, then the line goes', async () => {
  const store = await onABreakThenClosed();
  await backend.server.stop();
  at(10, 20);
  await startApp(store);
  await screen.findByText(LINE);
  await tab('tab-planning').findByText(LINE, HIDDEN);
  await backend.server.start();
  backend.server.addFault({ path: '/pointage/week', delayMs: 300 });
  await fireEvent.press(tab('tab-pointage').getByRole('button', { name: 'Réessayer' }));
  expect(tab('tab-pointage').getByTestId('button-spinner')).toBeTruthy();
  expect(tab('tab-pointage').getByRole('button', { name: 'Réessayer' })).toBeDisabled();
  await waitFor(() => expect(tab('tab-pointage').queryByText(LINE)).toBeNull());
  expect(tab('tab-pointage').queryByTestId('button-spinner')).toBeNull();
  // The other tab did not try again: its line stays until it loads.
  expect(tab('tab-planning').getByText(LINE, HIDDEN)).toBeTruthy();
});

// A Wi-Fi login page or a proxy answering 200 with a page of its own in the server's place: an
// unreadable answer, never "nothing". Over real HTTP, the back-end answering every request with
// that page.
import { act, screen, waitFor } from '@testing-library/react-native';
import { networkReturns } from '../../test/fakes/fake-connectivity';
import { HIDDEN, allThreeKept, kept, offlineAppForTests, tab } from '../../test/offline-app';
import { RESTAURANT_IDS } from '../../server/seed';
import { SessionState } from '../session';

// Wednesday 16 December 2026 on the server and on the phone.
const { backend, at: atDay, startApp, camilleSignedIn } = offlineAppForTests();
const at = (h: number, m: number) => atDay(16, h, m);

const UNREADABLE = "Réponse du serveur illisible : elle n'est pas au format JSON.";
const PAGE =
  '<!doctype html><html><head><title>Connexion au Wi-Fi</title></head>' +
  '<body><form><button>Accepter les conditions</button></form></body></html>';
/** Every request from now on is answered 200 with the login page of the cellar's Wi-Fi. */
const wifiLoginPage = () =>
  backend.server.addFault({
    status: 200,
    body: PAGE,
    contentType: 'text/html; charset=utf-8',
    times: 1000,
  });

/** Camille clocked in at 08:00; her app shown at 10:00, its day, week and planning kept. */
async function clockedInAndShown() {
  at(8, 0);
  const { store, api } = await camilleSignedIn();
  await api.clockIn(RESTAURANT_IDS.comptoir);
  at(10, 0);
  const app = await startApp(store);
  await screen.findByText('En service depuis 08:00');
  await waitFor(() =>
    expect(tab('tab-planning').getByText('Total prévu : 40 h 00', HIDDEN)).toBeTruthy(),
  );
  await allThreeKept();
  return { store, ...app };
}

it('in use: the day, the week and the planning shown stay, under the error, and nothing kept is replaced', async () => {
  await clockedInAndShown();
  const keptBefore = kept();
  wifiLoginPage();
  at(10, 10);
  backend.server.requests.length = 0;
  // Both tabs load again, as when the phone joins that Wi-Fi.
  await act(() => networkReturns());

  expect(await tab('tab-pointage').findByText(UNREADABLE)).toBeTruthy();
  expect(tab('tab-pointage').getByText('En service depuis 08:00')).toBeTruthy();
  expect(tab('tab-pointage').getByRole('button', { name: 'Terminer ma journée' })).toBeTruthy();
  expect(tab('tab-pointage').queryByText('Pas encore pointé')).toBeNull();
  expect(tab('tab-pointage').queryByRole('button', { name: 'Pointer mon arrivée' })).toBeNull();
  expect(tab('tab-pointage').queryByText('Aucun pointage cette semaine.')).toBeNull();
  expect(tab('tab-pointage').getAllByTestId('week-row').length).toBeGreaterThan(0);

  expect(await tab('tab-planning').findByText(UNREADABLE, HIDDEN)).toBeTruthy();
  expect(
    tab('tab-planning').queryByText(
      "Le planning de cette semaine n'est pas encore publié.",
      HIDDEN,
    ),
  ).toBeNull();
  const counts = backend.server.counts();
  expect([counts['GET /pointage/today'], counts['GET /planning/my']]).toEqual([1, 1]);
  expect(kept()).toBe(keptBefore);
});

it('at start-up: out of reach, not signed out; the stored restaurant and the kept day, week and planning', async () => {
  const { store, unmount } = await clockedInAndShown();
  await unmount();
  const stored = new Map(store.entries);
  const keptBefore = kept();
  wifiLoginPage();
  at(10, 20);
  const { session } = await startApp(store);

  expect(await screen.findByText('En service depuis 08:00')).toBeTruthy();
  expect(session.state).toBe(SessionState.ready);
  expect(screen.getByText('Le Comptoir')).toBeTruthy();
  expect(tab('tab-pointage').getByText('Hors connexion : données de 10:00.')).toBeTruthy();
  expect(
    await tab('tab-planning').findByText('Hors connexion : données de 10:00.', HIDDEN),
  ).toBeTruthy();
  expect(tab('tab-planning').getByText('Total prévu : 40 h 00', HIDDEN)).toBeTruthy();
  expect(screen.queryByText('Application employé')).toBeNull();
  expect(new Map(store.entries)).toEqual(stored);
  expect(kept()).toBe(keptBefore);

  // The page gone, the next loads reach the server, and the restaurants are asked for again.
  backend.server.clearFaults();
  backend.server.requests.length = 0;
  await act(() => networkReturns());
  await waitFor(() => expect(screen.queryByText(/Hors connexion/, HIDDEN)).toBeNull());
  expect(screen.getByText('En service depuis 08:00')).toBeTruthy();
  await waitFor(() => expect(backend.server.count('GET /restaurants/mine')).toBe(1));
});

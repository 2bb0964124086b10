// A Wi-Fi login page or a proxy answering 200 with a page of its own in the server's place: an
// unreadable answer, never "nothing". Over real HTTP, the back-end answering every request with
// that page.
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { backendForTests, signedInClient, signedInSession } from '../../test/backend';
import { networkReturns } from '../../test/fakes/fake-connectivity';
import { FakeMessaging } from '../../test/fakes/fake-messaging';
import { appStorage } from '../../test/fakes/memory-storage';
import { followLoadsInEachTest } from '../../test/tab-loads';
import type { MemoryStore } from '../../test/fakes/memory-store';
import { RESTAURANT_IDS, USER_EMAILS } from '../../server/seed';
import { ApiClient } from '../api/api-client';
import { HoralisApi } from '../api/horalis-api';
import { HoralisApp } from '../main';
import { PushNotifications } from '../push';
import { Session, SessionState } from '../session';
import { DateTime, setClock } from '../utils/time';
import { KEPT_KEY } from './kept-answers';

// Wednesday 16 December 2026 on the server and on the phone.
// Times are Paris's, whatever the machine's zone.
let phoneNow = DateTime.local(2026, 12, 16, 8, 0);
let serverNow = phoneNow.toDate();
const backend = backendForTests({ now: () => serverNow });
followLoadsInEachTest();

beforeEach(() => {
  appStorage.items.clear();
  setClock(() => phoneNow);
});
afterAll(() => setClock(undefined));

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

const at = (h: number, m: number) => {
  phoneNow = DateTime.local(2026, 12, 16, h, m);
  serverNow = phoneNow.toDate();
};

async function startApp(store: MemoryStore) {
  const push = new PushNotifications(new FakeMessaging());
  const session = new Session(push, store, new ApiClient(backend.server.url));
  const view = await render(<HoralisApp session={session} push={push} />);
  return { session, ...view };
}

const kept = () => appStorage.items.get(KEPT_KEY);
const HIDDEN = { includeHiddenElements: true };
const tab = (id: 'tab-pointage' | 'tab-planning') => within(screen.getByTestId(id, HIDDEN));

/** Camille clocked in at 08:00; her app shown at 10:00, its day, week and planning kept. */
async function clockedInAndShown() {
  at(8, 0);
  const { store } = await signedInSession(backend.server, USER_EMAILS.oneRestaurant);
  const api = new HoralisApi(await signedInClient(backend.server, USER_EMAILS.oneRestaurant));
  await api.clockIn(RESTAURANT_IDS.comptoir);
  at(10, 0);
  const app = await startApp(store);
  await screen.findByText('En service depuis 08:00');
  await waitFor(() =>
    expect(tab('tab-planning').getByText('Total prévu : 40 h 00', HIDDEN)).toBeTruthy(),
  );
  await waitFor(() => expect(kept()?.match(/"key":/g)).toHaveLength(3));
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

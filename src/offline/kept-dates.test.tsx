// The kept day belongs to the date it was received on, the kept week to its week: opened offline
// on a later day, they are not drawn as today's or this week's. Over real HTTP, the server
// stopped and started again with its state.
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { allThreeKept, kept, offlineAppForTests } from '../../test/offline-app';
import { RESTAURANT_IDS } from '../../server/seed';
import type { HoralisApi } from '../api/horalis-api';

// December 2026, on the server and on the phone alike; the seeded week is the one of the 16th.
const { backend, at, startApp, camilleSignedIn } = offlineAppForTests();

const R = RESTAURANT_IDS.comptoir;
const DAY_UNKNOWN = 'Hors connexion : journée du jour inconnue.';
const WEEK_UNKNOWN = 'Hors connexion : semaine en cours inconnue.';

const pointage = () => within(screen.getByTestId('tab-pointage'));

/**
 * Camille's day on the 16th, sent by `act` over the API; her app shown at `shownAt` until the day,
 * the week and the planning are kept, then closed.
 */
async function dayShownThenClosed(
  onServer: (api: HoralisApi) => Promise<void>,
  shownAt: [number, number],
  status: string | RegExp,
) {
  at(16, 8, 0);
  const { store, api } = await camilleSignedIn();
  await onServer(api);
  at(16, ...shownAt);
  const first = await startApp(store);
  await screen.findByText(status);
  await allThreeKept();
  await first.unmount();
  return store;
}

const workedDay = async (api: HoralisApi) => {
  at(16, 8, 0);
  await api.clockIn(R);
  at(16, 17, 0);
  await api.clockOut(R);
};

it("opened offline the next morning: yesterday's finished day is not drawn as today's", async () => {
  const store = await dayShownThenClosed(workedDay, [17, 5], 'Journée terminée');
  await backend.server.stop();
  at(17, 8, 0);
  await startApp(store);

  expect(await screen.findByText(DAY_UNKNOWN)).toBeTruthy();
  // Today's date and time on the card; the last known day's date on the offline line.
  expect(pointage().getByText('Jeudi 17 décembre')).toBeTruthy();
  expect(pointage().getByText('Hors connexion : données du 16 déc. à 17:05.')).toBeTruthy();
  for (const yesterday of ['Journée terminée', 'Départ à 17:00', 'Pas encore pointé'])
    expect(pointage().queryByText(yesterday)).toBeNull();
  expect(pointage().queryByTestId('worked-time')).toBeNull();
  expect(pointage().queryByRole('button', { name: 'Pointer mon arrivée' })).toBeNull();
  // The week is still this one: its days so far, the 16th's worked 9 hours included.
  expect(pointage().getAllByTestId('week-row')).toHaveLength(3);
  expect(pointage().getByTestId('week-total')).toHaveTextContent('23 h 45');
});

it('opened offline after midnight, a night shift begun yesterday still shows as open', async () => {
  const store = await dayShownThenClosed(
    async (api) => {
      at(16, 22, 0);
      await api.clockIn(R);
    },
    [23, 0],
    'En service depuis 22:00',
  );
  await backend.server.stop();
  at(17, 1, 30);
  await startApp(store);

  expect(await screen.findByText('En service depuis 22:00')).toBeTruthy();
  expect(pointage().getByText('Hors connexion : données du 16 déc. à 23:00.')).toBeTruthy();
  expect(pointage().getByTestId('worked-time')).toHaveTextContent('3 h 30');
  expect(pointage().getByRole('button', { name: 'Terminer ma journée' })).toBeTruthy();
  expect(pointage().queryByText(DAY_UNKNOWN)).toBeNull();
});

it("opened offline on Monday: last week's days are not drawn under this week's heading", async () => {
  const store = await dayShownThenClosed(async () => undefined, [10, 0], 'Pas encore pointé');
  await backend.server.stop();
  at(21, 9, 0);
  await startApp(store);

  expect(await screen.findByText(WEEK_UNKNOWN)).toBeTruthy();
  expect(pointage().getByText('Cette semaine')).toBeTruthy();
  expect(pointage().queryAllByTestId('week-row')).toHaveLength(0);
  expect(pointage().queryByText('Total')).toBeNull();
  expect(pointage().queryByText('Aucun pointage cette semaine.')).toBeNull();
  expect(pointage().getByText(DAY_UNKNOWN)).toBeTruthy();
  expect(pointage().getByText('Hors connexion : données du 16 déc. à 10:00.')).toBeTruthy();
});

it('the offline line tells the older of the kept day and week: the week of 10:00 under the day of 10:05', async () => {
  at(16, 8, 0);
  const { store } = await camilleSignedIn();
  at(16, 10, 0);
  const first = await startApp(store);
  await screen.findByText('Pas encore pointé');
  await allThreeKept();
  // At 10:05 the day is received again, the week fails: only the day is kept anew.
  at(16, 10, 5);
  backend.server.addFault({ path: '/pointage/week', status: 500 });
  const keptBefore = kept();
  const list = screen.getByTestId('pointage-list');
  await act(() => (list.props.refreshControl.props.onRefresh as () => void)());
  expect(await pointage().findByText('Erreur (500)')).toBeTruthy();
  await waitFor(() => expect(kept()).not.toBe(keptBefore));
  await first.unmount();

  await backend.server.stop();
  at(16, 10, 20);
  await startApp(store);
  expect(await screen.findByText('Hors connexion : données de 10:00.')).toBeTruthy();
});

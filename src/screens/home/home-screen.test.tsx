import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { backendForTests, signedInClient, signedInSession } from '../../../test/backend';
import { followedAppState } from '../../../test/fakes/fake-app-state';
import { FakeMessaging } from '../../../test/fakes/fake-messaging';
import { MemoryStore } from '../../../test/fakes/memory-store';
import {
  destination as tab,
  measureNavigationBar,
  shownDestinations as shown,
} from '../../../test/navigation-bar';
import { signInOnScreen, tapOutsideDialog } from '../../../test/screen-hosts';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { ApiClient } from '../../api/api-client';
import { HoralisApi } from '../../api/horalis-api';
import { parseIsoDateTime } from '../../api/models';
import { HoralisApp } from '../../main';
import { PushNotifications, type OpenedData } from '../../push';
import { Session, SessionState } from '../../session';
import { DateTime, MICROS_PER_MINUTE, setClock } from '../../utils/time';
import { ICON_CODEPOINTS, ICON_FONT_FAMILY } from '../../views/icons/codepoints';

// Renders of the home screen (its title) and of the planning tab, to see what a clock tick redraws.
const renders = { home: 0, planning: 0 };
jest.mock('../../views/app-bar', () => {
  const actual = jest.requireActual<typeof import('../../views/app-bar')>('../../views/app-bar');
  return {
    ...actual,
    AppBarTitle: (props: Parameters<typeof actual.AppBarTitle>[0]) => {
      renders.home += 1;
      return actual.AppBarTitle(props);
    },
  };
});
// What each drawing of the home screen handed over: the selected destination, the planning's week.
const drawings: { selected?: number; weekStart?: DateTime }[] = [];
jest.mock('../planning/planning-tab', () => {
  const actual = jest.requireActual<typeof import('../planning/planning-tab')>(
    '../planning/planning-tab',
  );
  return {
    PlanningTab: (props: Parameters<typeof actual.PlanningTab>[0]) => {
      renders.planning += 1;
      drawings.push({ weekStart: props.weekStart });
      return actual.PlanningTab(props);
    },
  };
});
jest.mock('./navigation-bar', () => {
  const actual = jest.requireActual<typeof import('./navigation-bar')>('./navigation-bar');
  return {
    NavigationBar: (props: Parameters<typeof actual.NavigationBar>[0]) => {
      drawings.push({ selected: props.selected });
      return actual.NavigationBar(props);
    },
  };
});

let phoneNow = DateTime.local(2026, 12, 16, 10, 0);
let serverNow = new Date(2026, 11, 16, 10, 0);
// Before the back-end's own reset, which seeds its records around its time.
beforeEach(() => {
  serverNow = new Date(2026, 11, 16, 10, 0);
  phoneNow = DateTime.local(2026, 12, 16, 10, 0);
  setClock(() => phoneNow);
});
const backend = backendForTests({ now: () => serverNow });
afterAll(() => setClock(undefined));
afterEach(() => jest.restoreAllMocks());

/** Counts the loads each tab starts, at the moment it starts them. */
function countLoads() {
  const spies = {
    today: jest.spyOn(HoralisApi.prototype, 'today'),
    week: jest.spyOn(HoralisApi.prototype, 'week'),
    planning: jest.spyOn(HoralisApi.prototype, 'myShifts'),
  };
  return () => ({
    today: spies.today.mock.calls.length,
    week: spies.week.mock.calls.length,
    planning: spies.planning.mock.calls.length,
  });
}

/** The app as it starts with a stored session of that employee, at that restaurant. */
async function startHome(
  email: string,
  {
    restaurantId,
    opened,
    name,
  }: { restaurantId?: string; opened?: OpenedData; name?: string } = {},
) {
  const store = new MemoryStore();
  const push = new PushNotifications(new FakeMessaging());
  await signedInSession(backend.server, email, { restaurantId, store, push });
  if (name !== undefined) store.entries.set('user', JSON.stringify({ _id: 'u', name }));
  if (opened) push.openedData.value = opened;
  const session = new Session(push, store, new ApiClient(backend.server.url));
  backend.server.requests.length = 0;
  await render(<HoralisApp session={session} push={push} />);
  await waitFor(() => expect(session.state).toBe(SessionState.ready));
  await measureNavigationBar();
  return { session, store, push };
}

const sent = (path: string) => backend.server.requests.filter((r) => r.path === path).length;
const hidden = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.style;

describe('the app bar', () => {
  it('greets by first name; with one restaurant the line has no arrow and ignores taps', async () => {
    const { session } = await startHome(USER_EMAILS.oneRestaurant);
    expect(await screen.findByText('Bonjour Camille')).toBeTruthy();
    expect(screen.getByTestId('restaurant-line')).toHaveTextContent('Le Comptoir', { exact: true });
    expect(screen.queryByRole('button', { name: 'Le Comptoir' })).toBeNull();
    await fireEvent.press(screen.getByText('Le Comptoir'));
    expect(session.state).toBe(SessionState.ready);
  });

  it('with several restaurants the line is a button that opens the picker', async () => {
    await startHome(USER_EMAILS.threeRestaurants, { restaurantId: RESTAURANT_IDS.hugo });
    expect(await screen.findByText('Bonjour Julien')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: "La Table d'Hugo" }));
    expect(await screen.findByText('Choisir mon restaurant')).toBeTruthy();
  });

  it('sign-out is the filled logout icon, on the home screen and on the picker', async () => {
    await startHome(USER_EMAILS.threeRestaurants, { restaurantId: RESTAURANT_IDS.hugo });
    // The characters of the icon font drawn inside the button.
    type Node = { props: { style?: TextStyle }; children: (Node | string)[] };
    const glyphs = (n: Node | string): string[] =>
      typeof n === 'string'
        ? []
        : StyleSheet.flatten(n.props.style)?.fontFamily === ICON_FONT_FAMILY
          ? [n.children.join('')]
          : n.children.flatMap(glyphs);
    const drawn = () => glyphs(screen.getByRole('button', { name: 'Se déconnecter' }) as Node);
    const filled = String.fromCharCode(ICON_CODEPOINTS.logout.filled);
    expect(await screen.findByText('Bonjour Julien')).toBeTruthy();
    expect(drawn()).toEqual([filled]);
    // A private-use character that a screen reader would spell out: the glyph is hidden.
    expect(screen.queryByText(filled)).toBeNull();
    expect(screen.getByText(filled, { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: "La Table d'Hugo" }));
    expect(await screen.findByText('Choisir mon restaurant')).toBeTruthy();
    expect(drawn()).toEqual([filled]);
    expect(ICON_CODEPOINTS.logout.filled).not.toEqual(ICON_CODEPOINTS.logout.outlined);
  });

  it('a blank name is greeted with "Bonjour " alone', async () => {
    await startHome(USER_EMAILS.oneRestaurant, { name: '   ' });
    expect(await screen.findByText('Bonjour ', { normalizer: (t) => t })).toBeTruthy();
  });

  it('sign-out asks first: "Annuler" or a tap outside changes nothing, "Se déconnecter" signs out', async () => {
    const { store } = await startHome(USER_EMAILS.oneRestaurant);
    await screen.findByText('Bonjour Camille');
    const openDialog = async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
      expect(await screen.findByText('Se déconnecter ?')).toBeTruthy();
    };
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await openDialog();
    await tapOutsideDialog();
    await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    expect(store.entries.size).toBe(4);
    expect(screen.getByText('Bonjour Camille')).toBeTruthy();

    await openDialog();
    // The app bar's button lies behind the dialog, out of reach of screen readers.
    const confirm = screen.getByRole('button', { name: 'Se déconnecter' });
    expect(
      screen.getAllByRole('button', { name: 'Se déconnecter', includeHiddenElements: true }),
    ).toHaveLength(2);
    await fireEvent.press(confirm);
    expect(await screen.findByText('Application employé')).toBeTruthy();
    expect(store.entries.size).toBe(0);
  });
});

describe('what loads the tabs', () => {
  it('opening loads each tab once; the sign-out dialog, answered or dismissed, reloads nothing', async () => {
    const loads = countLoads();
    await startHome(USER_EMAILS.oneRestaurant);
    await screen.findByText('Pas encore pointé');
    await screen.findByText('Total prévu : 40 h 00', { includeHiddenElements: true });
    expect(loads()).toEqual({ today: 1, week: 1, planning: 1 });
    const drawn = { ...renders };

    for (const close of [
      () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })),
      () => tapOutsideDialog(),
    ]) {
      await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
      expect(await screen.findByText('Se déconnecter ?')).toBeTruthy();
      await close();
      await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
    }
    expect(loads()).toEqual({ today: 1, week: 1, planning: 1 });
    expect(renders).toEqual(drawn);
    expect(screen.getByText('Pas encore pointé')).toBeTruthy();
  });

  it("the calendar day changing reloads both tabs: yesterday's finished day gives way to a new one", async () => {
    // Sunday evening: the employee has worked and clocked out.
    serverNow = new Date(2026, 11, 20, 17, 0);
    const api = new HoralisApi(await signedInClient(backend.server, USER_EMAILS.oneRestaurant));
    await api.clockIn(RESTAURANT_IDS.comptoir);
    serverNow = new Date(2026, 11, 20, 23, 0);
    await api.clockOut(RESTAURANT_IDS.comptoir);
    serverNow = new Date(2026, 11, 20, 23, 59, 58);
    phoneNow = DateTime.local(2026, 12, 20, 23, 59, 58);
    const loads = countLoads();
    await startHome(USER_EMAILS.oneRestaurant);
    expect(await screen.findByText('Journée terminée')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('week-row')).toHaveLength(3));
    // The clock tab's heading and the planning's week.
    expect(screen.getAllByText('Cette semaine', { includeHiddenElements: true })).toHaveLength(2);

    // Midnight passes with the tab left open.
    serverNow = new Date(2026, 11, 21, 0, 0, 1);
    phoneNow = DateTime.local(2026, 12, 21, 0, 0, 1);
    expect(await screen.findByText('Pas encore pointé', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pointer mon arrivée' })).toBeEnabled();
    expect(await screen.findByText('Aucun pointage cette semaine.')).toBeTruthy();
    expect(loads()).toEqual({ today: 2, week: 2, planning: 2 });
    // The planning tab, left on this week, moves on to the new one.
    expect(
      await screen.findByText('21 déc. – 27 déc.', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getAllByText('Cette semaine', { includeHiddenElements: true })).toHaveLength(2);
  });

  // A system prompt (camera, notifications) pauses the activity for a moment, which Android
  // reports as the background: only a real stay away reloads.
  it.each([
    { away: 'background', seconds: 3, reloads: 0 },
    { away: 'inactive', seconds: 60, reloads: 0 },
    { away: 'background', seconds: 20, reloads: 1 },
  ] as const)(
    'back to the foreground after $seconds s in $away: $reloads reload(s) of both tabs',
    async ({ away, seconds, reloads }) => {
      const appState = followedAppState();
      const loads = countLoads();
      await startHome(USER_EMAILS.oneRestaurant);
      await screen.findByText('Pas encore pointé');
      expect(loads()).toEqual({ today: 1, week: 1, planning: 1 });
      await act(() => appState.moveTo(away));
      phoneNow = phoneNow.add(seconds * 1_000_000);
      await act(() => appState.moveTo('active'));
      const n = 1 + reloads;
      expect(loads()).toEqual({ today: n, week: n, planning: n });
      await act(() => appState.moveTo('active'));
      expect(loads()).toEqual({ today: n, week: n, planning: n });
    },
  );

  it('a new day reached while away and a return within seconds reload once', async () => {
    const appState = followedAppState();
    const loads = countLoads();
    // The server's clock moves with the phone's: the screens' day is the server's.
    serverNow = new Date(2026, 11, 16, 23, 59, 58);
    phoneNow = DateTime.local(2026, 12, 16, 23, 59, 58);
    await startHome(USER_EMAILS.oneRestaurant);
    await screen.findByText('Pas encore pointé');
    await act(() => appState.moveTo('background'));
    serverNow = new Date(2026, 11, 17, 0, 0, 1);
    phoneNow = DateTime.local(2026, 12, 17, 0, 0, 1);
    // The day's own timer sees midnight first, then the app comes back.
    await waitFor(() => expect(loads().today).toBe(2));
    await act(() => appState.moveTo('active'));
    expect(loads()).toEqual({ today: 2, week: 2, planning: 2 });
  });
});

describe('the two tabs', () => {
  it('switching tabs keeps both alive, reloads both tabs each time, and never shows the clock spinner again', async () => {
    await startHome(USER_EMAILS.oneRestaurant);
    await screen.findByText('Pas encore pointé');
    expect(shown()).toEqual(['Pointage']);
    expect(hidden('tab-planning')).toContainEqual({ display: 'none' });
    await screen.findByText('Total prévu : 40 h 00', { includeHiddenElements: true });
    const before = sent('/pointage/today');
    const planningBefore = sent('/planning/my');
    await fireEvent.press(tab('Planning'));
    expect(shown()).toEqual(['Planning']);
    expect(hidden('tab-pointage')).toContainEqual({ display: 'none' });
    await fireEvent.press(tab('Planning'));
    await fireEvent.press(tab('Pointage'));
    await waitFor(() => expect(sent('/pointage/today')).toBe(before + 3));
    await waitFor(() => expect(sent('/planning/my')).toBe(planningBefore + 3));
    expect(screen.queryByTestId('pointage-spinner')).toBeNull();
    expect(screen.getByText('Pas encore pointé')).toBeTruthy();
  });

  it('the clock tick redraws the clock tab only', async () => {
    await startHome(USER_EMAILS.oneRestaurant);
    await screen.findByText('Pas encore pointé');
    await screen.findByText('Total prévu : 40 h 00', { includeHiddenElements: true });
    const before = { ...renders };
    phoneNow = phoneNow.add(MICROS_PER_MINUTE);
    await waitFor(() => expect(screen.getByTestId('today-clock')).toHaveTextContent('10:01'));
    phoneNow = phoneNow.add(MICROS_PER_MINUTE);
    await waitFor(() => expect(screen.getByTestId('today-clock')).toHaveTextContent('10:02'));
    expect(renders).toEqual(before);
  });

  it('a restaurant chosen by a scan redraws the home screen with its name and reloads the clock tab for it', async () => {
    const { session } = await startHome(USER_EMAILS.threeRestaurants, {
      restaurantId: RESTAURANT_IDS.port,
    });
    await screen.findByText('Aucun pointage cette semaine.');
    await act(() =>
      session.selectRestaurant(session.restaurants.find((r) => r.id === RESTAURANT_IDS.comptoir)!),
    );
    expect(screen.getByRole('button', { name: 'Le Comptoir' })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('week-row')).toHaveLength(2));
  });
});

describe('opened push messages', () => {
  const planning = { type: 'planning', weekStart: '2026-12-23T15:00:00Z' };

  it('a planning message that launched the app opens the planning tab at the very first drawing', async () => {
    drawings.length = 0;
    await startHome(USER_EMAILS.oneRestaurant, { opened: planning });
    expect(shown()).toEqual(['Planning']);
    // The first drawing already selects the planning and hands it the announced week: the tab
    // never starts on another week, nor the clock tab flash by.
    const firstSelected = drawings.find((d) => 'selected' in d);
    const firstPlanning = drawings.find((d) => 'weekStart' in d);
    expect(firstSelected).toEqual({ selected: 1 });
    expect(firstPlanning?.weekStart).toEqual(parseIsoDateTime(planning.weekStart));
    expect(firstPlanning?.weekStart).toBeDefined();
  });

  it('is applied once: a later home screen opens on the clock tab at the current week', async () => {
    const { session } = await startHome(USER_EMAILS.threeRestaurants, {
      restaurantId: RESTAURANT_IDS.hugo,
      opened: { type: 'planning', weekStart: '2027-01-06' },
    });
    expect(shown()).toEqual(['Planning']);
    expect(await screen.findByText('4 janv. – 10 janv.')).toBeTruthy();

    // Another restaurant: a new home screen.
    await fireEvent.press(screen.getByRole('button', { name: "La Table d'Hugo" }));
    await fireEvent.press(await screen.findByText('Le Comptoir'));
    await waitFor(() => expect(session.state).toBe(SessionState.ready));
    await measureNavigationBar();
    expect(shown()).toEqual(['Pointage']);
    expect(
      await screen.findByText('14 déc. – 20 déc.', { includeHiddenElements: true }),
    ).toBeTruthy();

    // Another employee signs in on the same phone.
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await screen.findByText('Se déconnecter ?');
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await signInOnScreen(USER_EMAILS.oneRestaurant);
    expect(await screen.findByText('Bonjour Camille')).toBeTruthy();
    await measureNavigationBar();
    expect(shown()).toEqual(['Pointage']);
    expect(
      await screen.findByText('14 déc. – 20 déc.', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it.each([
    ['of another type', { type: 'annonce', weekStart: '2026-12-23' }],
    ['without type', { weekStart: '2026-12-23' }],
    ['whose type differs in case', { type: 'Planning' }],
  ])('a message %s changes nothing', async (_, data) => {
    const { push } = await startHome(USER_EMAILS.oneRestaurant);
    await screen.findByText('Pas encore pointé');
    await act(() => {
      push.openedData.value = data;
    });
    expect(shown()).toEqual(['Pointage']);
  });

  it('a planning message opened later selects the planning tab, also without a readable week', async () => {
    const { push } = await startHome(USER_EMAILS.oneRestaurant);
    await screen.findByText('Pas encore pointé');
    for (const data of [
      planning,
      { type: 'planning', weekStart: 'bientôt' },
      { type: 'planning' },
    ]) {
      await fireEvent.press(tab('Pointage'));
      await act(() => {
        push.openedData.value = data;
      });
      expect(shown()).toEqual(['Planning']);
    }
  });
});

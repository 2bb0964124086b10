/*
 * Opens planning notifications in the whole app, against a test back-end, and checks which tab and
 * which week follow. A test launches the app with fakes for messaging and app state, reaches the
 * home screen by signing in or from a stored session, then reads the planning header and the weeks
 * the server was asked for. The message comes either before the start, through launch, or while
 * the app runs, through open. The tests share one server and its request log, so those that read
 * the log from its beginning empty it first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DEMO_PASSWORD_DEFAULT, USER_EMAILS } from '../../../server/seed';
import { backendForTests, signedInSession } from '../../../test/backend';
import { FakeAppState } from '../../../test/fakes/fake-app-state';
import { FakeMessaging } from '../../../test/fakes/fake-messaging';
import { MemoryStore } from '../../../test/fakes/memory-store';
import { requestedWeeks } from '../../../test/plannings';
import { ApiClient } from '../../api/api-client';
import { HoralisApp } from '../../main';
import type { PushMessage } from '../../platform/messaging/types';
import { PushNotifications } from '../../push';
import { Session } from '../../session';
import { DateTime, setClock } from '../../utils/time';

// Seeded around this Wednesday: this week and the next published, the week after not.
const backend = backendForTests({ now: () => new Date(2026, 0, 14, 10) });

// The same moment as the back-end's: DateTime.local counts months from 1, the Date above from 0.
// The current week is therefore 12 to 18 January.
beforeEach(() => setClock(() => DateTime.local(2026, 1, 14, 10)));
afterEach(() => setClock(undefined));

/**
 * An undefined week leaves the key out of the data altogether, while an empty string is still sent
 * as a week.
 */
const planning = (weekStart?: string): PushMessage => ({
  notification: { title: 'Nouveau planning' },
  data: weekStart === undefined ? { type: 'planning' } : { type: 'planning', weekStart },
});

/** Starts the app as the phone would, launched by that notification or by hand. */
async function launch({
  initial,
  stored = {},
}: { initial?: PushMessage; stored?: Record<string, string> } = {}) {
  const appState = new FakeAppState('active');
  const messaging = new FakeMessaging(appState);
  // Set before init() and the first render, so that both start with the notification already
  // there, as in a cold start from a tap.
  messaging.initialMessage = initial;
  const push = new PushNotifications(messaging, appState);
  await push.init();
  const session = new Session(push, new MemoryStore(stored), new ApiClient(backend.server.url));
  await render(<HoralisApp session={session} push={push} />);
  return messaging;
}

/**
 * Goes through the real form and returns once the button is pressed, not once the session is open.
 * Callers wait for the next screen themselves, with home() or a findBy query.
 */
async function signIn(email: string) {
  await fireEvent.changeText(await screen.findByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), DEMO_PASSWORD_DEFAULT);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

/** What a later start of the app finds stored after a real sign-in. */
async function storedSession(email: string) {
  // A separate session signs in on the same server and its store is copied into a plain object for
  // launch. The requests of that sign-in land in the shared log.
  const { store } = await signedInSession(backend.server, email);
  return Object.fromEntries(store.entries);
}

/** The planning tab's header once its load is done; undefined while the tab is hidden. */
async function planningShown(): Promise<string | undefined> {
  // With the tab hidden there is no spinner either, so the wait passes and the optional chaining
  // below gives undefined instead of throwing.
  await waitFor(() => expect(screen.queryByTestId('planning-spinner')).toBeNull());
  return screen.queryByTestId('planning-range')?.props.children as string | undefined;
}

/** The home screen, its navigation bar measured (until then Paper lets no press through). */
async function home() {
  // The greeting is awaited first because the bar can be given its size only once the home screen
  // is drawn.
  await screen.findByText(/^Bonjour /);
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

// The destinations are named by their label, which Paper draws twice (for its animation).
const destination = (tab: 'Pointage' | 'Planning', selected?: boolean) =>
  screen.getByRole('button', {
    name: new RegExp(`^${tab}\\b`),
    ...(selected === undefined ? {} : { selected }),
  });
const select = (tab: 'Pointage' | 'Planning') => fireEvent.press(destination(tab));
const open = (messaging: FakeMessaging, m: PushMessage) =>
  act(() => messaging.openFromBackground(m));

describe('launched by a planning notification', () => {
  it.each([
    [
      'after sign-in',
      async () => {
        await signIn(USER_EMAILS.oneRestaurant);
      },
    ],
    [
      'after a restore',
      async () => {
        // launched with the stored session below
      },
    ],
    [
      'after the restaurant choice',
      async () => {
        // This account has several restaurants, so a choice stands between the sign-in and the
        // home screen.
        await signIn(USER_EMAILS.threeRestaurants);
        await fireEvent.press(await screen.findByText('Le Comptoir'));
      },
    ],
  ])('opens on "Planning" at the week announced, %s', async (how, reach) => {
    // The row's title decides whether a session is stored, so rewording "after a restore" in the
    // table means changing it here too. This sign-in must come before the log is emptied.
    const stored = how === 'after a restore' ? await storedSession(USER_EMAILS.oneRestaurant) : {};
    backend.server.requests.length = 0;
    // 21 January is a Wednesday: the tab has to go back to Monday the 19th, both in its header and
    // in its request.
    await launch({ initial: planning('2026-01-21'), stored });
    await reach();
    await home();
    expect(destination('Planning', true)).toBeTruthy();
    expect(await planningShown()).toBe('19 janv. – 25 janv.');
    // The first load already asks for the announced week.
    expect(requestedWeeks(backend.server)[0]).toBe('2026-01-19');
  });
});

// Paris is one hour ahead of UTC in January. So 23:00Z on the 18th is midnight on Monday the 19th
// there, while 22:30Z is still 23:30 on Sunday the 18th and belongs to the week of the 12th.
describe('a week announced with a zone mark', () => {
  // An instant inside the week in Paris, whatever the phone's zone (the suite also runs west and
  // east of Paris): the Monday's midnight written in UTC, or UTC's midnight, names that Monday.
  it.each([
    ['2026-01-19T00:00:00Z', '2026-01-19', '19 janv. – 25 janv.'],
    ['2026-01-18T23:00:00.000Z', '2026-01-19', '19 janv. – 25 janv.'],
    ['2026-01-19T00:00:00+01:00', '2026-01-19', '19 janv. – 25 janv.'],
    ['2026-01-18T22:30:00Z', '2026-01-12', '12 janv. – 18 janv.'],
    ['2026-01-25T22:59:59.999999Z', '2026-01-19', '19 janv. – 25 janv.'],
  ])('%s opens the week of %s', async (weekStart, monday, range) => {
    const stored = await storedSession(USER_EMAILS.oneRestaurant);
    backend.server.requests.length = 0;
    await launch({ initial: planning(weekStart), stored });
    await home();
    expect(destination('Planning', true)).toBeTruthy();
    expect(await planningShown()).toBe(range);
    // The whole list is compared: one request, with no load of the current week before it.
    expect(requestedWeeks(backend.server)).toEqual([monday]);
  });
});

describe('a message opened while the app runs', () => {
  it('selects the planning tab at its week from the clock tab', async () => {
    const messaging = await launch();
    await signIn(USER_EMAILS.oneRestaurant);
    await home();
    expect(await planningShown()).toBeUndefined();
    // A Monday with a time and no zone mark. It opens the week after next, which is not published,
    // so the notice is expected in place of the days.
    await open(messaging, planning('2026-01-26T09:00:00'));
    expect(await planningShown()).toBe('26 janv. – 1 févr.');
    expect(screen.getByText("Le planning de cette semaine n'est pas encore publié.")).toBeTruthy();
  });

  it('opened again for the same week after paging away: reloads the week the employee moved to', async () => {
    const messaging = await launch();
    await signIn(USER_EMAILS.oneRestaurant);
    await home();
    await open(messaging, planning('2026-01-21'));
    expect(await planningShown()).toBe('19 janv. – 25 janv.');
    await fireEvent.press(screen.getByLabelText('Semaine précédente'));
    expect(await planningShown()).toBe('12 janv. – 18 janv.');
    // Counts the requests so far, so that the reload caused by the tab change can be waited for
    // and kept apart from the one the message causes.
    const paged = requestedWeeks(backend.server).length;
    await select('Pointage'); // reloads the hidden tab too
    await waitFor(() => expect(requestedWeeks(backend.server)).toHaveLength(paged + 1));
    const before = paged + 1;

    // The same week as the first message is no new instruction: the tab stays on the 12th, where
    // the employee paged, and loads that week once more.
    await open(messaging, planning('2026-01-21'));
    expect(await planningShown()).toBe('12 janv. – 18 janv.');
    expect(requestedWeeks(backend.server).slice(before)).toEqual(['2026-01-12']);
  });

  it.each<[string, PushMessage['data']]>([
    ['of another type', { type: 'info', weekStart: '2026-01-21' }],
    ['of a type in another case', { type: 'Planning', weekStart: '2026-01-21' }],
    ['without type', { weekStart: '2026-01-21' }],
  ])('a message %s changes nothing', async (_, data) => {
    const messaging = await launch();
    await signIn(USER_EMAILS.oneRestaurant);
    await home();
    await open(messaging, { data });
    expect(destination('Pointage', true)).toBeTruthy();
    expect(await planningShown()).toBeUndefined();
    // Opening the tab by hand shows the current week, which proves that the week in the ignored
    // message was not kept for later.
    await select('Planning');
    expect(await planningShown()).toBe('12 janv. – 18 janv.');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unparsable', 'semaine 4'],
  ])('a planning message whose week is %s selects the tab and keeps its week', async (_, w) => {
    const messaging = await launch();
    await signIn(USER_EMAILS.oneRestaurant);
    await home();
    await select('Planning');
    // Moves off the current week, so that keeping the week (19 January) can be told from falling
    // back to today's (12 January).
    await fireEvent.press(screen.getByLabelText('Semaine suivante'));
    expect(await planningShown()).toBe('19 janv. – 25 janv.');
    // Leaves the tab, so that its selection below can only come from the message.
    await select('Pointage');

    await open(messaging, planning(w));
    expect(destination('Planning', true)).toBeTruthy();
    expect(await planningShown()).toBe('19 janv. – 25 janv.');
  });
});

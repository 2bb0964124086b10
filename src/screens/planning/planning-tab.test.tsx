/*
 * Renders the planning tab alone in a small host and checks its header, cards, total, notices and
 * requests as weeks, loads, restaurants, clock and phone zone change. signIn puts a session and an
 * api into two file-level variables that Host reads when it renders, so a test replacing them must
 * do so before rendering. show draws the host and waits for the spinner to go; page and hand move
 * the tab and wait likewise. Tests of overlapping loads press or rerender directly, because those
 * helpers would let the first load finish. The server takes its time from the phone's clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { backendForTests } from '../../../test/backend';
import { asRead } from '../../../test/read-text';
import { FakeMessaging } from '../../../test/fakes/fake-messaging';
import { MemoryStorage } from '../../../test/fakes/memory-storage';
import { MemoryStore } from '../../../test/fakes/memory-store';
import { requestedWeeks, shift, storePlanning } from '../../../test/plannings';
import { movePhoneTo, restorePhoneZone } from '../../../test/zone';
import { ApiClient } from '../../api/api-client';
import { mondayDate, shiftsPath } from '../../api/home-endpoints';
import { HoralisApi } from '../../api/horalis-api';
import { PushNotifications } from '../../push';
import { KeptAnswers } from '../../offline/kept-answers';
import { Session } from '../../session';
import { buildTheme, palette } from '../../theme';
import { addDaysToDate, clock, DateTime, phoneTime, setClock } from '../../utils/time';
import { paperIcon } from '../../views/icon';
import { PlanningTab } from './planning-tab';

// The back-end seeds its plannings around this Wednesday: last, this and next week published
// (next with an overnight shift and two shifts on the Saturday), the week after not.
const local = DateTime.local;
// The server's clock agrees with the phone's, which the tests move.
const atStart = () => setClock(() => local(2026, 1, 14, 10));
// Runs while the file loads, before the back-end is created, so that the server's now() gives the
// fixed Wednesday from the start.
atStart();
/**
 * A function and not a fixed date: a test that moves the clock moves the server's idea of today
 * with it.
 */
const backend = backendForTests({ now: () => phoneTime().toDate() });
/**
 * The zone the suite was started in. It appears in the test titles and decides which other zone
 * the phone moves to.
 */
const zone = process.env.TZ;

let session: Session;
let api: HoralisApi;

/**
 * Replaces both shared variables and then empties the request log, so that a test counts its own
 * requests and not those of the login.
 */
async function signIn(email = USER_EMAILS.oneRestaurant) {
  session = new Session(
    new PushNotifications(new FakeMessaging()),
    new MemoryStore(),
    new ApiClient(backend.server.url),
  );
  await session.login(email, DEMO_PASSWORD_DEFAULT);
  api = new HoralisApi(session.api);
  backend.server.requests.length = 0;
}

beforeEach(async () => {
  setClock(() => local(2026, 1, 14, 10));
  await signIn();
});
// Between tests the clock returns to the fixed Wednesday, not to real time; the override is lifted
// once the whole file is done.
afterEach(atStart);
afterAll(() => setClock(undefined));

/** The host: each of its renderings hands the tab a new description. */
function Host({ weekStart }: { weekStart?: DateTime }) {
  // The element is made anew on each call, so a rerender of the host reaches the tab even when
  // weekStart has not changed. The tests on reloading depend on this.
  return (
    <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
      <PlanningTab session={session} api={api} weekStart={weekStart} />
    </PaperProvider>
  );
}

const spinner = () => screen.queryByTestId('planning-spinner');
/**
 * Passes at once when no spinner is drawn, so it has to follow the action that starts the load.
 */
const settled = () => waitFor(() => expect(spinner()).toBeNull());

async function show(weekStart?: DateTime) {
  const view = await render(<Host weekStart={weekStart} />);
  await settled();
  return {
    /** The host renders again, naming that week (or none). */
    hand: async (w?: DateTime) => {
      // Called without an argument, this names no week, which is different from naming the
      // previous one again.
      await view.rerender(<Host weekStart={w} />);
      await settled();
    },
    view,
  };
}

/**
 * Waits for the load to end before returning. Two calls in a row therefore never overlap, and the
 * tests that need overlapping loads press the chevrons themselves.
 */
async function page(tooltip: 'Semaine précédente' | 'Semaine suivante') {
  await fireEvent.press(screen.getByLabelText(tooltip));
  await settled();
}

/**
 * The range is read whether or not the week is the current one; the first item tells which of the
 * two headings is drawn.
 */
const header = () => [
  screen.queryByText('Cette semaine') ? 'Cette semaine' : 'Semaine du',
  screen.getByTestId('planning-range').props.children as string,
];

/** Every text of a day card, its label first, exactly as drawn. */
function card(date: string): string[] {
  // The identity normalizer matters: by default the library trims and collapses spaces, which
  // would hide the double spaces around the dot and those left after an empty shift name.
  const texts = within(screen.getByTestId(`day-${date}`)).getAllByText(/.*/, {
    normalizer: (s) => s,
  });
  return texts.map((t) => asRead(t.props.children as string));
}

/** The card's frame, which carries its border. */
const frame = (date: string) => screen.getByTestId(`day-${date}-container`);
/**
 * The closing $ keeps out the "-container" ids of the frames, which would otherwise be listed
 * beside their cards.
 */
const dayCards = () =>
  screen.queryAllByTestId(/^day-\d{4}-\d\d-\d\d$/).map((c) => c.props.testID as string);
/**
 * Throws when there is no total, so tests expecting none query the id instead.
 */
const total = () => asRead(screen.getByTestId('planning-total').props.children as string);
const NETWORK = 'Connexion impossible. Vérifiez votre réseau.';
const NOT_PUBLISHED = "Le planning de cette semaine n'est pas encore publié.";

describe('a week of planning', () => {
  it('opens on the current week with seven cards, today outlined, and its total', async () => {
    await show();
    expect(header()).toEqual(['Cette semaine', '12 janv. – 18 janv.']);
    expect(requestedWeeks(backend.server)).toEqual(['2026-01-12']);
    expect(dayCards()).toEqual(
      ['12', '13', '14', '15', '16', '17', '18'].map((d) => `day-2026-01-${d}`),
    );
    expect(card('2026-01-12')).toEqual(['Lundi 12', '09:00 – 17:00  ·  Service']);
    expect(card('2026-01-18')).toEqual(['Dimanche 18', 'Repos']);
    expect(total()).toBe('Total prévu : 40 h 00');

    // Today is marked twice, by the border and by the colour of its label. Both are checked on the
    // 14th and both are checked absent on the 13th.
    expect(frame('2026-01-14')).toHaveStyle({ borderWidth: 1.5, borderColor: palette.accent });
    expect(screen.getByText('Mercredi 14')).toHaveStyle({ color: palette.accent });
    expect(frame('2026-01-13')).not.toHaveStyle({ borderWidth: 1.5 });
    expect(screen.getByText('Mardi 13')).not.toHaveStyle({ color: palette.accent });

    await page('Semaine suivante');
    expect(header()).toEqual(['Semaine du', '19 janv. – 25 janv.']);
    // Inside the loop card is a test id and hides the helper of that name. slice(4) drops "day-",
    // so "day-2026-01-19" becomes the date that frame expects.
    for (const card of dayCards())
      expect(frame(card.slice(4))).not.toHaveStyle({ borderWidth: 1.5 });
    await page('Semaine précédente');
    expect(header()[0]).toBe('Cette semaine');
    expect(frame('2026-01-14')).toHaveStyle({ borderWidth: 1.5 });
  });

  it('shows a week named by a Wednesday afternoon from its Monday: overnight and split days', async () => {
    // Neither a Monday nor midnight: the tab has to reduce it to Monday 19 January for its header,
    // its request and its first card.
    await show(local(2026, 1, 21, 15, 30));
    expect(header()).toEqual(['Semaine du', '19 janv. – 25 janv.']);
    expect(requestedWeeks(backend.server)).toEqual(['2026-01-19']);
    expect(card('2026-01-23')).toEqual(['Vendredi 23', '22:00 – 06:00  ·  Service de nuit']);
    // The night shift of Friday ends at 06:00 on this Saturday, yet is listed only on the day it
    // starts.
    expect(card('2026-01-24')).toEqual([
      'Samedi 24',
      '11:00 – 15:00  ·  Midi',
      '18:30 – 23:00  ·  Soir',
    ]);
    expect(card('2026-01-25')).toEqual(['Dimanche 25', 'Repos']);
    // 4 × 8 h, the night 8 h, then 4 h and 4 h 30.
    expect(total()).toBe('Total prévu : 48 h 30');
  });

  it('orders a day by start time, counts entries outside the week, writes texts as received', async () => {
    // Stored out of order on purpose: the evening of the 13th comes before its morning. The first
    // and last entries lie one day outside the week on either side.
    storePlanning(backend.server, '2026-01-12', [
      shift('2026-01-11', '20:00', '21:00', 'Veille'),
      shift('2026-01-13', '18:00', '23:00', 'Soir'),
      shift('2026-01-13', '08:00', '12:00', 'Matin'),
      shift('2026-01-15', '9:00', '17:00', ''),
      shift('2026-01-19', '09:00', '10:00', 'Lendemain'),
    ]);
    await show();
    expect(card('2026-01-13')).toEqual([
      'Mardi 13',
      '08:00 – 12:00  ·  Matin',
      '18:00 – 23:00  ·  Soir',
    ]);
    // The hour gets no leading zero, and the empty name leaves the separator with its trailing
    // spaces.
    expect(card('2026-01-15')).toEqual(['Jeudi 15', '9:00 – 17:00  ·  ']);
    expect(screen.queryByText(/Veille|Lendemain/)).toBeNull();
    // 1 h + 5 h + 4 h + 8 h + 1 h = 19 h: the shifts of the 11th and the 19th count although no
    // card shows them.
    expect(total()).toBe('Total prévu : 19 h 00');
  });

  it('names both months and years of a week across New Year', async () => {
    // 1 January 2025 is a Wednesday, so its week starts on Monday 30 December 2024 and the request
    // carries the earlier year.
    setClock(() => local(2025, 1, 1, 9));
    storePlanning(backend.server, '2024-12-30', [shift('2025-01-02', '10:00', '14:00', 'Midi')]);
    await show();
    expect(header()).toEqual(['Cette semaine', '30 déc. – 5 janv.']);
    expect(requestedWeeks(backend.server)).toEqual(['2024-12-30']);
    expect(dayCards()[0]).toBe('day-2024-12-30');
    expect(card('2025-01-02')).toEqual(['Jeudi 2', '10:00 – 14:00  ·  Midi']);
    expect(card('2025-01-05')).toEqual(['Dimanche 5', 'Repos']);
    expect(frame('2025-01-01')).toHaveStyle({ borderWidth: 1.5 });
  });

  it('shows seven rest days and no time for a published week without the employee', async () => {
    // The week is published, but its one shift belongs to another employee. That must give seven
    // rest days and a zero total, not the notice for an unpublished week.
    storePlanning(
      backend.server,
      '2026-01-12',
      [shift('2026-01-12', '09:00', '17:00', 'Service')],
      {
        email: USER_EMAILS.threeRestaurants,
      },
    );
    await show();
    expect(screen.getAllByText('Repos')).toHaveLength(7);
    expect(total()).toBe('Total prévu : 0 min');
  });

  it('shows the notice, not the earlier days, for an unpublished week after a published one', async () => {
    await show(local(2026, 1, 21));
    expect(dayCards()).toHaveLength(7);
    // Goes from a published week to one that is not, where cards left over from the first would be
    // a mistake.
    await page('Semaine suivante');
    expect(header()).toEqual(['Semaine du', '26 janv. – 1 févr.']);
    expect(screen.getByText(NOT_PUBLISHED)).toBeTruthy();
    expect(dayCards()).toEqual([]);
    expect(screen.queryByTestId('planning-total')).toBeNull();
  });
});

describe('a week without a planning', () => {
  const NO_PLANNING = 'Aucun planning pour cette semaine.';
  it.each<[string, number, string, string]>([
    ['two weeks back is said in the past', -2, '29 déc. – 4 janv.', NO_PLANNING],
    ['this week, not yet published', 0, '12 janv. – 18 janv.', NOT_PUBLISHED],
    ['two weeks ahead, not yet published', 2, '26 janv. – 1 févr.', NOT_PUBLISHED],
  ])('%s', async (_, weeks, range, notice) => {
    // Applied in every row, although the row staying on this week is the one that needs it. The
    // other two open on this unpublished week and then page away from it.
    for (const p of backend.server.state.plannings)
      if (p.weekStart === '2026-01-12') p.published = false;
    await show();
    // Moves one week at a time and waits for each load: two steps back from 12 January give 29
    // December, two steps forward give 26 January.
    for (let i = 0; i < Math.abs(weeks); i += 1)
      await page(weeks < 0 ? 'Semaine précédente' : 'Semaine suivante');
    expect(screen.getByTestId('planning-range')).toHaveTextContent(range);
    expect(screen.getByText(notice)).toBeTruthy();
    // The two notices exclude each other, so the one not expected must be absent as well.
    expect(screen.queryByText(notice === NO_PLANNING ? NOT_PUBLISHED : NO_PLANNING)).toBeNull();
    expect(dayCards()).toEqual([]);
  });
});

describe('the week named by the host', () => {
  it('moves only when the named value changes, and reloads on every rendering', async () => {
    // The named week is compared by value and against the last one named, not against the week
    // shown. That is why paging away and handing the same value again leaves the tab where the
    // employee put it.
    const named = local(2026, 1, 21, 15, 30);
    const { hand } = await show(named);
    await page('Semaine précédente');
    expect(header()).toEqual(['Cette semaine', '12 janv. – 18 janv.']);

    await hand(local(2026, 1, 21, 15, 30)); // the same value again, as a new object
    expect(header()[1]).toBe('12 janv. – 18 janv.');
    await hand(named.toUtc()); // same instant, other zone flag: a different value
    expect(header()[1]).toBe('19 janv. – 25 janv.');
    await page('Semaine suivante');
    // A new object equal to the value last handed in, so the tab stays on the week of the 26th.
    await hand(named.toUtc());
    expect(header()[1]).toBe('26 janv. – 1 févr.');
    // 4 February is a Wednesday, hence the week of Monday the 2nd.
    await hand(local(2026, 2, 4));
    expect(header()[1]).toBe('2 févr. – 8 févr.');
    // Naming no week is not a request to go back to the current one: the tab stays and simply
    // reloads.
    await hand(undefined);
    expect(header()[1]).toBe('2 févr. – 8 févr.');

    // One load for each step above: the first drawing, the page back, the equal value, the UTC
    // value, the page forward, the equal value again, 4 February, then no week. The repeated dates
    // are the renderings that reloaded without moving.
    expect(requestedWeeks(backend.server)).toEqual([
      '2026-01-19',
      '2026-01-12',
      '2026-01-12',
      '2026-01-19',
      '2026-01-26',
      '2026-01-26',
      '2026-02-02',
      '2026-02-02',
    ]);
  });
});

describe('a new week beginning while the tab is shown', () => {
  // A row gives its title, the chevron pressed before midnight if there was one, the Monday asked
  // for after midnight and the header then shown.
  it.each<[string, 'Semaine suivante' | 'Semaine précédente' | undefined, string, string[]]>([
    [
      'left on this week: moves on to the new one',
      undefined,
      '2026-01-19',
      ['Cette semaine', '19 janv. – 25 janv.'],
    ],
    [
      'paged to the next week: stays, now this week',
      'Semaine suivante',
      '2026-01-19',
      ['Cette semaine', '19 janv. – 25 janv.'],
    ],
    [
      'paged to the week before: stays there',
      'Semaine précédente',
      '2026-01-05',
      ['Semaine du', '5 janv. – 11 janv.'],
    ],
  ])('%s', async (_, paged, monday, shownHeader) => {
    // The clock reads this variable at each call, so assigning it later moves time on without
    // another setClock.
    let today = local(2026, 1, 18, 23, 59);
    setClock(() => today);
    const { hand } = await show();
    if (paged) await page(paged);
    // Two minutes later it is Monday the 19th. A tab left on its week follows to the new one,
    // whereas a tab that was paged keeps its week and only its heading may change.
    today = local(2026, 1, 19, 0, 1);
    await hand();
    expect(header()).toEqual(shownHeader);
    expect(requestedWeeks(backend.server).at(-1)).toBe(monday);
  });
});

describe('loading', () => {
  it('keeps the header while the spinner shows', async () => {
    backend.server.addFault({ path: '/planning/my', delayMs: 200 });
    // Rendered directly, because show() would wait until the spinner this test looks for is gone.
    await render(<Host />);
    expect(spinner()).toBeTruthy();
    expect(screen.getByLabelText('Semaine précédente')).toBeTruthy();
    expect(header()).toEqual(['Cette semaine', '12 janv. – 18 janv.']);
    expect(dayCards()).toEqual([]);
    await settled();
    expect(dayCards()).toHaveLength(7);
  });

  it('draws the week asked for ahead in its first drawing; its first load takes it, later ones show the spinner', async () => {
    // Asks for the current week before any tab exists, with the path built for the chosen
    // restaurant and that week's Monday.
    await session.api.getAhead(shiftsPath(session.restaurant!.id, mondayDate(clock().toDate())));
    // Removes the request made ahead from the log, so the empty list expected below means that the
    // tab's first load sent nothing.
    backend.server.requests.length = 0;
    // Its load held back, the tab can only have drawn what was at hand.
    const held = Object.assign(Object.create(api) as HoralisApi, {
      // Overrides this one method on an object that inherits the rest from api. The promise never
      // settles, so that tab cannot finish a load, and api itself stays unchanged for the second
      // one.
      myShifts: () => new Promise<never>(() => undefined),
    });
    const first = await render(
      <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
        <PlanningTab session={session} api={held} />
      </PaperProvider>,
    );
    expect(spinner()).toBeNull();
    expect(dayCards()).toHaveLength(7);
    await first.unmount();
    const { view } = await show();
    // The first real load used the answer already fetched. It serves once: the rerender below goes
    // to the server, with the spinner showing meanwhile.
    expect(requestedWeeks(backend.server)).toEqual([]);
    backend.server.addFault({ path: '/planning/my', delayMs: 200 });
    await view.rerender(<Host />);
    expect(spinner()).toBeTruthy();
    await settled();
    expect(requestedWeeks(backend.server)).toHaveLength(1);
  });

  it('shows a failure in the error colour; a pull recovers and its indicator waits for the load', async () => {
    const failure = JSON.stringify({ message: 'Service momentanément indisponible.' });
    backend.server.addFault({ path: '/planning/my', status: 503, body: failure });
    await show();
    expect(screen.getByText('Service momentanément indisponible.')).toHaveStyle({
      color: palette.error,
    });
    expect(dayCards()).toEqual([]);

    backend.server.addFault({ path: '/planning/my', delayMs: 200 });
    // A function, because each rendering hands the list a new refresh control; an object read
    // earlier would keep the old refreshing value.
    const pull = () =>
      screen.getByTestId('planning-list').props.refreshControl.props as {
        refreshing: boolean;
        onRefresh: () => void;
      };
    await act(async () => pull().onRefresh());
    // The answer is held back 200 ms, which leaves time to see the indicator on.
    expect(pull().refreshing).toBe(true);
    await settled();
    // Waited for separately: the spinner being gone does not by itself say that the pull indicator
    // has been switched off.
    await waitFor(() => expect(pull().refreshing).toBe(false));
    expect(dayCards()).toHaveLength(7);
    expect(screen.queryByText('Service momentanément indisponible.')).toBeNull();
    expect(dayCards()).toHaveLength(7);

    // A failure hides the days loaded before; a chevron tries again.
    backend.server.addFault({ path: '/planning/my', reset: true });
    // The load is cut off, so the days of the week before must give way to the error and not stay
    // under the new header.
    await page('Semaine suivante');
    expect(screen.getByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
    expect(dayCards()).toEqual([]);
    await page('Semaine précédente');
    expect(dayCards()).toHaveLength(7);
    expect(screen.queryByText('Connexion impossible. Vérifiez votre réseau.')).toBeNull();
  });

  it('the error state offers "Réessayer", whose spinner shows until the load is in', async () => {
    backend.server.addFault({ path: '/planning/my', status: 500 });
    await show();
    expect(screen.getByText('Erreur (500)')).toBeTruthy();
    // The delay keeps the retry running long enough for the spinner inside the button to be seen.
    backend.server.addFault({ path: '/planning/my', delayMs: 200 });
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await waitFor(() => expect(dayCards()).toHaveLength(7));
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('out of reach, a week received before is drawn with the offline line, a week never seen is the error', async () => {
    const answers = new KeptAnswers(new MemoryStorage());
    // Replaces the shared api before the first rendering with one that keeps its answers; the api
    // made by signIn is built without them.
    api = new HoralisApi(session.api, { answers, owner: () => 'camille' });
    await show();
    // Both weeks, the 12th and the 19th, have now been received and can be drawn later without a
    // connection.
    await page('Semaine suivante');
    expect(screen.getByText(/Service de nuit/)).toBeTruthy();
    // Moves the clock on by almost a day, so the time in the offline line must be when the data
    // was received (14 January, 10:00) and not the present.
    setClock(() => local(2026, 1, 15, 9, 10));
    // One lost connection for each of the three pages that follow: back to the 12th, back to the
    // 5th, which was never received, and forward to the 12th again.
    for (let i = 0; i < 3; i++) backend.server.addFault({ path: '/planning/my', reset: true });
    await page('Semaine précédente');
    expect(screen.getByText('Hors connexion : données du 14 janv. à 10:00.')).toBeTruthy();
    expect(dayCards()).toHaveLength(7);
    // The night shift belongs to the week of the 19th, so its absence shows that the kept answer
    // is the one for the week now displayed.
    expect(screen.queryByText(/Service de nuit/)).toBeNull();
    await page('Semaine précédente');
    expect(screen.getByText(NETWORK)).toBeTruthy();
    expect(screen.queryByText(/Hors connexion/)).toBeNull();
    expect(dayCards()).toEqual([]);
    // The week still shown, when reloading it fails, keeps its days under the line.
    await page('Semaine suivante');
    expect(screen.getByText(/^Hors connexion/)).toBeTruthy();
    expect(dayCards()).toHaveLength(7);
  });

  it.each([
    ['the week paged away from answers last', '2026-01-19'],
    ['the week shown answers last', '2026-01-26'],
  ])('draws only the answer of the week shown when %s', async (_, slowWeek) => {
    await show();
    // Placed after the first load, so that results 0 and 1 are the two paged weeks, the 19th and
    // the 26th.
    const calls = jest.spyOn(api, 'myShifts');
    // The delay is tied to one weekStart, so it holds back that week whichever request reaches the
    // server first.
    backend.server.addFault({ path: '/planning/my', query: { weekStart: slowWeek }, delayMs: 300 });
    // Pressed twice without waiting for a load, which leaves both requests under way together.
    await fireEvent.press(screen.getByLabelText('Semaine suivante'));
    await fireEvent.press(screen.getByLabelText('Semaine suivante'));
    const [first, second] = calls.mock.results.map((r) => r.value as Promise<unknown>);
    // Waits for the quick answer alone: the second call when the 19th is slow, the first when the
    // 26th is.
    await act(async () => {
      await (slowWeek === '2026-01-19' ? second : first);
    });
    // The first answer in: the week shown is drawn, or the spinner stays until it comes.
    if (slowWeek === '2026-01-19') expect(screen.getByText(NOT_PUBLISHED)).toBeTruthy();
    else expect(spinner()).toBeTruthy();
    await act(async () => {
      await Promise.allSettled([first, second]);
    });
    expect(header()).toEqual(['Semaine du', '26 janv. – 1 févr.']);
    expect(spinner()).toBeNull();
    expect(screen.getByText(NOT_PUBLISHED)).toBeTruthy();
    // This text would come from the week of the 19th. Drawn here, it would mean that the answer of
    // a week paged away from had replaced the one shown.
    expect(screen.queryByText(/Service de nuit/)).toBeNull();
  });

  it.each([
    ['a failure', { status: 500, delayMs: 300 }],
    ['a lost connection', { reset: true, delayMs: 300 }],
    ['a failure at once (fast back-end)', { status: 500 }],
  ])(
    'a load of the week shown, ending in %s, leaves the load started after it drawn',
    async (_, fault) => {
      const { view } = await show();
      const calls = jest.spyOn(api, 'myShifts');
      // Set after the first drawing, so it strikes the load started by the rerender and not the
      // one started by the pull.
      backend.server.addFault({ path: '/planning/my', ...fault });
      await view.rerender(<Host />);
      const pull = screen.getByTestId('planning-list').props.refreshControl.props as {
        onRefresh: () => Promise<void>;
      };
      // Starts a second load of the same week without waiting for the spinner of the first to go.
      await act(() => pull.onRefresh());
      // allSettled, because a load that fails may reject, and Promise.all would then stop the test
      // before the other one is in.
      await act(async () => {
        await Promise.allSettled(calls.mock.results.map((r) => r.value as Promise<unknown>));
      });
      expect(calls).toHaveBeenCalledTimes(2);
      expect(dayCards()).toHaveLength(7);
      expect(screen.queryByText('Erreur (500)')).toBeNull();
      expect(screen.queryByText(/Hors connexion/)).toBeNull();
    },
  );

  it('draws nothing of a restaurant no longer chosen', async () => {
    // Signs in again with an account that has several restaurants; the tab is not rendered yet, so
    // it sees the new session from its first drawing.
    await signIn(USER_EMAILS.threeRestaurants);
    const [port, comptoir] = [RESTAURANT_IDS.port, RESTAURANT_IDS.comptoir].map((id) =>
      session.restaurants.find((r) => r.id === id)!,
    );
    await session.selectRestaurant(port);
    const only = { email: USER_EMAILS.threeRestaurants };
    // The same employee and the same Monday get a different shift in each restaurant, so the text
    // on the card tells which answer was drawn.
    storePlanning(backend.server, '2026-01-12', [shift('2026-01-12', '07:00', '15:00', 'Port')], {
      ...only,
      restaurantId: port.id,
    });
    storePlanning(backend.server, '2026-01-12', [shift('2026-01-12', '10:00', '18:00', 'Salle')], {
      ...only,
      restaurantId: comptoir.id,
    });
    // Holds back the first restaurant's answer so that it comes after the choice has changed.
    backend.server.addFault({
      path: '/planning/my',
      query: { restaurantId: port.id },
      delayMs: 300,
    });
    const calls = jest.spyOn(api, 'myShifts');
    const view = await render(<Host />);
    // Changes restaurant while the first load is still waiting; the rerender then starts the load
    // for the new one.
    await session.selectRestaurant(comptoir);
    await view.rerender(<Host />);
    await act(async () => {
      await Promise.allSettled(calls.mock.results.map((r) => r.value as Promise<unknown>));
    });
    // The first argument of myShifts is the restaurant, so this proves that both loads were really
    // started, in that order.
    expect(calls.mock.calls.map((c) => c[0])).toEqual([port.id, comptoir.id]);
    expect(card('2026-01-12')).toEqual(['Lundi 12', '10:00 – 18:00  ·  Salle']);
  });
});

/** Local noon of a "YYYY-MM-DD" date. */
function noonOf(date: string): DateTime {
  // The month stays counted from 1, as local expects. Noon keeps the value well away from the
  // hours around midnight and early morning when clocks change.
  const [y, m, d] = date.split('-').map(Number);
  return local(y, m, d, 12);
}

// The weeks around Paris's spring and autumn changes of UTC offset, the restaurant's, whatever
// the phone's zone: the Monday before, the Sunday of the change, the Monday after and the
// Wednesday after.
const OFFSET_CHANGES: [string, string, string, string, string, string, string][] = [
  [
    'spring',
    '2025-03-24',
    '2025-03-30',
    '2025-03-31',
    '2025-04-02',
    '24 mars – 30 mars',
    '31 mars – 6 avr.',
  ],
  [
    'autumn',
    '2025-10-20',
    '2025-10-26',
    '2025-10-27',
    '2025-10-29',
    '20 oct. – 26 oct.',
    '27 oct. – 2 nov.',
  ],
];

// The suite is built once for spring and once for autumn. The week before contains the Sunday of
// the change, and the clock is set to the Wednesday of the week after.
describe.each(OFFSET_CHANGES)(
  `the weeks around the %s change of Paris, on a phone in ${zone}`,
  (season, before, sunday, after, wednesday, beforeRange, afterRange) => {
    // In a zone that changes on that Sunday, the week lasts 167 hours in spring and 169 in autumn.
    // Adding 7 × 24 hours to its Monday midnight would give 01:00 on the next Monday in spring,
    // but 23:00 on the Sunday in autumn, which is still the old week.
    it('steps by calendar weeks, from local midnight to local midnight', async () => {
      setClock(() => noonOf(wednesday));
      storePlanning(backend.server, before, [shift(sunday, '09:00', '17:00', 'Dimanche')]);
      storePlanning(backend.server, after, [shift(wednesday, '09:00', '17:00', 'Mercredi')]);
      await show(noonOf(sunday)); // named by the day of the change itself
      expect(header()).toEqual(['Semaine du', beforeRange]);
      expect(dayCards()).toHaveLength(7);
      expect(card(sunday)).toEqual([
        `Dimanche ${noonOf(sunday).day}`,
        '09:00 – 17:00  ·  Dimanche',
      ]);

      await page('Semaine suivante');
      expect(header()).toEqual(['Cette semaine', afterRange]);
      expect(frame(wednesday)).toHaveStyle({ borderWidth: 1.5 });

      await page('Semaine précédente');
      expect(header()).toEqual(['Semaine du', beforeRange]);
      // Paging forward and back returns to the very same Monday, so no hour is gained or lost on
      // the way.
      expect(requestedWeeks(backend.server)).toEqual([before, after, before]);
    });

    it('"Total prévu" counts the night of the change as it lasts on the clock', async () => {
      // The shift starting on the evening before the change is the one that runs through it.
      const saturday = addDaysToDate(sunday, -1);
      setClock(() => noonOf(wednesday));
      storePlanning(backend.server, before, [
        shift(saturday, '22:00', '06:00', 'Nuit'),
        shift(sunday, '09:00', '17:00', 'Dimanche'),
      ]);
      await show(noonOf(sunday));
      expect(card(saturday)).toEqual([`Samedi ${noonOf(saturday).day}`, '22:00 – 06:00  ·  Nuit']);
      // The clocks go forward an hour in spring and back an hour in autumn.
      expect(total()).toBe(season === 'spring' ? 'Total prévu : 15 h 00' : 'Total prévu : 17 h 00');
    });
  },
);

describe('the phone changing zone', () => {
  // Gives the phone its zone back after each test, so that the next one does not start in the zone
  // of the last.
  afterEach(() => restorePhoneZone());

  it('moved west while the tab is shown, still asks for and draws Monday to Sunday', async () => {
    const { hand } = await show();
    expect(header()).toEqual(['Cette semaine', '12 janv. – 18 janv.']);
    // The target must differ from the zone the suite runs in, hence the second choice. Moving west
    // is the hard case: midnight on Monday the 12th in Paris is 18:00 on Sunday the 11th in New
    // York.
    movePhoneTo(zone === 'America/New_York' ? 'Pacific/Honolulu' : 'America/New_York');
    await hand();
    expect(header()).toEqual(['Cette semaine', '12 janv. – 18 janv.']);
    expect(dayCards()[0]).toBe('day-2026-01-12');
    expect(card('2026-01-12')[0]).toBe('Lundi 12');
    expect(card('2026-01-18')[0]).toBe('Dimanche 18');
    expect(total()).toBe('Total prévu : 40 h 00');
    await page('Semaine suivante');
    expect(header()).toEqual(['Semaine du', '19 janv. – 25 janv.']);
    // The reload after the move asks for the same Monday as before it, and the next page is
    // exactly one calendar week on.
    expect(requestedWeeks(backend.server)).toEqual(['2026-01-12', '2026-01-12', '2026-01-19']);
  });

  // Zones whose clocks skip from 23:59:59 on a Saturday to 01:00 on the Sunday.
  it.each([
    ['America/Santiago', '2026-08-31', '2026-09-02', '2026-09-06', '31 août – 6 sept.'],
    ['America/Havana', '2026-03-02', '2026-03-04', '2026-03-08', '2 mars – 8 mars'],
    ['Asia/Beirut', '2026-03-23', '2026-03-25', '2026-03-29', '23 mars – 29 mars'],
  ])(
    'in %s, the week of a Sunday without midnight is still "Cette semaine" on that Sunday',
    async (where, monday, wednesday, sunday, range) => {
      // Comes before the dates below, because noonOf builds local times and they must belong to
      // the new zone.
      movePhoneTo(where);
      let today = noonOf(wednesday);
      setClock(() => today);
      storePlanning(backend.server, monday, [shift(sunday, '09:00', '17:00', 'Brunch')]);
      const { hand } = await show();
      expect(header()).toEqual(['Cette semaine', range]);
      // On this Sunday the day begins at 01:00. Its week must still be found equal to the one
      // opened on Wednesday, or the heading would change to "Semaine du".
      today = noonOf(sunday);
      await hand();
      expect(header()).toEqual(['Cette semaine', range]);
      expect(frame(sunday)).toHaveStyle({ borderWidth: 1.5 });
      expect(card(sunday)).toEqual([`Dimanche ${today.day}`, '09:00 – 17:00  ·  Brunch']);
      // A week named by that very Sunday is the same week.
      await hand(noonOf(sunday));
      expect(header()).toEqual(['Cette semaine', range]);
      // Three loads, for the first drawing, the rendering on Sunday and the week named by that
      // Sunday, with the same Monday in each.
      expect(requestedWeeks(backend.server)).toEqual([monday, monday, monday]);
    },
  );
});

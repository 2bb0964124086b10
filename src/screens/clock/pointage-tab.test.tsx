/*
 * Runs the clock tab against a test server and a fake camera, and checks both what it draws and
 * which requests it sends. The server's time and the phone's are two variables, set back to 10:00
 * before each test, which a test can move separately. `showTab` signs in, makes sure a restaurant
 * is chosen, empties the request log and draws the tab, so the counts start with the tab's own
 * first load. Tests then act through the buttons, the camera or a redraw, or change the day
 * directly on the server, and arm faults to delay, break or replace an answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { backendForTests, signedInClient, signedInSession } from '../../../test/backend';
import { fakeCamera } from '../../../test/fakes/fake-camera';
import { drawnTexts } from '../../../test/drawn';
import { renderWithHosts, tapOutsideDialog } from '../../../test/screen-hosts';
import { movePhoneTo, restorePhoneZone } from '../../../test/zone';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { askHomeAhead, todayPath } from '../../api/home-endpoints';
import { HoralisApi } from '../../api/horalis-api';
import { DateTime, MICROS_PER_MINUTE, setClock } from '../../utils/time';
import { SessionState } from '../../session';
import { PointageTab } from './pointage-tab';

// Wednesday 16 December 2026, 10:00 on the server and on the phone.
let serverNow = new Date(2026, 11, 16, 10, 0);
/**
 * Separate from the server's time so that a test can tell whose clock a text comes from, as with
 * the scan made at 10:07 on the phone and 10:05 on the server.
 */
let phoneNow = DateTime.local(2026, 12, 16, 10, 0);
/**
 * The function reads the variable when it is called, so assigning `serverNow` in the middle of a
 * test is enough to move the server; `phoneNow` works the same way through setClock.
 */
const backend = backendForTests({ now: () => serverNow });

beforeEach(() => {
  serverNow = new Date(2026, 11, 16, 10, 0);
  phoneNow = DateTime.local(2026, 12, 16, 10, 0);
  setClock(() => phoneNow);
  fakeCamera.reset();
});
afterAll(() => setClock(undefined));

const NETWORK = 'Connexion impossible. Vérifiez votre réseau.';

async function signedIn(email = USER_EMAILS.oneRestaurant) {
  const { session, store } = await signedInSession(backend.server, email);
  return { session, api: new HoralisApi(session.api), store };
}

/**
 * The clock tab of a signed-in employee, once its first load is drawn (what the test does next
 * may wait on the back-end, outside act()); the back-end's log starts empty.
 */
async function showTab(email = USER_EMAILS.oneRestaurant) {
  const { session, api, store } = await signedIn(email);
  // An account with several restaurants may have none chosen after signing in; the tests then
  // start from the first in its list.
  if (!session.restaurant) await session.selectRestaurant(session.restaurants[0]);
  backend.server.requests.length = 0;
  const view = await renderWithHosts(<PointageTab session={session} api={api} />);
  // The spinner goes away on a failed load as well, so this returns in the failure tests too.
  await waitFor(() => expect(screen.queryByTestId('pointage-spinner')).toBeNull());
  // A new element with the same props, as a parent drawing again would give. The tab answers it
  // with a reload, which is how tests make it read the server again.
  const redraw = () => view.rerender(<PointageTab session={session} api={api} />);
  return { session, api, store, redraw, ...view };
}

const sent = (method: string, path: string) =>
  backend.server.requests.filter((r) => r.method === method && r.path === path);
const loads = () => sent('GET', '/pointage/today').length;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pull gesture is not simulated: the handler and the indicator's state are read from the props
 * of the list's refresh control, afresh at each call because a redraw replaces them.
 */
const refreshControl = () => screen.getByTestId('pointage-list').props.refreshControl.props;
/** Pulls the list down and waits until the refresh indicator goes away. */
async function refresh() {
  await act(() => (refreshControl().onRefresh as () => void)());
  // Without this check, a pull that did nothing would satisfy the wait below at once.
  expect(refreshControl().refreshing).toBe(true);
  await waitFor(() => expect(refreshControl().refreshing).toBe(false));
}
const status = () => screen.getByText(/^(Pas encore pointé|En pause|En service|Journée)/);

/**
 * Goes past the tab, which keeps showing the old day until its next load. The log is emptied
 * afterwards so that this request is not counted as one of the tab's.
 */
async function clockInOnServer(api: HoralisApi) {
  await api.clockIn(RESTAURANT_IDS.comptoir);
  backend.server.requests.length = 0;
}

describe('loading', () => {
  it.each([
    ['of the day', { path: '/pointage/today', reset: true }, NETWORK],
    ['of the week', { path: '/pointage/week', status: 500 }, 'Erreur (500)'],
  ])(
    'a failed first load (%s) shows its text and "Réessayer" instead of a day; the button retries',
    async (_, fault, text) => {
      // On a break, the app reopened offline: nothing may say the day has not begun.
      const onServer = new HoralisApi(
        await signedInClient(backend.server, USER_EMAILS.oneRestaurant),
      );
      await onServer.clockIn(RESTAURANT_IDS.comptoir);
      await onServer.pauseStart(RESTAURANT_IDS.comptoir);
      // Two failures cover the first load and the first "Réessayer"; the second "Réessayer" gets
      // the real answer.
      backend.server.addFault({ ...fault, times: 2 });
      await showTab();
      expect(await screen.findByText(text)).toBeTruthy();
      // Run after the first failure and again after the failed retry. An unknown day must not be
      // drawn as one that has not begun, nor an unknown week as an empty one.
      const nothingInvented = () => {
        expect(screen.queryByText(/^(Pas encore pointé|En pause|En service|Journée)/)).toBeNull();
        expect(screen.queryByText('Aucun pointage cette semaine.')).toBeNull();
        expect(screen.queryByText('Cette semaine')).toBeNull();
        // One button belongs to a day not begun, the other to the pause the server really holds;
        // the tab knows neither, so it may offer neither.
        for (const name of ['Pointer mon arrivée', 'Reprendre le travail'])
          expect(screen.queryByRole('button', { name })).toBeNull();
      };
      nothingInvented();
      expect(screen.queryByTestId('pointage-spinner')).toBeNull();

      await fireEvent.press(button('Réessayer'));
      // The request count shows that the retry was sent, and the enabled button that it is over.
      // Checking earlier could pass on what the first failure had left on screen.
      await waitFor(() => expect(loads()).toBe(2));
      await waitFor(() => expect(button('Réessayer')).toBeEnabled());
      expect(screen.getByText(text)).toBeTruthy();
      nothingInvented();

      await fireEvent.press(button('Réessayer'));
      expect(await screen.findByText('En pause')).toBeTruthy();
      expect(button('Reprendre le travail')).toBeEnabled();
      // The two earlier days this employee has in the week, plus today, now that there is a
      // clock-in.
      expect(screen.getAllByTestId('week-row')).toHaveLength(3);
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    },
  );

  // The given fields come last so that they can replace the defaults, as the two cases with a bad
  // `date` do.
  const day = (fields: object) => ({ _id: 'd1', date: '2026-12-16', pauses: [], ...fields });
  const at = (hm: string) => `2026-12-16T${hm}:00`;
  // Figures worked out from such days would be nonsense: a clock-in at 11:00 with a clock-out at
  // 09:00 makes minus two hours.
  it.each([
    ['a clock-out before the clock-in', { clockIn: at('11:00'), clockOut: at('09:00') }],
    ['a clock-in in 1970', { clockIn: '1970-01-01T00:00:00Z' }],
    [
      'a pause from the day before',
      { clockIn: at('08:00'), pauses: [{ start: '2026-12-15T08:00:00', end: at('16:00') }] },
    ],
    [
      'an open pause that is not the last',
      {
        clockIn: at('08:00'),
        pauses: [{ start: at('09:00') }, { start: at('10:00'), end: at('10:15') }],
      },
    ],
    ['no date', { date: null, clockIn: at('08:00') }],
    ['a weekday for a date', { date: 'lundi', clockIn: at('08:00') }],
  ])(
    'a day with %s, in the day or in the week, is an unreadable answer, not figures',
    async (_, fields) => {
      // The same bad day is served once as the day itself and once as the only entry of the week.
      // The other request of the load gets its normal answer, so one unreadable half is enough to
      // refuse the whole.
      for (const [path, body] of [
        ['/pointage/today', day(fields)],
        ['/pointage/week', [day(fields)]],
      ] as const) {
        // With status 200, only the content of the body can make the load fail.
        backend.server.addFault({ path, status: 200, body: JSON.stringify(body) });
        await showTab();
        expect(await screen.findByText(/^Réponse du serveur illisible : .+\.$/)).toBeTruthy();
        expect(screen.queryByText(/^(Pas encore pointé|En pause|En service|Journée)/)).toBeNull();
        // No duration may be left on screen, neither in the form "1 h 51" nor "12 min".
        expect(screen.queryByText(/ h \d\d$|\d+ min$/)).toBeNull();
        await fireEvent.press(button('Réessayer'));
        expect(await screen.findByText('Pas encore pointé')).toBeTruthy();
        // The second pass draws a tab of its own; the first must be gone so that the queries find
        // a single one.
        await screen.unmount();
      }
    },
  );

  describe('a phone set to another zone than the restaurant', () => {
    // Put back even when a test fails, since the other tests build their dates in the phone's
    // zone.
    afterEach(() => restorePhoneZone());
    // The day as a back-end that keeps it as an instant writes it: Paris's midnight in UTC, times
    // with an offset and fractional seconds.
    const asInstants = {
      _id: 'd1',
      date: '2026-12-15T23:00:00.000Z',
      clockIn: '2026-12-16T08:04:00.000000+01:00',
      scheduledStart: '09:00',
      scheduledEnd: '17:00',
      pauses: [{ start: '2026-12-16T09:30:00.000Z', end: '2026-12-16T09:40:00.000Z' }],
      __v: 0,
    };
    // At 09:05 UTC it is 10:05 in Paris, 04:05 in New York and 14:35 in Kolkata, so a time drawn
    // in the phone's zone would be noticed. The date would slip too: 23:00 UTC on the 15th is
    // still the 15th in New York but already the 16th in Paris.
    it.each(['America/New_York', 'Asia/Kolkata'])(
      'in %s, the cards show the day and every time as the restaurant has them, in Paris',
      async (zone) => {
        movePhoneTo(zone);
        // Written with its Z because new Date(2026, 11, 16, …) would be read in the zone the phone
        // has just been moved to.
        serverNow = new Date('2026-12-16T09:05:00Z');
        phoneNow = DateTime.fromDate(serverNow);
        backend.server.addFault({
          path: '/pointage/today',
          status: 200,
          body: JSON.stringify(asInstants),
        });
        backend.server.addFault({
          path: '/pointage/week',
          status: 200,
          body: JSON.stringify([asInstants]),
        });
        await showTab();
        // From 08:04 to 10:05 is 2 h 01; less the whole ten-minute pause, that leaves 1 h 51. The
        // card's texts after the sixth are not compared.
        expect(drawnTexts(screen.getByTestId('today-card')).slice(0, 6)).toEqual([
          'Mercredi 16 décembre',
          '10:05',
          'En service depuis 08:04',
          'Prévu : 09:00 – 17:00',
          'Temps travaillé',
          '1 h 51',
        ]);
        expect(drawnTexts(screen.getByTestId('week-row'))).toEqual([
          'Mer. 16',
          '08:04 → en cours',
          '1 h 51',
        ]);
      },
    );
  });

  it('the "Cette semaine" heading is the body text made bold, not enlarged', async () => {
    await showTab();
    const heading = await screen.findByRole('heading', { name: 'Cette semaine' });
    // A style prop may be a nested list; flattened, it gives the values that win in the end.
    const style = StyleSheet.flatten(heading.props.style);
    expect(style.fontWeight).toBe('700');
    // The size of the text around it: the toolkit's default, set by no style.
    expect(style.fontSize).toBeUndefined();
  });

  // The last column says whether "Réessayer" is offered: not after an error the server answered
  // with, but when no answer came at all.
  it.each([
    ['a server error', { status: 500 }, 'Erreur (500)', false],
    // Out of reach: what is shown is the last answer, received at 10:00.
    ['no answer', { reset: true }, 'Hors connexion : données de 10:00.', true],
  ])('a later failure (%s) keeps what is shown under its line', async (_, fault, line, retry) => {
    await showTab();
    await waitFor(() => expect(screen.getAllByTestId('week-row')).toHaveLength(2));
    // Twenty minutes on, "10:00" in the offline line can only be the time of the last answer
    // received, not that of the failed refresh.
    phoneNow = DateTime.local(2026, 12, 16, 10, 20);
    backend.server.addFault({ path: '/pointage/today', ...fault });
    await refresh();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(NETWORK)).toBeNull();
    expect(screen.getAllByTestId('week-row')).toHaveLength(2);
    expect(status()).toHaveTextContent('Pas encore pointé');
    expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(retry);
  });

  it('the day and week asked for ahead draw in the first drawing; the first load takes them', async () => {
    const { session, api } = await signedIn();
    await session.selectRestaurant(session.restaurants[0]);
    const id = session.restaurant!.id;
    // Waits for both answers to be at hand, then the log is emptied: a request seen after that is
    // one the tab sent itself.
    await askHomeAhead(session.api, id, undefined);
    backend.server.requests.length = 0;
    // Its load held back, the tab can only have drawn what was at hand.
    const never = () => new Promise<never>(() => undefined);
    // Inherits everything from the real `api` and replaces only the two loads, with promises that
    // never settle.
    const held = Object.assign(Object.create(api) as HoralisApi, { today: never, week: never });
    const first = await renderWithHosts(<PointageTab session={session} api={held} />);
    expect(screen.queryByTestId('pointage-spinner')).toBeNull();
    expect(status()).toHaveTextContent('Pas encore pointé');
    // The held tab never took the answers, so they are still there for the second one.
    await first.unmount();
    await renderWithHosts(<PointageTab session={session} api={api} />);
    expect(status()).toHaveTextContent('Pas encore pointé');
    // Waits until the first load has taken the day asked for ahead. The zero counts below would
    // prove nothing if they were read before that load had run.
    await waitFor(() => expect(session.api.arrivedAhead(todayPath(id))).toBeUndefined());
    expect(loads()).toBe(0);
    expect(sent('GET', '/pointage/week')).toHaveLength(0);
  });

  it('every new description reloads day and week, without the spinner', async () => {
    const { redraw } = await showTab();
    await screen.findByText('Pas encore pointé');
    expect(loads()).toBe(1);
    expect(sent('GET', '/pointage/week')).toHaveLength(1);
    // Each redraw adds one load of both day and week: 1 from the first drawing and 2 from here
    // make the 3 expected below.
    await redraw();
    await redraw();
    await waitFor(() => expect(loads()).toBe(3));
    expect(sent('GET', '/pointage/week')).toHaveLength(3);
    expect(screen.queryByTestId('pointage-spinner')).toBeNull();
  });

  it('an older answer arriving last does not put back a day the server has changed', async () => {
    const { api, redraw } = await showTab();
    await screen.findByText('Pas encore pointé');
    // The next day request is answered late, with the day as it was before the clock-in.
    backend.server.addFault({ path: '/pointage/today', delayMs: 400, status: 200, body: 'null' });
    // The order matters: this redraw sends the request that will be answered late, the clock-in
    // then changes the day, and the next redraw gets the true answer first.
    await redraw();
    await clockInOnServer(api);
    await redraw();
    expect(await screen.findByText('En service depuis 10:00')).toBeTruthy();
    await waitFor(() => expect(backend.server.requests.length).toBeGreaterThanOrEqual(2));
    // Longer than the 400 ms delay, so the stale `null` has arrived by the time the status is read
    // again. Inside act(), a drawing it caused would be finished too.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(status()).toHaveTextContent('En service depuis 10:00');
  });

  it('a load for a restaurant that is no longer the chosen one writes nothing', async () => {
    const { session, redraw } = await showTab(USER_EMAILS.threeRestaurants);
    expect(session.restaurant?.id).toBe(RESTAURANT_IDS.port);
    await screen.findByText('Aucun pointage cette semaine.');
    // The week of the first restaurant arrives after the employee switched to another one.
    backend.server.addFault({
      path: '/pointage/week',
      delayMs: 300,
      status: 200,
      body: '[{"_id":"x","date":"2026-12-14"}]',
    });
    // Not awaited on purpose: the restaurant has to change while the answer is still held back for
    // 300 ms.
    const late = refresh();
    await session.selectRestaurant(
      session.restaurants.find((r) => r.id === RESTAURANT_IDS.comptoir)!,
    );
    // The refresh indicator must go away even though the answer it was waiting for is dropped.
    await late;
    // The late week has one entry, so a row here would mean it was written under the wrong
    // restaurant.
    expect(screen.queryAllByTestId('week-row')).toHaveLength(0);
    await redraw();
    await waitFor(() => expect(screen.getAllByTestId('week-row')).toHaveLength(2));
  });

  it("another restaurant's load refused by the server leaves nothing of the one before under it", async () => {
    const { session, redraw } = await showTab(USER_EMAILS.threeRestaurants);
    const [comptoir, port] = [RESTAURANT_IDS.comptoir, RESTAURANT_IDS.port].map((id) =>
      session.restaurants.find((r) => r.id === id)!,
    );
    // Starts from the restaurant whose week has rows, as there must be something that could
    // wrongly stay on screen.
    await session.selectRestaurant(comptoir);
    await redraw();
    await waitFor(() => expect(screen.getAllByTestId('week-row')).toHaveLength(2));
    backend.server.addFault({ path: '/pointage/week', status: 500 });
    await session.selectRestaurant(port);
    await redraw();
    expect(await screen.findByText('Erreur (500)')).toBeTruthy();
    expect(screen.queryAllByTestId('week-row')).toHaveLength(0);
    // Only the week was refused, yet the status is absent as well: the day is not shown on its own
    // when its week fails for a newly chosen restaurant.
    expect(screen.queryByText(/^(Pas encore pointé|En pause|En service|Journée)/)).toBeNull();
  });

  it('the clock moves every second', async () => {
    await showTab();
    await screen.findByText('Pas encore pointé');
    expect(screen.getByTestId('today-clock')).toHaveTextContent('10:00');
    // DateTime counts in microseconds. Nothing is redrawn from outside, so the tab's own timer has
    // to notice the new minute.
    phoneNow = phoneNow.add(MICROS_PER_MINUTE);
    await waitFor(() => expect(screen.getByTestId('today-clock')).toHaveTextContent('10:01'));
  });
});

describe('clock-in by scan', () => {
  // Opens the page and leaves it, with a code if there is a text or through "Retour" if it is
  // undefined. It returns once the page has closed, when the tab can be queried again.
  const scan = async (text: string | undefined) => {
    await fireEvent.press(button('Pointer mon arrivée'));
    expect(await screen.findByText('Scanner le QR du restaurant')).toBeTruthy();
    if (text === undefined) await fireEvent.press(button('Retour'));
    else await act(() => fakeCamera.emit([{ text }]));
    await waitFor(() => expect(screen.queryByText('Scanner le QR du restaurant')).toBeNull());
  };

  it('sends the clock-in, shows the phone time of the scan, the returned day at once, then reloads', async () => {
    await showTab();
    await screen.findByText('Pas encore pointé');
    serverNow = new Date(2026, 11, 16, 10, 5);
    phoneNow = DateTime.local(2026, 12, 16, 10, 7);
    await scan(RESTAURANT_IDS.comptoir);
    expect(await screen.findByText('Arrivée enregistrée à 10:07')).toBeTruthy();
    // Read without waiting: 10:05 is the clock-in time the server returned, while the confirmation
    // above carries the phone's 10:07.
    expect(status()).toHaveTextContent('En service depuis 10:05');
    // Comparing the whole list checks the body and also that a single clock-in was sent.
    expect(sent('POST', '/pointage/clock-in').map((r) => JSON.parse(r.body.toString()))).toEqual([
      { restaurantId: RESTAURANT_IDS.comptoir },
    ]);
    await waitFor(() => expect(loads()).toBe(2));
  });

  // The scanned text is compared letter for letter, so a correct identifier in capitals is refused
  // like a foreign one, before a request is made.
  it.each([
    ['a restaurant of someone else', '0123456789abcdef01234567'],
    ['the right identifier in another letter case', RESTAURANT_IDS.comptoir.toUpperCase()],
  ])('%s: "Ce QR code ne correspond pas à votre restaurant." and nothing sent', async (_, id) => {
    await showTab();
    await screen.findByText('Pas encore pointé');
    await scan(id);
    expect(
      await screen.findByText('Ce QR code ne correspond pas à votre restaurant.'),
    ).toBeTruthy();
    expect(sent('POST', '/pointage/clock-in')).toHaveLength(0);
  });

  it('going back from the scan page does nothing', async () => {
    await showTab();
    await screen.findByText('Pas encore pointé');
    await scan(undefined);
    expect(sent('POST', '/pointage/clock-in')).toHaveLength(0);
    expect(button('Pointer mon arrivée')).toBeEnabled();
  });

  it('a double tap opens one scan page', async () => {
    await showTab();
    await screen.findByText('Pas encore pointé');
    // The second tap lands on the button the first one has just put behind the page.
    const clockIn = button('Pointer mon arrivée');
    await fireEvent.press(clockIn);
    await fireEvent.press(clockIn);
    await screen.findByText('Scanner le QR du restaurant');
    expect(screen.getAllByText('Scanner le QR du restaurant')).toHaveLength(1);
    // Counts cameras mounted since the reset, so a second page that opened and closed again would
    // show up here too.
    expect(fakeCamera.mounts).toBe(1);
  });

  it('while the scan page is open, the tab behind it is out of reach of screen readers', async () => {
    await showTab();
    await screen.findByText('Pas encore pointé');
    await fireEvent.press(button('Pointer mon arrivée'));
    await screen.findByText('Scanner le QR du restaurant');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Pointer mon arrivée' })).toBeNull(),
    );
    expect(screen.queryByText('Pas encore pointé')).toBeNull();
    // Still mounted behind the page, only hidden: the tab keeps its state and comes back as it was
    // after "Retour".
    expect(screen.getByText('Pas encore pointé', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(button('Retour'));
    expect(await screen.findByRole('button', { name: 'Pointer mon arrivée' })).toBeTruthy();
    expect(screen.getByText('Pas encore pointé')).toBeTruthy();
  });

  it("another of the employee's restaurants becomes the chosen one, and the clock-in goes there", async () => {
    const { session, store } = await showTab(USER_EMAILS.threeRestaurants);
    await screen.findByText('Pas encore pointé');
    await scan(RESTAURANT_IDS.comptoir);
    // The switch is said: the app bar's name alone changes without a word.
    expect(await screen.findByText('Arrivée enregistrée à 10:00 · Le Comptoir')).toBeTruthy();
    expect(session.restaurant?.id).toBe(RESTAURANT_IDS.comptoir);
    // The choice must be stored as well as held in memory, or the next start would go back to the
    // former restaurant.
    expect(store.entries.get('restaurantId')).toBe(RESTAURANT_IDS.comptoir);
    expect(sent('POST', '/pointage/clock-in').map((r) => JSON.parse(r.body.toString()))).toEqual([
      { restaurantId: RESTAURANT_IDS.comptoir },
    ]);
  });

  it.each([
    ['the server out of order (503)', { status: 503 }],
    ['a refusal', { status: 409, body: JSON.stringify({ message: 'Pointage refusé.' }) }],
    ['no answer', { reset: true }],
  ])(
    "another restaurant's clock-in that fails, %s, leaves the chosen restaurant as it was, in memory and stored",
    async (_, fault) => {
      const { session, store } = await showTab(USER_EMAILS.threeRestaurants);
      const before = session.restaurant?.id;
      // Guards the test itself: if Le Comptoir were already the chosen one, "unchanged" would
      // prove nothing.
      expect(before).not.toBe(RESTAURANT_IDS.comptoir);
      await screen.findByText('Pas encore pointé');
      backend.server.addFault({ path: '/pointage/clock-in', ...fault });
      await scan(RESTAURANT_IDS.comptoir);
      // The button is usable again only when the failure has been dealt with, so the checks below
      // see the final state.
      await waitFor(() => expect(button('Pointer mon arrivée')).toBeEnabled());
      // The request did leave for the other restaurant; the choice may follow only when the server
      // has accepted it.
      expect(sent('POST', '/pointage/clock-in')).toHaveLength(1);
      expect(session.restaurant?.id).toBe(before);
      expect(store.entries.get('restaurantId')).toBe(before);
      // The store holds the restaurant twice, as a bare identifier and as a JSON record, and the
      // two must keep naming the same one.
      expect(JSON.parse(store.entries.get('restaurant')!)._id).toBe(before);
    },
  );
});

describe('pause, resume and clock-out', () => {
  // Brings the tab to a day in progress without the scan page: the clock-in is made on the server
  // and a redraw reads it. The log is emptied last, so counts in these tests leave out the loads
  // made here.
  async function working() {
    const view = await showTab();
    await clockInOnServer(view.api);
    await view.redraw();
    await screen.findByText('En service depuis 10:00');
    backend.server.requests.length = 0;
    return view;
  }

  it('while the request runs every button is disabled; the answer shows at once, its buttons usable once day and week have reloaded', async () => {
    await working();
    // Keeps the request running long enough for the two disabled buttons to be seen.
    backend.server.addFault({ path: '/pointage/pause-start', delayMs: 200 });
    // The reload that follows is slow: the card must already show the answer.
    backend.server.addFault({ path: '/pointage/today', delayMs: 1500 });
    await fireEvent.press(button('Prendre une pause'));
    expect(button('Prendre une pause')).toBeDisabled();
    expect(button('Terminer ma journée')).toBeDisabled();
    expect(await screen.findByText('Bonne pause !')).toBeTruthy();
    expect(status()).toHaveTextContent('En pause');
    // The week has been asked for although the day is still held back, so the reload does not wait
    // for one before sending the other.
    expect(sent('GET', '/pointage/week')).toHaveLength(1);
    // The new state's button is already drawn but stays disabled until the reload ends, so the
    // next action starts from what the server holds.
    expect(button('Reprendre le travail')).toBeDisabled();
    // The timeout leaves ample room for the 1500 ms the day is delayed.
    await waitFor(() => expect(button('Reprendre le travail')).toBeEnabled(), { timeout: 5000 });
    expect(loads()).toBe(1);

    await fireEvent.press(button('Reprendre le travail'));
    // The newer confirmation takes the place of the one showing.
    expect(await screen.findByText('Reprise enregistrée')).toBeTruthy();
    expect(screen.queryByText('Bonne pause !')).toBeNull();
    expect(status()).toHaveTextContent('En service depuis 10:00');
  });

  it.each([
    [
      { status: 409, body: '{"message":"Une pause est déjà en cours."}' },
      'Une pause est déjà en cours.',
    ],
    [{ reset: true }, NETWORK],
  ])('a failed action shows its text and reads the day and the week again', async (fault, text) => {
    await working();
    backend.server.addFault({ path: '/pointage/pause-start', ...fault });
    await fireEvent.press(button('Prendre une pause'));
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(button('Prendre une pause')).toBeEnabled());
    expect(status()).toHaveTextContent('En service depuis 10:00');
    // A refusal and a lost answer both lead to exactly one reload of each, since in neither case
    // can the tab be sure its day is still right.
    expect([loads(), sent('GET', '/pointage/week').length]).toEqual([1, 1]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('an action answered 401 signs the employee out, its outcome not shown', async () => {
    const { session, store } = await working();
    backend.server.addFault({ path: '/pointage/pause-start', status: 401 });
    await fireEvent.press(button('Prendre une pause'));
    await waitFor(() => expect(session.state).toBe(SessionState.loggedOut));
    expect(session.signedOutBecause).toBe('Session expirée, reconnectez-vous.');
    expect(session.api.token).toBeUndefined();
    expect(store.entries.size).toBe(0);
    // The reason is left in `signedOutBecause`, and the tab itself must not show it.
    expect(screen.queryByText('Session expirée, reconnectez-vous.')).toBeNull();
  });

  it('the clock-out dialog shows the worked time as of its opening; only "Terminer" sends', async () => {
    await working();
    // Both clocks go to 11:00, one hour after the clock-in, which gives the dialog its "1 h 00".
    serverNow = new Date(2026, 11, 16, 11, 0);
    phoneNow = DateTime.local(2026, 12, 16, 11, 0);
    const open = async () => {
      await fireEvent.press(button('Terminer ma journée'));
      expect(await screen.findByText('Terminer votre journée ?')).toBeTruthy();
    };
    await open();
    expect(screen.getByText('Temps travaillé : 1 h 00')).toBeTruthy();
    phoneNow = phoneNow.add(30 * MICROS_PER_MINUTE);
    // The card behind the dialog goes on counting, up to 1 h 30, which proves that time has moved
    // before the dialog is checked for its unchanged 1 h 00. The card has to be looked up among
    // hidden elements while the dialog is open.
    await waitFor(() =>
      expect(screen.getByTestId('worked-time', { includeHiddenElements: true })).toHaveTextContent(
        '1 h 30',
      ),
    );
    expect(screen.getByText('Temps travaillé : 1 h 00')).toBeTruthy();
    await fireEvent.press(button('Annuler'));
    await waitFor(() => expect(screen.queryByText('Terminer votre journée ?')).toBeNull());

    await open();
    await tapOutsideDialog();
    await waitFor(() => expect(screen.queryByText('Terminer votre journée ?')).toBeNull());
    // Counted after both ways out, "Annuler" and a tap outside, so neither may have sent the
    // clock-out.
    expect(sent('PUT', '/pointage/clock-out')).toHaveLength(0);

    await open();
    await fireEvent.press(button('Terminer'));
    expect(await screen.findByText('Départ enregistré. Bonne fin de journée !')).toBeTruthy();
    expect(status()).toHaveTextContent('Journée terminée');
    // The server's time, still 11:00; the phone is at 11:30 by now.
    expect(screen.getByText('Départ à 11:00')).toBeTruthy();
    expect(sent('PUT', '/pointage/clock-out')).toHaveLength(1);
  });
});

describe('a refusal shows what the server holds', () => {
  /** The day as another device (a colleague's phone, the manager's page) changes it. */
  async function otherDevice() {
    // A separate sign-in of the same employee: what it changes reaches the tab only at the tab's
    // next load.
    return new HoralisApi(await signedInClient(backend.server, USER_EMAILS.oneRestaurant));
  }
  const R = RESTAURANT_IDS.comptoir;

  // The presses are functions so that the buttons are looked up when the test gets there, not
  // while this table is built, when nothing is drawn yet.
  it.each([
    {
      press: () => fireEvent.press(button('Prendre une pause')),
      refusal: 'Une pause est déjà en cours.',
    },
    {
      press: async () => {
        await fireEvent.press(button('Terminer ma journée'));
        await screen.findByText('Terminer votre journée ?');
        await fireEvent.press(button('Terminer'));
      },
      refusal: 'Terminez votre pause avant de pointer votre départ.',
    },
  ])(
    'a pause started elsewhere: "$refusal", then the card is on pause',
    async ({ press, refusal }) => {
      await showTab();
      const other = await otherDevice();
      await other.clockIn(R);
      // The tab must learn of the clock-in but not of the pause that follows: it then still offers
      // the two buttons the server will refuse.
      await refresh();
      await screen.findByText('En service depuis 10:00');
      await other.pauseStart(R);

      await press();
      expect(await screen.findByText(refusal)).toBeTruthy();
      await waitFor(() => expect(status()).toHaveTextContent('En pause'));
      // The reload that corrects the card must not take the explanation away with it.
      expect(screen.getByText(refusal)).toBeTruthy();
      await waitFor(() => expect(button('Reprendre le travail')).toBeEnabled());
      expect(screen.queryByText('Prendre une pause')).toBeNull();
    },
  );

  it('a clock-in made elsewhere: "Vous avez déjà pointé…" never stays under "Pas encore pointé"', async () => {
    await showTab();
    await screen.findByText('Pas encore pointé');
    // No refresh afterwards, so the tab goes on offering a clock-in that the server already has.
    await (await otherDevice()).clockIn(R);

    await fireEvent.press(button('Pointer mon arrivée'));
    await screen.findByText('Scanner le QR du restaurant');
    await act(() => fakeCamera.emit([{ text: R }]));
    expect(
      await screen.findByText("Vous avez déjà pointé votre arrivée aujourd'hui."),
    ).toBeTruthy();
    // The status comes from the reload after the refusal: the refusal's text says only that a
    // clock-in exists, not when it was made.
    await waitFor(() => expect(status()).toHaveTextContent('En service depuis 10:00'));
    expect(screen.getByText("Vous avez déjà pointé votre arrivée aujourd'hui.")).toBeTruthy();
    // Usable again once the settle time after the refusal is over (its timer done with the test).
    await waitFor(() => expect(button('Prendre une pause')).toBeEnabled());
  });
});

/*
 * Drives the clock tab against an in-process test back-end and checks what it shows, which
 * requests it sends and when its buttons can be pressed again. Most tests follow one path: prepare
 * the day through the API, draw the tab, wait for its first status, empty the request log, act,
 * then read the status, the snacks and the log. The server's clock, the phone's clock, the camera
 * and the back-end are shared by the whole module, so the clocks and the camera are set anew
 * before each test. Tests about the settle time switch to fake timers only once the first load is
 * on screen, and from then on wait with their own polling helper.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { backendForTests, signedInSession } from '../../../test/backend';
import { fakeCamera } from '../../../test/fakes/fake-camera';
import { FORMAT_TEXT } from '../../../test/outcomes';
import { userIdOf } from '../../../test/plannings';
import { recordSnacks, renderWithHosts } from '../../../test/screen-hosts';
import { HoralisApi } from '../../api/horalis-api';
import { DateTime, setClock } from '../../utils/time';
import { SETTLE_MS } from '../../views/settle';
import { PointageTab, SCAN_UNAVAILABLE_MESSAGE } from './pointage-tab';
import * as scanLoader from '../qr-scan/qr-scan-loader';

// Wednesday 16 December 2026, 10:00 on the server and on the phone.
let serverNow = new Date(2026, 11, 16, 10, 0);
/**
 * The back-end gets a function that reads the variable, so a test that assigns serverNow moves the
 * server's time from that moment on, without building a new back-end.
 */
const backend = backendForTests({ now: () => serverNow });
const R = RESTAURANT_IDS.comptoir;

// Both clocks go back to 10:00 because a test may have moved either of them; the expected texts
// such as "En service depuis 10:00" rest on it.
beforeEach(() => {
  serverNow = new Date(2026, 11, 16, 10, 0);
  setClock(() => DateTime.local(2026, 12, 16, 10, 0));
  fakeCamera.reset();
});
// Tests turn fake timers on midway and do not turn them off themselves; left on, they would stop
// the real delays that the next test's first load and waitFor count on.
afterEach(() => jest.useRealTimers());
afterAll(() => setClock(undefined));

/**
 * Looks the button up at each call and throws when it is not there, so it can stand inside a
 * polled check and does not hold on to an element from an earlier drawing.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Matches the start of each of the four day statuses, whichever is shown. The anchor and the
 * capital keep button labels such as "Terminer ma journée" out, which would otherwise make a
 * second match and throw.
 */
const status = () => screen.getByText(/^(Pas encore pointé|En pause|En service|Journée)/);
/**
 * Counts requests since the log was last emptied, by exact path.
 */
const sent = (path: string) => backend.server.requests.filter((r) => r.path === path).length;

type Prepare = (api: HoralisApi) => Promise<unknown>;

/** The clock tab of a signed-in employee whose day the steps have prepared; the log starts empty. */
async function showTab(prepare: Prepare[] = [], email = USER_EMAILS.oneRestaurant) {
  const { session, store } = await signedInSession(backend.server, email);
  // An account with several restaurants may already have one selected; the first is taken only
  // when there is none, so a test can rely on the session's own choice.
  if (!session.restaurant) await session.selectRestaurant(session.restaurants[0]);
  const api = new HoralisApi(session.api);
  // One after the other, since a step may need the one before: a pause can start only on a day
  // that has been clocked in.
  for (const step of prepare) await step(api);
  // Drops the requests of the sign-in and the preparation. The tab's own first load comes after
  // this, so a test that compares the whole log empties it again once the first status is on
  // screen.
  backend.server.requests.length = 0;
  const view = await renderWithHosts(<PointageTab session={session} api={api} />);
  return { session, store, api, view };
}

/**
 * Waits until the check passes, letting the event loop and the requests run but not the faked
 * timers: the settle time stands still until the test moves it.
 */
async function until(check: () => void) {
  // Measured with performance.now, which the fake timers here leave real; a faked clock would
  // stand still and the loop would have no end on a check that keeps failing.
  const limit = performance.now() + 10_000;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      // Throws the check's own last error, so the report tells what was still wrong after 10
      // seconds instead of a bare timeout.
      if (performance.now() > limit) throw e;
    }
    // One turn of the event loop per pass, inside act so that React applies the updates it brings.
    // It works under fake timers because setImmediate is on their doNotFake lists; faked, this
    // promise would not resolve.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Waits with until rather than waitFor, so it serves both under real timers and when the settle
 * time is frozen. The camera has to be mounted before it can emit, hence the wait for its props.
 */
async function scanComptoir() {
  await fireEvent.press(button('Pointer mon arrivée'));
  await until(() => expect(fakeCamera.props).toBeDefined());
  await act(() => fakeCamera.emit([{ text: R }]));
}

describe('a double tap against a quick back-end', () => {
  const cases: {
    action: string;
    path: string;
    prepare: Prepare[];
    before: string;
    first: () => Promise<void>;
    after: string;
    /** The button that takes the place of the one pressed, under the thumb's second tap. */
    next: string;
  }[] = [
    {
      action: 'clock-in',
      path: '/pointage/clock-in',
      prepare: [],
      before: 'Pas encore pointé',
      first: scanComptoir,
      after: 'En service depuis 10:00',
      next: 'Prendre une pause',
    },
    {
      action: 'pause start',
      path: '/pointage/pause-start',
      prepare: [(api) => api.clockIn(R)],
      before: 'En service depuis 10:00',
      // Wrapped in a function because the table is built before anything is drawn; the button is
      // looked up only when the test calls it.
      first: () => fireEvent.press(button('Prendre une pause')),
      after: 'En pause',
      next: 'Reprendre le travail',
    },
    {
      action: 'pause end',
      path: '/pointage/pause-end',
      prepare: [(api) => api.clockIn(R), (api) => api.pauseStart(R)],
      before: 'En pause',
      first: () => fireEvent.press(button('Reprendre le travail')),
      after: 'En service depuis 10:00',
      next: 'Prendre une pause',
    },
  ];

  it.each(cases)(
    '$action: the tap landing on "$next" sends nothing, the state stays the first tap\'s',
    async (c) => {
      await showTab(c.prepare);
      await screen.findByText(c.before);
      backend.server.requests.length = 0;
      // Installed after the first load and before the first tap, so the settle timer that the tap
      // starts is a fake one and stays put until advanced.
      jest.useFakeTimers({
        doNotFake: ['Date', 'performance', 'hrtime', 'nextTick', 'queueMicrotask', 'setImmediate'],
      });
      await c.first();
      await until(() => expect(status()).toHaveTextContent(c.after));
      // The next button is already in place but disabled: this is the moment the second tap of a
      // double tap would land.
      expect(button(c.next)).toBeDisabled();
      await fireEvent.press(button(c.next));
      await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS));
      // Usable again once the settle time is over and the reload has been drawn.
      await until(() => expect(button(c.next)).toBeEnabled());
      expect(status()).toHaveTextContent(c.after);
      // The whole log is compared, so one request too many fails: for the clock-in it holds three
      // paths, and a pause started by the second tap would add a fourth. Both sides are sorted
      // because the order of the two reload requests does not matter.
      expect(backend.server.requests.map((r) => r.path).sort()).toEqual(
        [c.path, '/pointage/today', '/pointage/week'].sort(),
      );
    },
  );
});

describe('after an action, the buttons wait', () => {
  const rows = () => screen.queryAllByTestId('week-row').length;
  // Gives a boolean where an expect would throw, so that the polled check below can combine it
  // with the row count.
  const enabled = (name: string) =>
    !screen.getByRole('button', { name }).props.accessibilityState?.disabled;

  /**
   * A working day on screen, then a day of the week removed on the server: the week drawn by the
   * reload that follows the pause is told from the one drawn before by its rows.
   */
  async function pauseWithChangedWeek(faults: Parameters<typeof backend.server.addFault>[0][]) {
    await showTab([(api) => api.clockIn(R)]);
    await screen.findByText('En service depuis 10:00');
    const before = rows();
    const { records } = backend.server.state;
    const camille = userIdOf(backend.server, USER_EMAILS.oneRestaurant);
    // 14 December is the Monday of the same week. The seed must hold this record for the user:
    // with findIndex at -1, splice would take out the last record of the list instead.
    records.splice(
      records.findIndex((r) => r.userId === camille && r.date === '2026-12-14'),
      1,
    );
    // Added only now, after the first load, so that a delay on the week touches the reload and not
    // the rows counted above.
    for (const f of faults) backend.server.addFault(f);
    jest.useFakeTimers({
      doNotFake: ['Date', 'performance', 'hrtime', 'nextTick', 'queueMicrotask', 'setImmediate'],
    });
    await fireEvent.press(button('Prendre une pause'));
    await until(() => expect(status()).toHaveTextContent('En pause'));
    // The row count to expect once the reload is drawn, one less than on the screen now; as long
    // as the old count shows, the reload has not been drawn.
    return before - 1;
  }

  it('until the settle time is over, though the reload has been drawn', async () => {
    const reloaded = await pauseWithChangedWeek([]);
    await until(() => expect(rows()).toBe(reloaded));
    expect(button('Reprendre le travail')).toBeDisabled();
    // Stops one millisecond short of the end and then adds the last one, which pins the wait to
    // SETTLE_MS exactly: a shorter wait fails the check in between, a longer one the check after.
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS - 1));
    expect(button('Reprendre le travail')).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await until(() => expect(button('Reprendre le travail')).toBeEnabled());
  });

  it('until the reload has been drawn, though the settle time is over', async () => {
    const RELOAD_MS = 5 * SETTLE_MS;
    // The week's answer takes five settle times, so when the first has passed the reload is still
    // under way and is the only thing left to hold the buttons.
    const reloaded = await pauseWithChangedWeek([{ path: '/pointage/week', delayMs: RELOAD_MS }]);
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS));
    // The request must have reached the server before time is advanced by RELOAD_MS; a delay that
    // started later would not be used up by that step.
    await until(() =>
      expect(backend.server.requests.map((r) => r.path)).toContain('/pointage/week'),
    );
    expect(button('Reprendre le travail')).toBeDisabled();
    expect(rows()).toBe(reloaded + 1);
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_MS));
    // Usable no earlier than the frame that shows the reloaded week.
    let early = false;
    // The flag keeps a sighting that until would lose: an expect failing here is caught and tried
    // again, so a button enabled over the old week for a single pass would go unnoticed.
    await until(() => {
      if (enabled('Reprendre le travail') && rows() !== reloaded) early = true;
      expect(button('Reprendre le travail')).toBeEnabled();
    });
    expect(early).toBe(false);
    expect(rows()).toBe(reloaded);
  });
});

describe('a scan page that cannot load', () => {
  it('says so, sends nothing, and leaves "Pointer mon arrivée" usable', async () => {
    const { view } = await showTab();
    await screen.findByText('Pas encore pointé');
    const snacks = recordSnacks(view.push);
    // Only the first call is rejected. The spy is then removed, so the second press goes through
    // the real loader and has to reach the camera.
    const loading = jest
      .spyOn(scanLoader, 'scanQrCode')
      .mockRejectedValueOnce(new Error('Loading chunk failed'));
    await fireEvent.press(button('Pointer mon arrivée'));
    await until(() => expect(snacks).toEqual([SCAN_UNAVAILABLE_MESSAGE]));
    expect(sent('/pointage/clock-in')).toBe(0);
    loading.mockRestore();
    await fireEvent.press(button('Pointer mon arrivée'));
    await until(() => expect(fakeCamera.props).toBeDefined());
  });
});

describe('the clock-out question', () => {
  it('a double tap on "Terminer ma journée": the second tap, on the backdrop, leaves the question open', async () => {
    await showTab([(api) => api.clockIn(R)]);
    await screen.findByText('En service depuis 10:00');
    jest.useFakeTimers({
      doNotFake: ['Date', 'performance', 'hrtime', 'nextTick', 'queueMicrotask', 'setImmediate'],
    });
    await fireEvent.press(button('Terminer ma journée'));
    await until(() => expect(screen.getByText('Terminer votre journée ?')).toBeTruthy());
    // No fake time has passed since the question opened, so this tap falls within the settle time
    // and must not count as an answer.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('Terminer votre journée ?')).toBeTruthy();
    // Settled, a tap outside is an answer again: it closes the question and sends nothing.
    await act(() => jest.advanceTimersByTimeAsync(SETTLE_MS));
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await until(() => expect(screen.queryByText('Terminer votre journée ?')).toBeNull());
    expect(sent('/pointage/clock-out')).toBe(0);
  });
});

describe('clock-in', () => {
  it('while the scanned restaurant is being stored, "Pointer mon arrivée" opens no second scan page', async () => {
    const { session, store, view } = await showTab([], USER_EMAILS.threeRestaurants);
    // The session starts on another restaurant than the one scanned, so the scan changes the
    // selection, and that is what makes the app write to the store.
    expect(session.restaurant?.id).toBe(RESTAURANT_IDS.port);
    const snacks = recordSnacks(view.push);
    await screen.findByText('Pas encore pointé');
    let release = () => undefined as void;
    // Holds the store's writes until release is called. The promise runs its function at once, so
    // release is the real resolver by the time the next line runs.
    store.writesWaitFor = new Promise<void>((resolve) => (release = resolve));
    await scanComptoir();
    await waitFor(() => expect(screen.queryByText('Scanner le QR du restaurant')).toBeNull());
    // The write has begun and cannot finish yet: the press that follows falls exactly in the gap
    // between the closed scan page and the clock-in request.
    await waitFor(() => expect(store.log).toContain('write restaurantId'));

    await fireEvent.press(button('Pointer mon arrivée'));
    expect(screen.queryByText('Scanner le QR du restaurant')).toBeNull();
    expect(fakeCamera.mounts).toBe(1);

    await act(async () => {
      store.writesWaitFor = undefined;
      release();
    });
    await waitFor(() => expect(snacks).toEqual(['Arrivée enregistrée à 10:00 · Le Comptoir']));
    expect(sent('/pointage/clock-in')).toBe(1);
    expect(fakeCamera.mounts).toBe(1);
  });

  it("the confirmation tells the server's time when the scan page closed, however long the request takes", async () => {
    // The phone's clock is 7 minutes fast.
    let phoneNow = DateTime.local(2026, 12, 16, 10, 7);
    // The phone says 10:07 while the server says 10:00, so a confirmation taken straight from the
    // phone's clock would show the wrong time.
    setClock(() => phoneNow);
    const { api, view } = await showTab();
    const snacks = recordSnacks(view.push);
    await screen.findByText('Pas encore pointé');
    // Time moves on by minutes once the request is on its way.
    const clockIn = api.clockIn.bind(api);
    // Replaces the method on the very object the tab holds. Both clocks jump 5 minutes as the
    // request leaves, to 10:12 and 10:05, so they stay 7 minutes apart. The confirmation must
    // still say 10:00, which is 10:07 less 7, while the status shows the 10:05 the server
    // recorded.
    api.clockIn = (id) => {
      phoneNow = DateTime.local(2026, 12, 16, 10, 12);
      serverNow = new Date(2026, 11, 16, 10, 5);
      return clockIn(id);
    };
    await scanComptoir();
    await waitFor(() => expect(snacks).toEqual(['Arrivée enregistrée à 10:00']));
    expect(status()).toHaveTextContent('En service depuis 10:05');
  });
});

describe('the tab removed', () => {
  it('while the scan page is open: the code read afterwards sends nothing and shows nothing', async () => {
    const { view } = await showTab();
    const snacks = recordSnacks(view.push);
    await screen.findByText('Pas encore pointé');
    await fireEvent.press(button('Pointer mon arrivée'));
    await screen.findByText('Scanner le QR du restaurant');
    backend.server.requests.length = 0;
    // Draws nothing in the tab's place but keeps the hosts around it, so the scan page stays open
    // and can still read a code.
    await view.rerender(<></>);
    await act(() => fakeCamera.emit([{ text: R }]));
    await waitFor(() => expect(screen.queryByText('Scanner le QR du restaurant')).toBeNull());
    expect(snacks).toEqual([]);
    expect(backend.server.requests).toEqual([]);
  });

  it('while an action request runs: its answer shows nothing and sends no reload', async () => {
    const { api, view } = await showTab([(a) => a.clockIn(R)]);
    const snacks = recordSnacks(view.push);
    await screen.findByText('En service depuis 10:00');
    let answered = false;
    const pauseStart = api.pauseStart.bind(api);
    // Tells the test when the answer has arrived, whether it succeeds or fails; with the tab gone,
    // nothing on screen would show it.
    api.pauseStart = (id) =>
      pauseStart(id).finally(() => {
        answered = true;
      });
    backend.server.addFault({ path: '/pointage/pause-start', delayMs: 300 });
    backend.server.requests.length = 0;
    await fireEvent.press(button('Prendre une pause'));
    // The request has to be on its way before the tab is removed; the 300 ms delay then keeps its
    // answer back until after the removal.
    await waitFor(() => expect(sent('/pointage/pause-start')).toBe(1));
    await view.rerender(<></>);
    await waitFor(() => expect(answered).toBe(true));
    // One more turn of the event loop, so that whatever the tab would do on the answer has had its
    // chance before the checks that nothing happened.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(snacks).toEqual([]);
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/pointage/pause-start']);
    // The pause did take effect on the server although the tab was gone. This stays after the
    // check of the log, since it sends a request of its own.
    expect((await api.today(R))?.isOnPause).toBe(true);
  });
});

describe('an answer that contradicts the action', () => {
  // A server answer for one day; the fields given are what makes it agree with the action or not.
  // A pause with a start and no end counts as still running.
  const day = (fields: object) => JSON.stringify({ _id: 'd1', date: '2026-12-16', ...fields });
  const WORKING = { clockIn: '2026-12-16T10:00:00' };
  const cases: {
    action: string;
    path: string;
    prepare: Prepare[];
    before: string;
    press: () => Promise<void>;
    body: string;
    confirmation: string;
  }[] = [
    {
      action: 'a clock-in answered with a day without clock-in',
      path: '/pointage/clock-in',
      prepare: [],
      before: 'Pas encore pointé',
      press: scanComptoir,
      body: day({}),
      confirmation: 'Arrivée enregistrée à 10:00',
    },
    {
      action: 'a pause start answered without a running pause',
      path: '/pointage/pause-start',
      prepare: [(api) => api.clockIn(R)],
      before: 'En service depuis 10:00',
      press: () => fireEvent.press(button('Prendre une pause')),
      body: day(WORKING),
      confirmation: 'Bonne pause !',
    },
    {
      action: 'a pause end answered with the pause still running',
      path: '/pointage/pause-end',
      prepare: [(api) => api.clockIn(R), (api) => api.pauseStart(R)],
      before: 'En pause',
      press: () => fireEvent.press(button('Reprendre le travail')),
      body: day({ ...WORKING, pauses: [{ start: '2026-12-16T10:00:00' }] }),
      confirmation: 'Reprise enregistrée',
    },
    {
      action: 'a clock-out answered without clock-out',
      path: '/pointage/clock-out',
      prepare: [(api) => api.clockIn(R)],
      before: 'En service depuis 10:00',
      // Clocking out takes two presses: the first opens the question, the second confirms it. A
      // name given as a string must match in full, so "Terminer" does not find "Terminer ma
      // journée".
      press: async () => {
        await fireEvent.press(button('Terminer ma journée'));
        await fireEvent.press(await screen.findByRole('button', { name: 'Terminer' }));
      },
      body: day(WORKING),
      confirmation: 'Départ enregistré. Bonne fin de journée !',
    },
    {
      action: 'a pause start answered with a day the app cannot read',
      path: '/pointage/pause-start',
      prepare: [(api) => api.clockIn(R)],
      before: 'En service depuis 10:00',
      press: () => fireEvent.press(button('Prendre une pause')),
      body: JSON.stringify({ date: '2026-12-16', pauses: [{}] }),
      confirmation: 'Bonne pause !',
    },
  ];

  it.each(cases)('$action: the format text, never the confirmation, then a reload', async (c) => {
    const { view } = await showTab(c.prepare);
    const snacks = recordSnacks(view.push);
    await screen.findByText(c.before);
    // The made-up body comes with status 200, so the request itself succeeds and only the content
    // can tell the app that the action did not take.
    backend.server.addFault({ path: c.path, status: 200, body: c.body });
    backend.server.requests.length = 0;
    await c.press();
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).toMatch(FORMAT_TEXT);
    await waitFor(() => expect(sent('/pointage/week')).toBe(1));
    expect(sent('/pointage/today')).toBe(1);
    // Real timers run here, so the settle time passes by itself while waitFor tries again.
    await waitFor(() => {
      for (const b of screen.getAllByRole('button')) expect(b).toBeEnabled();
    });
    // The status is the one from before the press: the reload brings the server's own record,
    // which the made-up answer left unchanged.
    expect(status()).toHaveTextContent(c.before);
    expect(snacks).not.toContain(c.confirmation);
  });
});

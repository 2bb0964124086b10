/*
 * Checks that the clock tab and the planning follow the server's time whatever the phone's clock
 * says. Two variables hold the time: `serverNow`, which the test backend reads, and `skew`, which
 * is added to it for the phone. `signedIn` installs the phone's clock and signs in; a test then
 * renders a tab, moves both clocks with `pass` and reads the texts on screen. The cases cover a
 * phone set wrong, a server out of reach and then set again, and answers whose `Date` header must
 * not be followed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { backendForTests, signedInSession } from '../../../test/backend';
import { asRead } from '../../../test/read-text';
import { fakeCamera } from '../../../test/fakes/fake-camera';
import { recordSnacks, renderWithHosts } from '../../../test/screen-hosts';
import { HoralisApi } from '../../api/horalis-api';
import { DateTime, MICROS_PER_HOUR, MICROS_PER_MINUTE, setClock } from '../../utils/time';
import { PlanningTab } from '../planning/planning-tab';
import { PointageTab } from '../clock/pointage-tab';

// Sunday 20 December 2026, 16:00 on the server; the phone's clock is set by hand, off by the skew.
const SERVER_START = DateTime.local(2026, 12, 20, 16, 0);
let serverNow = SERVER_START;
let skew = 0;
/**
 * A function, not a value: `serverNow` is reassigned by `pass` and by the tests, and the backend
 * has to see the new value.
 */
const backend = backendForTests({ now: () => serverNow.toDate() });
const R = RESTAURANT_IDS.comptoir;

/** Moves time on, on the server and on the phone alike. */
const pass = (minutes: number) => (serverNow = serverNow.add(minutes * MICROS_PER_MINUTE));

beforeEach(() => {
  serverNow = SERVER_START;
  fakeCamera.reset();
});
afterAll(() => setClock(undefined));

async function signedIn() {
  // Reads both variables at each call, so a later change moves the phone's clock without setting
  // it again. With the server at 16:00 and a skew of nine hours, the phone says 01:00 on Monday 21
  // December.
  setClock(() => serverNow.add(skew));
  const { session } = await signedInSession(backend.server, USER_EMAILS.oneRestaurant, {
    restaurantId: R,
  });
  return { session, api: new HoralisApi(session.api) };
}

const status = () => screen.getByText(/^(Pas encore pointé|En pause|En service|Journée)/);
const text = (testID: string) => asRead(screen.getByTestId(testID).props.children as unknown);

describe.each([
  ['right', 0],
  ['two hours behind', -2 * MICROS_PER_HOUR],
  ['three hours ahead', 3 * MICROS_PER_HOUR],
  ['nine hours ahead, already Monday', 9 * MICROS_PER_HOUR],
])('a phone whose clock is %s', (_, phoneSkew) => {
  beforeEach(() => (skew = phoneSkew));

  it("the clock tab tells the server's time: the day, the clock, the confirmation, the worked time and the week", async () => {
    const { session, api } = await signedIn();
    const view = await renderWithHosts(<PointageTab session={session} api={api} />);
    const snacks = recordSnacks(view.push);
    await screen.findByText('Pas encore pointé');
    await waitFor(() => expect(text('today-clock')).toBe('16:00'));
    expect(screen.getByText('Dimanche 20 décembre')).toBeTruthy();
    const before = text('week-total');

    await fireEvent.press(screen.getByRole('button', { name: 'Pointer mon arrivée' }));
    await screen.findByText('Scanner le QR du restaurant');
    await act(() => fakeCamera.emit([{ text: R }]));
    await waitFor(() => expect(snacks).toEqual(['Arrivée enregistrée à 16:00']));
    expect(status()).toHaveTextContent('En service depuis 16:00');
    await waitFor(() => expect(text('worked-time')).toBe('0 min'));

    pass(30);
    await waitFor(() => expect(text('worked-time')).toBe('30 min'));
    // The seeded week's days before today, then today's half hour on top.
    expect([before, text('week-total')]).toEqual(['28 h 25', '28 h 55']);
  });

  it('the planning\'s "Cette semaine" is the week of the server\'s day', async () => {
    const { session, api } = await signedIn();
    await renderWithHosts(<PlanningTab session={session} api={api} />);
    await waitFor(() => expect(screen.queryByTestId('planning-spinner')).toBeNull());
    // A phone nine hours ahead is already in the week of 21 December; going by its own clock would
    // give the next week's range.
    expect(screen.getByTestId('planning-range')).toHaveTextContent('14 déc. – 20 déc.');
    expect(screen.getByText('Cette semaine')).toBeTruthy();
    expect(screen.getByTestId('day-2026-12-20-container')).toHaveStyle({ borderWidth: 1.5 });
  });
});

describe("the server's time", () => {
  it('is kept when the answers stop, and followed when the server is set again', async () => {
    skew = -2 * MICROS_PER_HOUR;
    const { session, api } = await signedIn();
    await renderWithHosts(<PointageTab session={session} api={api} />);
    await waitFor(() => expect(text('today-clock')).toBe('16:00'));

    // Enough resets to outlast the test's requests, so nothing gets through until `clearFaults`.
    backend.server.addFault({ reset: true, times: 1000 });
    pass(5);
    await act(() => screen.getByTestId('pointage-list').props.refreshControl.props.onRefresh());
    // Out of reach: the day shown stays, marked with the time it was received, the server's.
    await screen.findByText('Hors connexion : données de 16:00.');
    // No answer has come since 16:00, yet the clock goes on: the phone went from 14:00 to 14:05,
    // and the two hours learnt before are still added.
    await waitFor(() => expect(text('today-clock')).toBe('16:05'));

    // The server's clock is put an hour back; the next answer tells it.
    backend.server.clearFaults();
    // This line and the next together leave the phone's clock where it was: 16:05 less two hours
    // and 15:05 less one are both 14:05. Only the server moves, so the tab can learn of the change
    // only from its answer.
    skew += MICROS_PER_HOUR;
    serverNow = serverNow.add(-MICROS_PER_HOUR);
    await act(() => screen.getByTestId('pointage-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(text('today-clock')).toBe('15:05'));
  });
});

describe("answers that cannot tell the server's time", () => {
  // The cases below call this while the tests are being collected, when `serverNow` is still
  // `SERVER_START`: one hour ahead is 17:00, written in the form an HTTP `Date` header takes.
  const hoursAhead = (h: number) =>
    serverNow
      .add(h * MICROS_PER_HOUR)
      .toDate()
      .toUTCString();

  it.each<[string, number, Record<string, string>]>([
    [
      "one answer an hour ahead (a cache's copy, one server of several set wrong)",
      1,
      { Date: hoursAhead(1) },
    ],
    [
      'two answers an hour ahead, both kept by a cache ("Age")',
      2,
      { Date: hoursAhead(1), Age: '3600' },
    ],
    ['two answers in 1970', 2, { Date: new Date(0).toUTCString() }],
    ['two answers a year ahead', 2, { Date: hoursAhead(365 * 24) }],
  ])('%s: the clock, the worked time and the week stay', async (_, times, headers) => {
    skew = 0;
    const { session, api } = await signedIn();
    await renderWithHosts(<PointageTab session={session} api={api} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Pointer mon arrivée' }));
    await screen.findByText('Scanner le QR du restaurant');
    await act(() => fakeCamera.emit([{ text: R }]));
    await screen.findByText('En service depuis 16:00');
    await waitFor(() => expect(text('week-total')).toBe('28 h 25'));

    backend.server.addFault({ path: '/auth/me', headers, times });
    for (let i = 0; i < times; i += 1) await session.api.get('/auth/me');
    expect(backend.server.count('GET /auth/me')).toBe(times);
    // A minute on, on both clocks: the tab draws the server's time, not the answers'.
    pass(1);
    await waitFor(() => expect(text('today-clock')).toBe('16:01'));
    // The minute shows in both: 28 h 25 becomes 28 h 26. A clock moved by an answer an hour ahead
    // would add that hour too.
    expect([text('worked-time'), text('week-total')]).toEqual(['1 min', '28 h 26']);
  });
});

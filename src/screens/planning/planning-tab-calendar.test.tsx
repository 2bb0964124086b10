/*
 * Checks the planning tab's export of a week to the calendar, from the server's answer to the file
 * handed over, and what becomes of entries whose date does not exist. showTab() signs in, starts
 * the reminders and draws the tab, returning once its spinner is gone. The tests then press the
 * export button and read the file back from sharedFiles, the list kept by the fake that stands in
 * for the platform module. One variable, now, sets the time for both the app and the back-end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { backendForTests, signedInSession } from '../../../test/backend';
import { drawnTexts } from '../../../test/drawn';
import { calendarFile, sharedFiles } from '../../../test/fakes/fake-calendar-file';
import { FakeLocalNotifications } from '../../../test/fakes/fake-local-notifications';
import { readCalendar } from '../../../test/ical';
import { shift, storePlanning } from '../../../test/plannings';
import { recordSnacks, renderWithHosts } from '../../../test/screen-hosts';
import { HoralisApi } from '../../api/horalis-api';
import { ShiftReminders } from '../../reminders';
import type { Session } from '../../session';
import { DateTime, setClock } from '../../utils/time';
import { RemindersContext } from '../../hooks/reminders-context';
import { ADD_TO_CALENDAR, CALENDAR_FAILED, PlanningTab } from './planning-tab';

// The factory returns the same fake module that is imported above, so the files the tab hands over
// land in the sharedFiles array read here. Jest hoists this call above the imports, which puts the
// fake in place before the tab is loaded.
jest.mock('../../platform/calendar-file', () =>
  jest.requireActual('../../../test/fakes/fake-calendar-file'),
);

let now = new Date('2026-12-21T09:00:00Z'); // Monday 10:00 in Paris
beforeEach(() => {
  now = new Date('2026-12-21T09:00:00Z');
  // The closure reads now at every call, so a test that assigns another date moves the app's clock
  // without setting it again.
  setClock(() => DateTime.fromDate(now));
  // Emptied in place: the fake adds to this very array, and an imported binding cannot be
  // reassigned.
  sharedFiles.length = 0;
});
afterAll(() => setClock(undefined));
/**
 * Passed as a function for the same reason as the app's clock. With two different times, the tab
 * could ask for one week while the server reasons about another.
 */
const backend = backendForTests({ now: () => now });

async function showTab(phone = new FakeLocalNotifications(false)) {
  const { session } = await signedInSession(backend.server, USER_EMAILS.oneRestaurant, {
    restaurantId: RESTAURANT_IDS.comptoir,
  });
  // By default a phone without scheduling, as in the browser: the tab still tells what it loaded.
  const reminders = new ShiftReminders(phone);
  // Started before the tab is drawn, so that the reminders found in the context already know their
  // restaurant when the loaded week reaches them.
  await reminders.start(new HoralisApi(session.api), session.restaurant!);
  const view = await renderWithHosts(
    <RemindersContext.Provider value={reminders}>
      <PlanningTab session={session} api={new HoralisApi(session.api)} />
    </RemindersContext.Provider>,
  );
  // Without this wait, the queries of the tests would run against a tab that is still loading, and
  // a check that the button is absent would pass for the wrong reason.
  await waitFor(() => expect(screen.queryByTestId('planning-spinner')).toBeNull());
  return { ...view, session: session as Session, reminders };
}

/** Each event as a calendar reads it: summary, location, start and end instants. */
const events = (text: string) =>
  readCalendar(text).map((e) => [e.summary, e.location, e.start, e.end]);

describe('"Ajouter à mon agenda"', () => {
  it("hands the week's shifts over as one file named after its Monday", async () => {
    storePlanning(backend.server, '2026-12-21', [
      shift('2026-12-21', '11:00', '14:30', 'Midi'),
      shift('2026-12-21', '18:30', '22:30', 'Soir'),
      shift('2026-12-24', '22:00', '06:00', 'Nuit'),
    ]);
    // The clock stands at 10:00 on Monday, before both of that day's shifts; the last check
    // expects the nearer one, at 11:00.
    const { reminders } = await showTab();
    await fireEvent.press(screen.getByRole('button', { name: ADD_TO_CALENDAR }));
    await waitFor(() => expect(sharedFiles).toHaveLength(1));
    expect(sharedFiles[0].fileName).toBe('horalis-semaine-2026-12-21.ics');
    const address = '12 rue de la République, 69002 Lyon';
    // Paris is one hour ahead of UTC in December, so 11:00 becomes 10:00Z. The night shift ends at
    // an hour earlier than its start, which places its end on the next day: 06:00 on the 25th, or
    // 05:00Z.
    expect(events(sharedFiles[0].contents)).toEqual([
      ['Midi · Le Comptoir', address, '2026-12-21T10:00:00.000Z', '2026-12-21T13:30:00.000Z'],
      ['Soir · Le Comptoir', address, '2026-12-21T17:30:00.000Z', '2026-12-21T21:30:00.000Z'],
      ['Nuit · Le Comptoir', address, '2026-12-24T21:00:00.000Z', '2026-12-25T05:00:00.000Z'],
    ]);
    // What the tab loaded is what the clock-out question reads.
    expect(reminders.laterShiftOn(RESTAURANT_IDS.comptoir, '2026-12-21')?.shiftName).toBe('Midi');
  });

  it("writes the restaurant's name and address without the control characters the server sent", async () => {
    // Changed in the server's state before showTab() signs in, so the session receives the altered
    // name and address.
    const comptoir = backend.server.state.restaurants.find(
      (r) => r.id === RESTAURANT_IDS.comptoir,
    )!;
    comptoir.name = 'Le Comptoir\u0007\u007f';
    comptoir.address = '12 rue de la République\r69002 Lyon\u0000';
    storePlanning(backend.server, '2026-12-21', [shift('2026-12-22', '18:30', '22:30', 'Soir')]);
    await showTab();
    await fireEvent.press(screen.getByRole('button', { name: ADD_TO_CALENDAR }));
    await waitFor(() => expect(sharedFiles).toHaveLength(1));
    const { contents } = sharedFiles[0];
    // CRLF ends each line; no other control character is left in the file, not even a lone CR.
    expect(
      contents
        .slice(0, -2)
        .split('\r\n')
        .filter((l) => /[\u0000-\u001f\u007f]/.test(l)),
    ).toEqual([]);
    // The bell and delete characters vanish from the name and the null from the address, while the
    // lone carriage return between street and postcode is kept as a line break, read back as a
    // newline.
    expect(events(contents)).toEqual([
      [
        'Soir · Le Comptoir',
        '12 rue de la République\n69002 Lyon',
        '2026-12-22T17:30:00.000Z',
        '2026-12-22T21:30:00.000Z',
      ],
    ]);
  });

  it.each([
    ['a published week without shifts', true],
    ['a week not published', false],
  ])('is not offered for %s', async (_, published) => {
    storePlanning(backend.server, '2026-12-21', [], { published });
    await showTab();
    // Neither week has shifts, and the text tells them apart: a published one has a total of zero,
    // the other a notice. Finding it first proves that the tab reached the expected state before
    // the button is looked for.
    expect(screen.getByText(published ? 'Total prévu : 0 min' : /pas encore publié/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: ADD_TO_CALENDAR })).toBeNull();
  });

  it('says so when the file cannot be handed over', async () => {
    storePlanning(backend.server, '2026-12-21', [shift('2026-12-22', '18:30', '22:30', 'Soir')]);
    const { push } = await showTab();
    const snacks = recordSnacks(push);
    // Set just before the press, so that the hand-over it triggers is the one that fails; the
    // recorder is already listening for the message by then.
    calendarFile.failNext = new Error('partage refusé');
    await fireEvent.press(screen.getByRole('button', { name: ADD_TO_CALENDAR }));
    await waitFor(() => expect(snacks).toEqual([CALENDAR_FAILED]));
    expect(sharedFiles).toEqual([]);
  });
});

describe('a planning entry without a date that exists', () => {
  it('is on no card, in no total, no reminder and no calendar; the rest of the week is', async () => {
    // Has to precede showTab(), as the week shown and the reminders still due both follow from the
    // current time.
    now = new Date('2026-03-04T09:00:00Z'); // Wednesday 10:00 in Paris
    // A server outside its contract: the entries as it writes them, through a fault of the
    // back-end (its own answers always carry a date that exists).
    const entry = (
      date: string | undefined,
      startTime: string,
      endTime: string,
      shiftName: string,
    ) => ({
      ...(date === undefined ? {} : { date }),
      shiftName,
      startTime,
      endTime,
    });
    // Status 200 makes the app read the body as an ordinary answer. The fault is set for ten
    // requests, so that a repeated request for this week gets the same entries.
    backend.server.addFault({
      path: '/planning/my',
      query: { weekStart: '2026-03-02' },
      times: 10,
      status: 200,
      body: JSON.stringify({
        weekStart: '2026-03-02',
        published: true,
        entries: [
          entry('2026-03-03', '18:30', '22:30', 'Mardi soir'),
          entry(undefined, '11:00', '14:30', 'Sans date'),
          entry('lundi', '12:00', '15:00', 'Illisible'),
          // Carried over, it would be Monday 2 March's.
          entry('2026-02-30', '09:00', '17:00', 'Impossible'),
          entry('2026-03-05', '18:30', '22:30', 'Jeudi soir'),
        ],
      }),
    });
    // Built without the false that showTab() uses by default: this phone can schedule. Thursday's
    // shift starts at 18:30 in Paris, 17:30Z, and its reminder is expected half an hour earlier,
    // at 17:00Z.
    const phone = new FakeLocalNotifications();
    await showTab(phone);
    const day = (date: string) => drawnTexts(screen.getByTestId(`day-${date}`));
    // February 2026 has 28 days, so a lenient parser would turn the 30th into 2 March and put a
    // shift on this card.
    expect(day('2026-03-02')).toEqual(['Lundi 2', 'Repos']);
    expect(day('2026-03-03')).toEqual(['Mardi 3', '18:30 – 22:30  ·  Mardi soir']);
    expect(day('2026-03-04')).toEqual(['Mercredi 4', 'Repos']);
    expect(day('2026-03-05')).toEqual(['Jeudi 5', '18:30 – 22:30  ·  Jeudi soir']);
    // Two evenings of four hours. The three rejected entries would add 3 h 30, 3 h and 8 h, for a
    // total of 22 h 30.
    expect(screen.getByTestId('planning-total')).toHaveTextContent('Total prévu : 8 h 00');
    // Tuesday's is past: Thursday's is the one reminder.
    await waitFor(() =>
      expect(phone.list().map((r) => [r.id, new Date(r.at).toISOString()])).toEqual([
        ['shift-2026-03-05-0', '2026-03-05T17:00:00.000Z'],
      ]),
    );
    await fireEvent.press(screen.getByRole('button', { name: ADD_TO_CALENDAR }));
    await waitFor(() => expect(sharedFiles).toHaveLength(1));
    // Tuesday's shift is over and has no reminder, yet it belongs in the file: the export covers
    // the whole week, whatever the time.
    expect(events(sharedFiles[0].contents).map(([summary, , start]) => [summary, start])).toEqual([
      ['Mardi soir · Le Comptoir', '2026-03-03T17:30:00.000Z'],
      ['Jeudi soir · Le Comptoir', '2026-03-05T17:30:00.000Z'],
    ]);
  });
});

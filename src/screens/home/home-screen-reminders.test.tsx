/*
 * Drives the whole app, from stored session to rendered tabs, against a test back-end, a fake
 * phone and a fake push client, and checks which reminders the phone holds after each step. Each
 * test stores a planning first, then starts the app already clocked in, so the first load finds
 * both. Phone and back-end read one shared `now`, which stands still until a test reassigns it.
 * Scheduling is asynchronous, so each test waits for it before acting on it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { backendForTests, signedInSession } from '../../../test/backend';
import { FakeLocalNotifications } from '../../../test/fakes/fake-local-notifications';
import { FakeMessaging } from '../../../test/fakes/fake-messaging';
import { MemoryStore } from '../../../test/fakes/memory-store';
import { measureNavigationBar } from '../../../test/navigation-bar';
import { shift, storePlanning } from '../../../test/plannings';
import { confirmSignOut } from '../../../test/screen-hosts';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { ApiClient } from '../../api/api-client';
import { HoralisApi } from '../../api/horalis-api';
import { HoralisApp } from '../../main';
import { PushNotifications } from '../../push';
import { clockOutReminderId, ShiftReminders } from '../../reminders';
import { Session, SessionState } from '../../session';
import { DateTime, setClock } from '../../utils/time';

// One instant for the phone and the back-end, in whatever zone the suite runs (Paris or New York).
let now = new Date('2026-03-23T09:55:00Z'); // Monday 10:55 in Paris
beforeEach(() => {
  // `startClockedIn` moves `now` forward, so each test has to start again from 10:55. The clock
  // and the back-end read the variable through closures: reassigning it moves both.
  now = new Date('2026-03-23T09:55:00Z');
  setClock(() => DateTime.fromDate(now));
});
afterAll(() => setClock(undefined));
const backend = backendForTests({ now: () => now });

/** A lunch and an evening service today, one evening next week. */
function planSplitDay() {
  storePlanning(backend.server, '2026-03-23', [
    shift('2026-03-23', '11:00', '14:30', 'Midi'),
    shift('2026-03-23', '18:30', '22:30', 'Soir'),
  ]);
  // Plannings are stored under their Monday: the Tuesday shift of 31 March goes under 30 March.
  storePlanning(backend.server, '2026-03-30', [shift('2026-03-31', '18:30', '22:30', 'Soir')]);
}

/**
 * The app as it starts with a stored session, clocked in at 10:55 in Paris, at the time given,
 * with a phone that schedules and a push client that runs: started as the app starts them.
 */
async function startClockedIn(at: string) {
  const store = new MemoryStore();
  const messaging = new FakeMessaging();
  const push = new PushNotifications(messaging);
  await push.init();
  // This first session only signs in and clocks in. The app's own session, built below on the same
  // store, finds the stored sign-in there.
  const { session: signedIn } = await signedInSession(backend.server, USER_EMAILS.oneRestaurant, {
    restaurantId: RESTAURANT_IDS.comptoir,
    store,
    push,
  });
  // Must come before `now` moves: the back-end stamps the arrival with the 10:55 still in force,
  // which the worked durations below count from.
  await new HoralisApi(signedIn.api).clockIn(RESTAURANT_IDS.comptoir);
  now = new Date(at);
  const phone = new FakeLocalNotifications();
  const reminders = new ShiftReminders(phone);
  const session = new Session(push, store, new ApiClient(backend.server.url));
  // The reminders follow the session before the app is rendered, so they are already listening
  // when it becomes ready.
  reminders.followSession(session);
  await render(<HoralisApp session={session} push={push} reminders={reminders} />);
  await waitFor(() => expect(session.state).toBe(SessionState.ready));
  await measureNavigationBar();
  // The clock-out button appears only once the day has loaded as a working one, so tests can press
  // it straight away.
  await screen.findByText('Terminer ma journée');
  return { session, phone, messaging };
}

const tab = (name: 'Pointage' | 'Planning') => screen.getByRole(/^(tab|button)$/, { name });
/**
 * Returns every selected tab, so comparing with a one-name list also proves that the other tab is
 * not selected.
 */
const selected = () =>
  (['Pointage', 'Planning'] as const).filter(
    (name) => (tab(name).props.accessibilityState as { selected?: boolean }).selected,
  );

const SPLIT_LINE =
  "Vous avez encore un service à 18:30 aujourd'hui : pour une coupure, prenez plutôt une pause.";

describe('the reminders from the home screen', () => {
  it('at start-up, this week and next; the clock-out question names the evening; the clock-out cancels its reminder', async () => {
    planSplitDay();
    const { phone } = await startClockedIn('2026-03-23T12:35:00Z'); // 13:35 in Paris
    // At 13:35 the lunch reminder is already past. The evening's comes half an hour before 18:30,
    // at 18:00 or 17:00Z; the clock-out's half an hour after 22:30, at 23:00 or 22:00Z. On 31
    // March Paris is on summer time, two hours ahead of UTC, so 18:00 there is 16:00Z.
    await waitFor(() =>
      expect(phone.list().map((r) => [r.id, new Date(r.at).toISOString()])).toEqual([
        ['shift-2026-03-23-1', '2026-03-23T17:00:00.000Z'],
        [clockOutReminderId(RESTAURANT_IDS.comptoir), '2026-03-23T22:00:00.000Z'],
        ['shift-2026-03-31-0', '2026-03-31T16:00:00.000Z'],
      ]),
    );
    await fireEvent.press(screen.getByText('Terminer ma journée'));
    expect(await screen.findByText('Terminer votre journée ?')).toBeTruthy();
    // From 10:55 to 13:35 is 2 h 40. Duration and split-shift line form one text, so they are
    // matched together.
    expect(screen.getByText(`Temps travaillé : 2 h 40\n${SPLIT_LINE}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    await screen.findByText('Départ enregistré. Bonne fin de journée !');
    await waitFor(() =>
      expect(phone.pending.has(clockOutReminderId(RESTAURANT_IDS.comptoir))).toBe(false),
    );
    // Clocking out removes the clock-out reminder alone; the evening shift keeps its own.
    expect(phone.pending.has('shift-2026-03-23-1')).toBe(true);
  });

  it('once the evening has begun, the question has no such line', async () => {
    planSplitDay();
    const { phone } = await startClockedIn('2026-03-23T17:40:00Z'); // 18:40 in Paris
    // The day's planning is known: the clock-out reminder is worked out from it.
    await waitFor(() =>
      expect(phone.pending.has(clockOutReminderId(RESTAURANT_IDS.comptoir))).toBe(true),
    );
    await fireEvent.press(screen.getByText('Terminer ma journée'));
    // From 10:55 to 18:40 is 7 h 45. An exact match on the whole text already shows that nothing
    // follows the duration.
    expect(await screen.findByText('Temps travaillé : 7 h 45')).toBeTruthy();
    // A pattern on the opening words finds the line inside a longer text and whatever hour it
    // names.
    expect(screen.queryByText(new RegExp(SPLIT_LINE.slice(0, 20)))).toBeNull();
  });

  it('a tapped reminder shows the clock tab; push messages still arrive and open the planning', async () => {
    planSplitDay();
    const { phone, messaging } = await startClockedIn('2026-03-23T12:35:00Z');
    await waitFor(() => expect(phone.pending.has('shift-2026-03-23-1')).toBe(true));
    await fireEvent.press(tab('Planning'));
    expect(selected()).toEqual(['Planning']);
    // Shows the reminder due at 18:00 in Paris without moving `now`, which stays at 13:35.
    phone.showDue(Date.parse('2026-03-23T17:00:00Z'));
    await act(() => phone.tap('shift-2026-03-23-1'));
    await waitFor(() => expect(selected()).toEqual(['Pointage']));
    await act(() =>
      messaging.receiveInForeground({
        notification: { title: 'Planning publié', body: 'Semaine du 30 mars' },
        data: { type: 'planning', weekStart: '2026-03-30' },
      }),
    );
    expect(await screen.findByText('Planning publié\nSemaine du 30 mars')).toBeTruthy();
    await act(() =>
      messaging.openFromBackground({
        messageId: 'm1',
        data: { type: 'planning', weekStart: '2026-03-30' },
      }),
    );
    // The tap had brought the clock tab forward, so the planning tab can only come from opening
    // the push message; its `weekStart` picks the week shown.
    await waitFor(() => expect(selected()).toEqual(['Planning']));
    expect(await screen.findByText('30 mars – 5 avr.')).toBeTruthy();
  });

  it('reminds of this week and the next only, whatever week the planning tab has paged to', async () => {
    planSplitDay();
    storePlanning(backend.server, '2026-04-06', [shift('2026-04-07', '12:00', '15:00', 'Loin')]);
    const { phone } = await startClockedIn('2026-03-23T12:35:00Z');
    const expected = [
      'shift-2026-03-23-1',
      clockOutReminderId(RESTAURANT_IDS.comptoir),
      'shift-2026-03-31-0',
    ];
    await waitFor(() => expect(phone.list().map((r) => r.id)).toEqual(expected));
    const replace = jest.spyOn(phone, 'replace');
    await fireEvent.press(tab('Planning'));
    // Two pages on from 23 March is the week of 6 April, the one holding the "Loin" shift.
    for (let i = 0; i < 2; i++) {
      await fireEvent.press(screen.getByRole('button', { name: 'Semaine suivante' }));
    }
    expect(await screen.findByText('12:00 – 15:00  ·  Loin')).toBeTruthy();
    // Each load schedules again; the phone is asked one after the other, each time with the
    // planning known when it is asked: any call from now on knows the week after next.
    const before = replace.mock.calls.length;
    // Paging back loads a week again and so triggers a new scheduling, now that the far shift is
    // known.
    await fireEvent.press(screen.getByRole('button', { name: 'Semaine précédente' }));
    expect(await screen.findByText('18:30 – 22:30  ·  Soir')).toBeTruthy();
    // Without this wait the loop below could run over no calls and pass without checking anything.
    await waitFor(() => expect(replace.mock.calls.length).toBeGreaterThan(before));
    for (const [reminders] of replace.mock.calls.slice(before)) {
      expect(reminders.map((r) => r.id)).toEqual(expected);
    }
    await waitFor(() => expect(phone.list().map((r) => r.id)).toEqual(expected));
  });

  it('sign-out from the home screen cancels every reminder, shown ones too', async () => {
    planSplitDay();
    const { phone } = await startClockedIn('2026-03-23T12:35:00Z');
    await waitFor(() => expect(phone.list()).toHaveLength(3));
    // Puts the evening reminder on display while the other two are still pending, so the sign-out
    // has both kinds to remove.
    phone.showDue(Date.parse('2026-03-23T17:00:00Z'));
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await confirmSignOut();
    expect(await screen.findByText('Application employé')).toBeTruthy();
    expect(phone.calls.clear).toBe(1);
    expect([phone.list(), [...phone.shown.keys()]]).toEqual([[], []]);
  });
});

import { backendForTests, holdingAnswers, signedInSession } from '../test/backend';
import { MemoryStore } from '../test/fakes/memory-store';
import { FakeLocalNotifications } from '../test/fakes/fake-local-notifications';
import { shift, storePlanning, userIdOf } from '../test/plannings';
import { asRead } from '../test/read-text';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import { ApiClient } from './api/api-client';
import { HoralisApi } from './api/horalis-api';
import { clockOutReminderId, ShiftReminders } from './reminders';
import { Session } from './session';
import { DateTime, setClock } from './utils/time';
import { waitFor } from '@testing-library/react-native';

// One instant for the phone and the back-end, whatever the zone the suite runs in (Paris or New
// York): the shifts are planned in Paris time, and so are the reminders.
let now = new Date('2026-03-23T09:20:00Z'); // Monday 10:20 in Paris
beforeEach(() => {
  now = new Date('2026-03-23T09:20:00Z');
  setClock(() => DateTime.fromDate(now));
});
afterAll(() => setClock(undefined));
const backend = backendForTests({ now: () => now });

/** This week: a split Monday and a Saturday night through the spring clock change; next week, one evening. */
function planWeeks(restaurantId = RESTAURANT_IDS.comptoir, email = USER_EMAILS.oneRestaurant) {
  const where = { restaurantId, email };
  storePlanning(
    backend.server,
    '2026-03-23',
    [
      shift('2026-03-23', '11:00', '14:30', 'Midi'),
      shift('2026-03-23', '18:30', '22:30', 'Soir'),
      shift('2026-03-28', '22:00', '06:00', 'Nuit'),
    ],
    where,
  );
  storePlanning(
    backend.server,
    '2026-03-30',
    [shift('2026-03-31', '18:30', '22:30', 'Soir')],
    where,
  );
  // The week after next is not reminded of yet.
  storePlanning(
    backend.server,
    '2026-04-06',
    [shift('2026-04-06', '09:00', '17:00', 'Jour')],
    where,
  );
}

async function setUp(email = USER_EMAILS.oneRestaurant, restaurantId = RESTAURANT_IDS.comptoir) {
  const { session } = await signedInSession(backend.server, email, { restaurantId });
  const phone = new FakeLocalNotifications();
  const reminders = new ShiftReminders(phone);
  reminders.followSession(session);
  const api = new HoralisApi(session.api);
  return { session, phone, reminders, api };
}

const scheduled = (phone: FakeLocalNotifications) =>
  phone.list().map((r) => asRead([r.id, new Date(r.at).toISOString(), r.title, r.body]));

const chosen = (session: Session) => session.restaurant!;

describe('the reminders of a week', () => {
  it('30 minutes before each shift of this week and the next, in Paris time, none past', async () => {
    planWeeks();
    const { session, phone, reminders, api } = await setUp();
    await reminders.start(api, chosen(session));
    expect(scheduled(phone)).toEqual([
      ['shift-2026-03-23-0', '2026-03-23T09:30:00.000Z', 'Service à 11:00', 'Le Comptoir · Midi'],
      ['shift-2026-03-23-1', '2026-03-23T17:00:00.000Z', 'Service à 18:30', 'Le Comptoir · Soir'],
      // 22:00 on the Saturday before the change is still winter time.
      ['shift-2026-03-28-0', '2026-03-28T20:30:00.000Z', 'Service à 22:00', 'Le Comptoir · Nuit'],
      ['shift-2026-03-31-0', '2026-03-31T16:00:00.000Z', 'Service à 18:30', 'Le Comptoir · Soir'],
    ]);
    // Ten minutes later the lunch reminder's time has passed: scheduling again leaves it out.
    now = new Date('2026-03-23T09:40:00Z');
    reminders.dayLoaded(chosen(session).id, undefined);
    await reminders.start(api, chosen(session));
    expect(scheduled(phone).map(([id]) => id)).toEqual([
      'shift-2026-03-23-1',
      'shift-2026-03-28-0',
      'shift-2026-03-31-0',
    ]);
  });

  it('a clock-in drops its shift and sets the forgotten clock-out reminder after the last shift; the clock-out cancels it', async () => {
    planWeeks();
    const { session, phone, reminders, api } = await setUp();
    const id = chosen(session).id;
    await reminders.start(api, chosen(session));
    reminders.dayLoaded(id, await api.clockIn(id));
    await reminders.start(api, chosen(session));
    expect(scheduled(phone)).toEqual([
      ['shift-2026-03-23-1', '2026-03-23T17:00:00.000Z', 'Service à 18:30', 'Le Comptoir · Soir'],
      [
        clockOutReminderId(RESTAURANT_IDS.comptoir),
        '2026-03-23T22:00:00.000Z',
        'Toujours en service ?',
        'Pensez à pointer votre départ.',
      ],
      ['shift-2026-03-28-0', '2026-03-28T20:30:00.000Z', 'Service à 22:00', 'Le Comptoir · Nuit'],
      ['shift-2026-03-31-0', '2026-03-31T16:00:00.000Z', 'Service à 18:30', 'Le Comptoir · Soir'],
    ]);
    // The evening moves later: so does the clock-out reminder.
    storePlanning(backend.server, '2026-03-23', [
      shift('2026-03-23', '11:00', '14:30', 'Midi'),
      shift('2026-03-23', '19:00', '23:30', 'Soir'),
    ]);
    await reminders.start(api, chosen(session));
    expect(phone.pending.get(clockOutReminderId(RESTAURANT_IDS.comptoir))?.at).toBe(
      Date.parse('2026-03-23T23:00:00Z'),
    );
    // Forgotten: it shows at 23:00, then the employee clocks out.
    now = new Date('2026-03-23T23:05:00Z');
    phone.showDue(now.getTime());
    expect([...phone.shown.keys()]).toContain(clockOutReminderId(RESTAURANT_IDS.comptoir));
    reminders.dayLoaded(id, await api.clockOut(id));
    await reminders.start(api, chosen(session));
    expect(scheduled(phone).map(([rid]) => rid)).toEqual(['shift-2026-03-31-0']);
    // Taken off the screen; the evening's reminder, shown earlier, stays.
    expect([...phone.shown.keys()]).toEqual(['shift-2026-03-23-1']);
  });

  it('a night shift is reminded of its clock-out the next morning, across the clock change', async () => {
    planWeeks();
    now = new Date('2026-03-28T20:25:00Z'); // Saturday 21:25 in Paris
    const { session, phone, reminders, api } = await setUp();
    const id = chosen(session).id;
    await reminders.start(api, chosen(session));
    expect(phone.pending.has('shift-2026-03-28-0')).toBe(true);
    // Clocked in before its reminder: the night is no longer reminded of.
    reminders.dayLoaded(id, await api.clockIn(id));
    await reminders.start(api, chosen(session));
    expect(scheduled(phone)).toEqual([
      // 06:00 on Sunday is summer time: 04:00 UTC, reminded at 04:30.
      [
        clockOutReminderId(RESTAURANT_IDS.comptoir),
        '2026-03-29T04:30:00.000Z',
        'Toujours en service ?',
        'Pensez à pointer votre départ.',
      ],
      ['shift-2026-03-31-0', '2026-03-31T16:00:00.000Z', 'Service à 18:30', 'Le Comptoir · Soir'],
    ]);
  });

  it('a tap on a reminder is published for the home screen', async () => {
    planWeeks();
    const { session, phone, reminders, api } = await setUp();
    await reminders.start(api, chosen(session));
    const opened: unknown[] = [];
    reminders.opened.subscribe(() => opened.push(reminders.opened.value));
    phone.showDue(Date.parse('2026-03-23T09:30:00Z'));
    phone.tap('shift-2026-03-23-0');
    expect(opened).toHaveLength(1);
  });
});

describe('whose reminders', () => {
  /** The weeks above at Le Comptoir, a Tuesday lunch at the port; signed in at Le Comptoir. */
  async function atComptoirWithPort() {
    planWeeks(RESTAURANT_IDS.comptoir, USER_EMAILS.threeRestaurants);
    const atPort = { restaurantId: RESTAURANT_IDS.port, email: USER_EMAILS.threeRestaurants };
    storePlanning(
      backend.server,
      '2026-03-23',
      [shift('2026-03-24', '12:00', '15:00', 'Midi')],
      atPort,
    );
    const set = await setUp(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.comptoir);
    const port = set.session.restaurants.find((r) => r.id === RESTAURANT_IDS.port)!;
    return { ...set, atPort, port };
  }

  it('another restaurant chosen replaces the reminders with its own', async () => {
    const { session, phone, reminders, api, atPort, port } = await atComptoirWithPort();
    storePlanning(backend.server, '2026-03-30', [], atPort);
    await reminders.start(api, chosen(session));
    expect(phone.list()).toHaveLength(4);
    await session.selectRestaurant(port);
    // A late answer for the restaurant left behind changes nothing.
    reminders.planningLoaded(RESTAURANT_IDS.comptoir, '2026-03-30', []);
    await reminders.start(api, port);
    expect(scheduled(phone)).toEqual([
      [
        'shift-2026-03-24-0',
        '2026-03-24T10:30:00.000Z',
        'Service à 12:00',
        'Brasserie du Port · Midi',
      ],
    ]);
  });

  it("a week whose planning is not known yet keeps what is pending for the restaurant; another restaurant's goes", async () => {
    const { session, phone, reminders, api, port } = await atComptoirWithPort();
    await reminders.start(api, chosen(session));
    const before = scheduled(phone);
    expect(before).toHaveLength(4);
    const nextWeekFails = (restaurantId: string) =>
      backend.server.addFault({
        path: '/planning/my',
        query: { restaurantId, weekStart: '2026-03-30' },
        status: 500,
      });

    // The app's next start: the day answers before the planning, and next week's does not come.
    const again = new ShiftReminders(phone);
    again.followSession(session);
    nextWeekFails(RESTAURANT_IDS.comptoir);
    const started = again.start(api, chosen(session));
    again.dayLoaded(RESTAURANT_IDS.comptoir, undefined);
    await started;
    expect(scheduled(phone)).toEqual(before);

    // Another restaurant, whose next week does not come either: nothing of the first is left.
    nextWeekFails(RESTAURANT_IDS.port);
    await again.start(api, port);
    expect(scheduled(phone).map(([id, , , body]) => [id, body])).toEqual([
      ['shift-2026-03-24-0', 'Brasserie du Port · Midi'],
    ]);
  });

  it.each([
    { name: 'slow', delayMs: 300 },
    { name: 'fast', delayMs: 0 },
  ])(
    'sign-out cancels every reminder, shown ones too, also with a load still running ($name back-end)',
    async ({ delayMs }) => {
      planWeeks();
      const { session, phone, reminders, api } = await setUp();
      await reminders.start(api, chosen(session));
      phone.showDue(Date.parse('2026-03-23T09:30:00Z'));
      expect(phone.shown.size).toBe(1);
      if (delayMs > 0) backend.server.addFault({ path: '/planning/my', delayMs });
      const running = reminders.start(api, chosen(session));
      await session.logout();
      await running;
      // Whatever answers after it: the day of a tab still on screen, a planning load.
      reminders.dayLoaded(RESTAURANT_IDS.comptoir, undefined);
      reminders.planningLoaded(RESTAURANT_IDS.comptoir, '2026-03-23', []);
      await Promise.resolve();
      expect(phone.calls.clear).toBe(1);
      expect(phone.shown.size).toBe(0);
      expect(phone.list()).toEqual([]);
    },
  );

  it("a planning asked for before a sign-out is not the next employee's, at the same restaurant", async () => {
    // Camille on Tuesday morning, Julien on Wednesday evening, both at Le Comptoir.
    const camille = userIdOf(backend.server, USER_EMAILS.oneRestaurant);
    const julien = userIdOf(backend.server, USER_EMAILS.threeRestaurants);
    // Nothing else planned: the seeded weeks are left out.
    backend.server.state.plannings.length = 0;
    backend.server.state.plannings.push({
      restaurantId: RESTAURANT_IDS.comptoir,
      weekStart: '2026-03-23',
      published: true,
      entries: [
        { userId: camille, ...shift('2026-03-24', '07:00', '15:00', 'Matin') },
        { userId: julien, ...shift('2026-03-25', '18:00', '23:00', 'Soir') },
      ],
    });
    const held = holdingAnswers('/planning/my');
    const push = { register: async () => undefined, unregister: async () => undefined };
    const session = new Session(
      push,
      new MemoryStore(),
      new ApiClient(backend.server.url, { fetch: held.fetch }),
    );
    const phone = new FakeLocalNotifications();
    const reminders = new ShiftReminders(phone);
    reminders.followSession(session);

    await session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT);
    const camilles = reminders.start(new HoralisApi(session.api), chosen(session));
    await waitFor(() => expect(held.arrived()).toBe(2));
    // She signs out while her two weeks are on their way; Julien signs in on the same phone.
    await session.logout();
    await session.login(USER_EMAILS.threeRestaurants, DEMO_PASSWORD_DEFAULT);
    await session.selectRestaurant(
      session.restaurants.find((r) => r.id === RESTAURANT_IDS.comptoir)!,
    );
    const juliens = reminders.start(new HoralisApi(session.api), chosen(session));
    await waitFor(() => expect(held.arrived()).toBe(4));
    held.release(2);
    held.release(3);
    await juliens;
    const his = [
      ['shift-2026-03-25-0', '2026-03-25T16:30:00.000Z', 'Service à 18:00', 'Le Comptoir · Soir'],
    ];
    expect(scheduled(phone)).toEqual(his);
    // Her answers come last.
    held.release(0);
    held.release(1);
    await camilles;
    expect(scheduled(phone)).toEqual(his);
    expect(reminders.laterShiftOn(RESTAURANT_IDS.comptoir, '2026-03-24')).toBeUndefined();
  });

  it("the open day's clock-out reminder stays while another restaurant is looked at; its own clock-out cancels it", async () => {
    const { session, phone, reminders, api, atPort, port } = await atComptoirWithPort();
    storePlanning(backend.server, '2026-03-30', [], atPort);
    const comptoir = chosen(session);
    const clockOut = clockOutReminderId(comptoir.id);
    await reminders.start(api, comptoir);
    reminders.dayLoaded(comptoir.id, await api.clockIn(comptoir.id));
    await reminders.start(api, comptoir);
    // After the evening's 22:30: reminded at 23:00.
    expect(phone.pending.get(clockOut)?.at).toBe(Date.parse('2026-03-23T22:00:00Z'));

    await session.selectRestaurant(port);
    reminders.choose(port);
    await reminders.start(api, port);
    reminders.dayLoaded(port.id, await api.today(port.id));
    await reminders.start(api, port);
    expect(scheduled(phone).map(([id, at]) => [id, at])).toEqual([
      [clockOut, '2026-03-23T22:00:00.000Z'],
      ['shift-2026-03-24-0', '2026-03-24T10:30:00.000Z'],
    ]);
    // Shown while the port is on screen, and still there at the next start of the app on it.
    now = new Date('2026-03-23T22:05:00Z');
    phone.showDue(now.getTime());
    const again = new ShiftReminders(phone);
    again.followSession(session);
    await again.start(api, port);
    again.dayLoaded(port.id, await api.today(port.id));
    await again.start(api, port);
    expect([...phone.shown.keys()]).toEqual([clockOut]);

    // Back at Le Comptoir, the still open day keeps it; the clock-out takes it off the screen.
    await session.selectRestaurant(comptoir);
    await again.start(api, comptoir);
    again.dayLoaded(comptoir.id, await api.today(comptoir.id));
    await again.start(api, comptoir);
    expect([...phone.shown.keys()]).toEqual([clockOut]);
    again.dayLoaded(comptoir.id, await api.clockOut(comptoir.id));
    await again.start(api, comptoir);
    expect(phone.shown.size).toBe(0);
    expect(scheduled(phone).map(([id]) => id)).not.toContain(clockOut);
  });

  it('a phone that cannot schedule (the browser) is asked nothing and loads no planning of its own', async () => {
    planWeeks();
    const { session } = await signedInSession(backend.server, USER_EMAILS.oneRestaurant, {
      restaurantId: RESTAURANT_IDS.comptoir,
    });
    const phone = new FakeLocalNotifications(false);
    const reminders = new ShiftReminders(phone);
    reminders.followSession(session);
    await reminders.start(new HoralisApi(session.api), chosen(session));
    reminders.dayLoaded(RESTAURANT_IDS.comptoir, undefined);
    // What the planning tab loads is kept for the clock-out question, and forgotten at sign-out.
    const monday = await new HoralisApi(session.api).myShifts(
      RESTAURANT_IDS.comptoir,
      DateTime.fromDate(now),
    );
    reminders.planningLoaded(RESTAURANT_IDS.comptoir, '2026-03-23', monday);
    expect(reminders.laterShiftOn(RESTAURANT_IDS.comptoir, '2026-03-23')?.shiftName).toBe('Midi');
    await session.logout();
    expect(reminders.laterShiftOn(RESTAURANT_IDS.comptoir, '2026-03-23')).toBeUndefined();
    expect(phone.calls).toEqual({ replace: 0, clear: 0 });
    expect(backend.server.requests.filter((r) => r.path === '/planning/my')).toHaveLength(1);
  });
});

describe.each([
  ['two hours behind', -2],
  ['three hours ahead', 3],
])('a phone whose clock is %s', (_, hours) => {
  const skew = hours * 3_600_000;
  it("sets each reminder at its time on the phone's own clock, by which the phone shows it", async () => {
    planWeeks();
    setClock(() => DateTime.fromDate(new Date(now.getTime() + skew)));
    const { session, phone, reminders, api } = await setUp();
    await reminders.start(api, chosen(session));
    // Back on the server's time, to the minute: an answer's date tells it to the second.
    const minute = 60_000;
    const onServer = phone
      .list()
      .map((r) => new Date(Math.round((r.at - skew) / minute) * minute).toISOString());
    expect(onServer).toEqual([
      '2026-03-23T09:30:00.000Z',
      '2026-03-23T17:00:00.000Z',
      '2026-03-28T20:30:00.000Z',
      '2026-03-31T16:00:00.000Z',
    ]);
  });
});

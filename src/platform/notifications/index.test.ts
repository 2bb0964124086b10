/*
 * Runs the real reminder adapter against a simulated expo-notifications and checks what it
 * schedules, cancels, takes off the screen and reports as tapped. The simulated phone's state is
 * shared by the adapters of one case and reset before the next, so creating a second adapter over
 * it plays a new start of the app. Tests set the permission or the user's answer, drive replace,
 * clear and onOpened, and move time and taps along with fire and tap. The adapter module itself is
 * loaded once, so what it keeps at module level outlives a case.
 */
import {
  fire,
  foregroundBehaviour,
  mockExpoNotifications,
  reset,
  showOther,
  state,
  tap,
} from '../../../test/fakes/fake-expo-notifications';
import { FakeAppState } from '../../../test/fakes/fake-app-state';
import { palette } from '../../theme';
import { DateTime, setClock } from '../../utils/time';

// Has to come before the adapter is loaded below: its module imports the library and sets the
// foreground handler as it is evaluated.
mockExpoNotifications();
// The jest set-up replaces the adapter for the rest of the suites: this one tests the real one.
const { createLocalNotifications } = jest.requireActual<typeof import('./index')>('./index');

const reminder = (id: string, at: string) => ({
  id,
  at: Date.parse(at),
  title: 'Service à 18:30',
  body: 'Le Comptoir · Soir',
});

// The phone's clock, by which the phone shows its reminders.
beforeEach(() => {
  reset();
  // Noon UTC is the limit between past and due: a reminder at 11:59 that day is dropped by
  // replace, one at 13:00 is set.
  setClock(() => DateTime.fromDate(new Date('2026-03-23T12:00:00Z')));
});
afterAll(() => setClock(undefined));

/**
 * Each call gives an adapter with its own listeners and its own memory of taps already heard, as
 * after a restart.
 */
const phone = (appState = new FakeAppState('active')) => createLocalNotifications(appState);
/**
 * Sorted because rescheduling may change the order of the map, which the tests do not care about.
 */
const pending = () => [...state.scheduled.keys()].sort();

describe('the reminders on expo-notifications', () => {
  it('in their own channel "Rappels", at a date on the phone\'s clock, in the accent, shown in the foreground too', async () => {
    state.permission = 'granted';
    const notifications = phone();
    expect(notifications.available).toBe(true);
    await notifications.replace([reminder('shift-a', '2026-03-23T17:00:00Z')]);
    // The adapter keeps its channel promise at module level, so creation is seen only in the first
    // case that sets a reminder; a later case would not see it again.
    expect([...state.channels]).toEqual([['reminders', { name: 'Rappels', importance: 5 }]]);
    expect(state.scheduled.get('shift-a')).toEqual({
      identifier: 'shift-a',
      content: {
        title: 'Service à 18:30',
        body: 'Le Comptoir · Soir',
        data: { kind: 'reminder' },
        color: palette.accent,
      },
      // No delivery option: the library's own, which an app without the exact-alarm permission
      // sets as an inexact alarm allowed while idle.
      trigger: { type: 'date', date: Date.parse('2026-03-23T17:00:00Z'), channelId: 'reminders' },
    });
    // Sound and badge are left unchecked here, since toMatchObject compares just the fields given.
    expect(await foregroundBehaviour('shift-a')).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('replacing cancels the reminders no longer wanted, moves the others, takes a done clock-out reminder off the screen', async () => {
    state.permission = 'granted';
    const notifications = phone();
    await notifications.replace([
      reminder('shift-a', '2026-03-23T17:00:00Z'),
      { ...reminder('clock-out', '2026-03-23T22:00:00Z'), dropShown: true },
      reminder('shift-b', '2026-03-23T16:00:00Z'),
    ]);
    // Firing moves a reminder from the scheduled ones to those on screen, where cancelling no
    // longer reaches it and only a dismissal takes it off.
    await fire('clock-out');
    await fire('shift-b');
    // Its data lacks the reminder kind, which is what the adapter goes by to leave other
    // notifications alone.
    showOther('push-1', { type: 'planning' });
    await notifications.replace([reminder('shift-a', '2026-03-23T17:30:00Z')]);
    expect(pending()).toEqual(['shift-a']);
    // The clock-out reminder on screen is taken off; the shown shift reminder and the push stay.
    expect([...state.shown.keys()].sort()).toEqual(['push-1', 'shift-b']);
    // Still wanted, so it is not cancelled first: scheduling under the same identifier replaces
    // the 17:00 alarm with the 17:30 one.
    expect(state.scheduled.get('shift-a')!.trigger.date).toBe(Date.parse('2026-03-23T17:30:00Z'));
  });

  it("leaves alone what it is told to, cancels what the phone's clock has passed, and sets the others when one is refused", async () => {
    state.permission = 'granted';
    const notifications = phone();
    await notifications.replace([
      reminder('shift-a', '2026-03-23T17:00:00Z'),
      reminder('shift-b', '2026-03-30T17:00:00Z'),
      reminder('shift-past', '2026-03-23T13:00:00Z'),
    ]);
    state.refused.add('shift-c');
    // The reminder for 11:59 is already past, so it is not wanted and its pending 13:00 alarm is
    // cancelled. The leave callback keeps shift-b. The refusal of shift-c is remembered while
    // shift-d is set, and thrown only at the end.
    await expect(
      notifications.replace(
        [
          reminder('shift-past', '2026-03-23T11:59:00Z'),
          reminder('shift-c', '2026-03-24T17:00:00Z'),
          reminder('shift-d', '2026-03-25T17:00:00Z'),
        ],
        (id) => id === 'shift-b',
      ),
    ).rejects.toThrow('Failed to schedule');
    expect(pending()).toEqual(['shift-b', 'shift-d']);
  });

  it('clearing cancels every pending reminder and takes the shown ones off, leaving other notifications', async () => {
    state.permission = 'granted';
    const notifications = phone();
    await notifications.replace([
      reminder('shift-a', '2026-03-23T17:00:00Z'),
      reminder('shift-b', '2026-03-24T17:00:00Z'),
    ]);
    await fire('shift-a');
    showOther('push-1', { type: 'planning' });
    // Takes off shift-a although it has no dropShown mark: clearing dismisses every shown
    // reminder, where replacing dismisses only marked ones.
    await notifications.clear();
    expect(pending()).toEqual([]);
    expect([...state.shown.keys()]).toEqual(['push-1']);
  });
});

describe('the notification permission (Android 13 and later)', () => {
  it.each([
    ['granted', ['shift-a', 'shift-b']],
    ['denied', []],
  ] as const)(
    'asked the first time reminders would be set; answered %s, asked no more',
    async (answer, scheduled) => {
      state.answer = answer;
      const notifications = phone();
      // Nothing to remind of: nothing asked yet.
      await notifications.replace([]);
      // With no reminder due, replace does not reach the permission check, so the user is not
      // asked before there is a reason.
      expect(state.asked).toBe(0);
      await notifications.replace([reminder('shift-a', '2026-03-23T17:00:00Z')]);
      expect(state.asked).toBe(1);
      // The phone now reports the answer as its state, granted or denied, so this call and the
      // next adapter's go by that without a request.
      await notifications.replace([
        reminder('shift-a', '2026-03-23T17:00:00Z'),
        reminder('shift-b', '2026-03-24T17:00:00Z'),
      ]);
      // The next start of the app: a new adapter over the same phone.
      await phone().replace([
        reminder('shift-a', '2026-03-23T17:00:00Z'),
        reminder('shift-b', '2026-03-24T17:00:00Z'),
      ]);
      expect(state.asked).toBe(1);
      expect(pending()).toEqual(scheduled);
    },
  );

  it('refused in the settings after reminders were set: those are cancelled, kept ones too, and nothing is asked', async () => {
    state.permission = 'granted';
    const notifications = phone();
    await notifications.replace([
      reminder('shift-a', '2026-03-23T17:00:00Z'),
      reminder('shift-b', '2026-03-30T17:00:00Z'),
    ]);
    state.permission = 'denied';
    // The callback would keep everything, but a refused permission overrides it: shift-b, kept
    // otherwise, is cancelled as well.
    await notifications.replace([reminder('shift-a', '2026-03-23T17:00:00Z')], () => true);
    expect(pending()).toEqual([]);
    expect(state.asked).toBe(0);
    // Allowed again in the settings: the next replacement sets them.
    state.permission = 'granted';
    await notifications.replace([reminder('shift-a', '2026-03-23T17:00:00Z')]);
    expect(pending()).toEqual(['shift-a']);
  });
});

describe('a tap on a reminder', () => {
  it('reaches the listeners while the app runs, once, in the foreground and from the background; other taps do not', async () => {
    state.permission = 'granted';
    const appState = new FakeAppState('active');
    const notifications = phone(appState);
    const opened = jest.fn();
    const stop = notifications.onOpened(opened);
    await notifications.replace([
      reminder('shift-a', '2026-03-23T17:00:00Z'),
      reminder('shift-b', '2026-03-24T17:00:00Z'),
    ]);
    await fire('shift-a');
    // With the app running, the tap comes through the library's response listener.
    tap('shift-a', true);
    expect(opened).toHaveBeenCalledTimes(1);
    // The activity comes back to the foreground with the same tap as its last response.
    appState.moveTo('background');
    // Each return to the foreground reads the last response. The adapter cleared it when the tap
    // was heard, and also remembers the tap by identifier and date, so it is not reported twice.
    appState.moveTo('active');
    expect(opened).toHaveBeenCalledTimes(1);
    showOther('push-1', { type: 'planning' });
    tap('push-1', true);
    appState.moveTo('active');
    expect(opened).toHaveBeenCalledTimes(1);
    // Removes this listener only; the adapter goes on following the library, with nobody left to
    // tell.
    stop();
    await fire('shift-b');
    tap('shift-b', true);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('that started the app is read as the last response once someone listens, and only once', async () => {
    state.permission = 'granted';
    // Scheduled by an earlier adapter, so the one created after the tap has no memory of it and
    // can learn of it only from the last response.
    await phone().replace([reminder('shift-a', '2026-03-23T17:00:00Z')]);
    await fire('shift-a');
    // The app is not running: the tap starts it.
    tap('shift-a', false);
    const appState = new FakeAppState('active');
    const notifications = phone(appState);
    const opened = jest.fn();
    notifications.onOpened(opened);
    // No await is needed: the first onOpened reads the last response before it returns.
    expect(opened).toHaveBeenCalledTimes(1);
    appState.moveTo('background');
    appState.moveTo('active');
    // Subscribing again does not read the last response, because the adapter is already following.
    notifications.onOpened(opened);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('while the process lived on without its activity, is read when the app comes back to the foreground', async () => {
    state.permission = 'granted';
    const appState = new FakeAppState('background');
    const notifications = phone(appState);
    const opened = jest.fn();
    notifications.onOpened(opened);
    await notifications.replace([reminder('shift-a', '2026-03-23T17:00:00Z')]);
    await fire('shift-a');
    tap('shift-a', false);
    // Nobody was told: the response listener did not get this tap, and the last response was read
    // at subscription, before the tap.
    expect(opened).not.toHaveBeenCalled();
    // The change to active is what makes the adapter read the last response again.
    appState.moveTo('active');
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

import { fire, press, showOther, state } from '../../../test/fakes/fake-notifee';
import { palette } from '../../theme';
import { DateTime, setClock } from '../../utils/time';

jest.mock('@notifee/react-native', () => jest.requireActual('../../../test/fakes/fake-notifee'));

// The jest set-up replaces the adapter for the rest of the suites: this one tests the real one.
const { createLocalNotifications } = jest.requireActual<typeof import('./index')>('./index');

const reminder = (id: string, at: string) => ({
  id,
  at: Date.parse(at),
  title: 'Service à 18:30',
  body: 'Le Comptoir · Soir',
});

// The phone's clock, by which the phone shows its reminders.
beforeEach(() => setClock(() => DateTime.fromDate(new Date('2026-03-23T12:00:00Z'))));
afterAll(() => setClock(undefined));

describe('the reminders on Notifee', () => {
  it('in their own channel "Rappels", as timed triggers without exact alarms, tapped to open the app', async () => {
    const phone = createLocalNotifications();
    expect(phone.available).toBe(true);
    await phone.replace([reminder('shift-a', '2026-03-23T17:00:00Z')]);
    expect(state.channels).toEqual([{ id: 'reminders', name: 'Rappels', importance: 3 }]);
    const { notification, trigger } = state.triggers.get('shift-a')!;
    expect(trigger).toEqual({ type: 0, timestamp: Date.parse('2026-03-23T17:00:00Z') });
    expect(notification).toMatchObject({
      title: 'Service à 18:30',
      body: 'Le Comptoir · Soir',
      android: {
        channelId: 'reminders',
        smallIcon: 'notification_icon',
        color: palette.accent,
        pressAction: { id: 'default' },
      },
    });
  });

  it('replacing cancels the reminders no longer wanted, moves the others, takes a done clock-out reminder off the screen', async () => {
    const phone = createLocalNotifications();
    await phone.replace([
      reminder('shift-a', '2026-03-23T17:00:00Z'),
      { ...reminder('clock-out', '2026-03-23T22:00:00Z'), dropShown: true },
      reminder('shift-b', '2026-03-23T16:00:00Z'),
    ]);
    fire('clock-out');
    fire('shift-b');
    await phone.replace([reminder('shift-a', '2026-03-23T17:30:00Z')]);
    expect([...state.triggers.keys()]).toEqual(['shift-a']);
    // The clock-out reminder on screen is taken off; the shown shift reminder stays.
    expect([...state.shown.keys()]).toEqual(['shift-b']);
    expect(state.triggers.get('shift-a')!.trigger.timestamp).toBe(
      Date.parse('2026-03-23T17:30:00Z'),
    );
  });

  it("leaves alone what it is told to, cancels what the phone's clock has passed, and sets the others when one is refused", async () => {
    const phone = createLocalNotifications();
    await phone.replace([
      reminder('shift-a', '2026-03-23T17:00:00Z'),
      reminder('shift-b', '2026-03-30T17:00:00Z'),
      reminder('shift-past', '2026-03-23T13:00:00Z'),
    ]);
    state.refused.add('shift-c');
    await expect(
      phone.replace(
        [
          reminder('shift-past', '2026-03-23T11:59:00Z'),
          reminder('shift-c', '2026-03-24T17:00:00Z'),
          reminder('shift-d', '2026-03-25T17:00:00Z'),
        ],
        (id) => id === 'shift-b',
      ),
    ).rejects.toThrow('must be in the future');
    expect([...state.triggers.keys()].sort()).toEqual(['shift-b', 'shift-d']);
  });

  it('a tap on a reminder reaches the listeners, in the foreground and from the background; other taps do not', async () => {
    const phone = createLocalNotifications();
    const opened = jest.fn();
    const stop = phone.onOpened(opened);
    await phone.replace([reminder('shift-a', '2026-03-23T17:00:00Z')]);
    fire('shift-a');
    press('shift-a', 'foreground');
    press('shift-a', 'background');
    showOther({ id: 'push-1', title: 'Planning publié', data: { type: 'planning' } });
    press('push-1', 'foreground');
    expect(opened).toHaveBeenCalledTimes(2);
    stop();
    press('shift-a', 'foreground');
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('clearing cancels every pending reminder and takes the shown ones off, leaving other notifications', async () => {
    const phone = createLocalNotifications();
    await phone.replace([
      reminder('shift-a', '2026-03-23T17:00:00Z'),
      reminder('shift-b', '2026-03-24T17:00:00Z'),
    ]);
    fire('shift-a');
    showOther({ id: 'push-1', title: 'Planning publié', data: { type: 'planning' } });
    await phone.clear();
    expect([...state.triggers.keys()]).toEqual([]);
    expect([...state.shown.keys()]).toEqual(['push-1']);
  });
});

afterEach(() => {
  state.triggers.clear();
  state.shown.clear();
  state.refused.clear();
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { backendForTests, signedInSession } from '../../../test/backend';
import { FakeAppState } from '../../../test/fakes/fake-app-state';
import {
  fire,
  mockExpoNotifications,
  reset,
  state,
  tap,
} from '../../../test/fakes/fake-expo-notifications';
import { FakeMessaging } from '../../../test/fakes/fake-messaging';
import { MemoryStore } from '../../../test/fakes/memory-store';
import { measureNavigationBar } from '../../../test/navigation-bar';
import { shift, storePlanning } from '../../../test/plannings';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { ApiClient } from '../../api/api-client';
import { HoralisApp } from '../../main';
import { PushNotifications } from '../../push';
import { ShiftReminders } from '../../reminders';
import { Session, SessionState } from '../../session';
import { DateTime, setClock } from '../../utils/time';

// The reminders on the real adapter, over the notification library's stand-in: what the phone
// keeps (scheduled reminders, the permission's answer, the last tap) outlives each start of the app.
mockExpoNotifications();
const { createLocalNotifications } = jest.requireActual<
  typeof import('../../platform/notifications')
>('../../platform/notifications');

// One instant for the phone and the back-end, in whatever zone the suite runs (Paris or New York).
let now = new Date('2026-03-23T12:35:00Z'); // Monday 13:35 in Paris
beforeEach(() => {
  reset();
  now = new Date('2026-03-23T12:35:00Z');
  setClock(() => DateTime.fromDate(now));
});
afterAll(() => setClock(undefined));
const backend = backendForTests({ now: () => now });

let store: MemoryStore;

/** A lunch and an evening service today at the restaurant, signed in there, stored on the phone. */
beforeEach(async () => {
  store = new MemoryStore();
  storePlanning(backend.server, '2026-03-23', [
    shift('2026-03-23', '11:00', '14:30', 'Midi'),
    shift('2026-03-23', '18:30', '22:30', 'Soir'),
  ]);
  await signedInSession(backend.server, USER_EMAILS.oneRestaurant, {
    restaurantId: RESTAURANT_IDS.comptoir,
    store,
  });
});

/** A start of the app with the stored session, as the app starts its parts. */
async function startApp(appState = new FakeAppState('active')) {
  const push = new PushNotifications(new FakeMessaging());
  await push.init();
  const reminders = new ShiftReminders(createLocalNotifications(appState));
  const session = new Session(push, store, new ApiClient(backend.server.url));
  reminders.followSession(session);
  await render(<HoralisApp session={session} push={push} reminders={reminders} />);
  await waitFor(() => expect(session.state).toBe(SessionState.ready));
  await measureNavigationBar();
  return { session, appState };
}

/** The app's process ends: its screens and its listeners go, what the phone keeps stays. */
async function killApp() {
  await screen.unmount();
  state.responseListeners.clear();
}

const tab = (name: 'Pointage' | 'Planning') => screen.getByRole(/^(tab|button)$/, { name });
const selected = () =>
  (['Pointage', 'Planning'] as const).filter(
    (name) => (tab(name).props.accessibilityState as { selected?: boolean }).selected,
  );
const EVENING = 'shift-2026-03-23-1';

describe('the reminders on the phone, from the app', () => {
  it('the first start asks for the permission once it has a reminder to set; a refusal is kept and the clock tab works', async () => {
    state.answer = 'denied';
    await startApp();
    await waitFor(() => expect(state.asked).toBe(1));
    expect(state.scheduled.size).toBe(0);
    // The clock tab is there and answers.
    await fireEvent.press(await screen.findByText('Pointer mon arrivée'));
    expect(await screen.findByText('Scanner le QR du restaurant')).toBeTruthy();
    await killApp();
    // The next start asks nothing and sets nothing; the clock tab is the same.
    await startApp();
    expect(await screen.findByText('Pointer mon arrivée')).toBeTruthy();
    expect(selected()).toEqual(['Pointage']);
    expect(state.asked).toBe(1);
    expect(state.scheduled.size).toBe(0);
  });

  it('allowed at the first start, the evening is set; a tap that starts the app opens the clock tab, once', async () => {
    state.answer = 'granted';
    await startApp();
    await waitFor(() => expect(state.scheduled.has(EVENING)).toBe(true));
    expect(state.asked).toBe(1);
    await killApp();
    // The app is killed; at 18:00 the reminder shows, and its tap starts the app.
    now = new Date('2026-03-23T17:00:00Z');
    await fire(EVENING, now.getTime());
    tap(EVENING, false);
    expect(state.lastResponse).not.toBeNull();
    const { appState } = await startApp();
    await waitFor(() => expect(selected()).toEqual(['Pointage']));
    // The tap was read, and only once: back from the background, the tab chosen since stays.
    expect(state.lastResponse).toBeNull();
    await fireEvent.press(tab('Planning'));
    await act(() => {
      appState.moveTo('background');
      appState.moveTo('active');
    });
    expect(selected()).toEqual(['Planning']);
    expect(state.asked).toBe(1);
  });

  it('a tap while the app runs in the background, on the planning tab, brings the clock tab', async () => {
    state.permission = 'granted';
    const { appState } = await startApp();
    await waitFor(() => expect(state.scheduled.has(EVENING)).toBe(true));
    await fireEvent.press(tab('Planning'));
    await act(() => appState.moveTo('background'));
    await fire(EVENING);
    await act(() => {
      tap(EVENING, true);
      appState.moveTo('active');
    });
    await waitFor(() => expect(selected()).toEqual(['Pointage']));
    expect(state.asked).toBe(0);
  });
});

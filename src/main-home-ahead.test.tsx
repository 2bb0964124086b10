import { act, render, screen, waitFor } from '@testing-library/react-native';
import { backendForTests, holdingAnswers, storedAfterLogin } from '../test/backend';
import { USER_EMAILS } from '../server/seed';
import { FakeMessaging } from '../test/fakes/fake-messaging';
import { MemoryStore } from '../test/fakes/memory-store';
import { ApiClient } from './api/api-client';
import { HoralisApp } from './main';
import { PushNotifications } from './push';
import { Session } from './session';

// While a stored session is checked, its home screen is drawn out of sight: nothing of it shows
// or runs until the server has accepted the session.

const backend = backendForTests();

const GREETING = 'Bonjour Camille';
const hidden = { includeHiddenElements: true };

/** The paths the server was asked for, in order. */
const asked = () => backend.server.requests.map((r) => r.path);

/** A stored session's start, the server's check of the session held: refused (401) once released, if told. */
async function startHoldingSessionCheck({ refused = false } = {}) {
  const entries = await storedAfterLogin(backend.server, USER_EMAILS.oneRestaurant);
  backend.server.requests.length = 0;
  const held = holdingAnswers('/auth/me');
  if (refused) backend.server.addFault({ path: '/auth/me', status: 401 });
  const push = new PushNotifications(new FakeMessaging());
  const session = new Session(
    push,
    new MemoryStore(entries),
    new ApiClient(backend.server.url, { fetch: held.fetch }),
  );
  await render(<HoralisApp session={session} push={push} />);
  // The home is drawn, out of sight, once every other answer of the start has come.
  expect(await screen.findByText(GREETING, hidden)).toBeTruthy();
  await waitFor(() => expect(held.arrived()).toBe(1));
  return { held, session };
}

it('a stored session being checked: its home drawn out of sight, shown with its day once accepted, asking nothing more', async () => {
  const { held } = await startHoldingSessionCheck();
  expect(screen.getByTestId('startup-spinner')).toBeTruthy();
  // Drawn but neither seen nor reachable; its loads and subscriptions have not started.
  expect(screen.queryByText(GREETING)).toBeNull();
  expect(screen.queryByText('Pointer mon arrivée', hidden)).toBeNull();
  const beforeAccepted = asked();

  await act(async () => held.release(0));
  expect(await screen.findByText('Pointer mon arrivée')).toBeTruthy();
  expect(screen.getByText(GREETING)).toBeTruthy();
  expect(screen.getByText('Le Comptoir')).toBeTruthy();
  expect(screen.queryByTestId('startup-spinner')).toBeNull();
  expect(screen.queryByTestId('pointage-spinner')).toBeNull();
  // The home's first loads took the day and week the start asked for: nothing asked twice.
  expect(beforeAccepted.sort()).toEqual(
    ['/auth/me', '/restaurants/mine', '/pointage/today', '/pointage/week', '/planning/my'].sort(),
  );
  expect(asked().filter((p) => p === '/pointage/today')).toHaveLength(1);
  expect(asked().filter((p) => p === '/pointage/week')).toHaveLength(1);
});

it('a stored session refused while its home is drawn out of sight: the login, and the home never shown', async () => {
  const { held } = await startHoldingSessionCheck({ refused: true });

  await act(async () => held.release(0));
  expect(await screen.findByText('Application employé')).toBeTruthy();
  expect(screen.queryByText(GREETING, hidden)).toBeNull();
  // Nothing of the home ran: no load of its own beside the start's.
  expect(asked().filter((p) => p.startsWith('/pointage/'))).toHaveLength(2);
});

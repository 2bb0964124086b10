/*
 * Checks when the modules behind the signed-in screens and the kept answers are first evaluated:
 * none of the three for the login, all three once a sign-in has gone through. Each mock factory
 * adds a name to a list on the global object, then hands over the real module, so the application
 * runs as usual while the list tells what was loaded.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { backendForTests } from '../test/backend';
import { USER_EMAILS } from '../server/seed';
import { FakeMessaging } from '../test/fakes/fake-messaging';
import { MemoryStore } from '../test/fakes/memory-store';
import { signInOnScreen } from '../test/screen-hosts';
import { ApiClient } from './api/api-client';
import { HoralisApp } from './main';
import { PushNotifications } from './push';
import { Session } from './session';

// Which of the signed-in screens' and the kept answers' modules have been evaluated, in order (kept on the global: a
// module evaluated with this file's imports runs before this file's own constants exist).
function mockEvaluated(): string[] {
  const holder = globalThis as { signedInEvaluated?: string[] };
  return (holder.signedInEvaluated ??= []);
}
// Jest runs the factory at the module's first require and keeps the result, so the name is added
// at evaluation, not at later imports.
jest.mock('./screens/home/home-screen', () => {
  mockEvaluated().push('home');
  return jest.requireActual('./screens/home/home-screen');
});
jest.mock('./screens/picker/restaurant-picker-screen', () => {
  mockEvaluated().push('picker');
  return jest.requireActual('./screens/picker/restaurant-picker-screen');
});

jest.mock('./offline/kept-storage', () => {
  mockEvaluated().push('kept answers');
  return jest.requireActual('./offline/kept-storage');
});

const backend = backendForTests();

it('draws the login without evaluating the signed-in screens or the kept answers, which come with the sign-in', async () => {
  const push = new PushNotifications(new FakeMessaging());
  const session = new Session(push, new MemoryStore(), new ApiClient(backend.server.url));
  await render(<HoralisApp session={session} push={push} />);
  expect(await screen.findByText('Application employé')).toBeTruthy();
  expect(mockEvaluated()).toEqual([]);
  await signInOnScreen(USER_EMAILS.oneRestaurant);
  expect(await screen.findByText('Le Comptoir')).toBeTruthy();
  // Sorted on a copy, because the loads may end in any order.
  await waitFor(() =>
    expect([...mockEvaluated()].sort()).toEqual(['home', 'kept answers', 'picker']),
  );
});

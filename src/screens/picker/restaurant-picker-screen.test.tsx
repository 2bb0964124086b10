/*
 * Draws the whole app against a test back-end to check the restaurant picker in two situations: at
 * sign-in, when no restaurant is chosen yet, and opened from the home screen, when one is current.
 * start() builds a fresh store and session for the app, and pickerFromHome() feeds it the entries
 * of a signed-in session, then taps the app bar. A spy on BackHandler keeps the registered back
 * listeners in one shared array, which the tests call or expect to be empty. The last group signs
 * in under two languages to compare the server's texts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { backendForTests, signedInSession } from '../../../test/backend';
import { FakeMessaging } from '../../../test/fakes/fake-messaging';
import { MemoryStore } from '../../../test/fakes/memory-store';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { ApiClient } from '../../api/api-client';
import { HoralisApp } from '../../main';
import { PushNotifications } from '../../push';
import { Session, SessionState } from '../../session';
import { switchLanguage, t } from '../../i18n/i18n';
import { loadLanguage } from '../../i18n/load-language';

const backend = backendForTests();

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Kept in order of registration: the last listener is the one React Native would ask first.
 */
let backHandlers: BackListener[] = [];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    // Removal puts a new array in place of the old one, so a test has to read the variable again
    // rather than hold on to the array.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Without entries the app opens on the sign-in form; with those of a signed-in session it resumes
 * that session.
 */
async function start(entries: Record<string, string> = {}) {
  const store = new MemoryStore(entries);
  const push = new PushNotifications(new FakeMessaging());
  const session = new Session(push, store, new ApiClient(backend.server.url));
  await render(<HoralisApp session={session} push={push} />);
  return { session, store };
}

/** The home screen of Julien (three restaurants) at La Table d'Hugo, then the picker from its app bar. */
async function pickerFromHome() {
  // This session serves for what it leaves in its store. The app under test gets its own session,
  // built from a copy of those entries, as after a restart.
  const { store: stored } = await signedInSession(backend.server, USER_EMAILS.threeRestaurants, {
    restaurantId: RESTAURANT_IDS.hugo,
  });
  const started = await start(Object.fromEntries(stored.entries));
  await fireEvent.press(await screen.findByRole('button', { name: "La Table d'Hugo" }));
  await screen.findByText('Choisir mon restaurant');
  // Start-up may have logged writes of its own; emptying the log here leaves the later check with
  // what happens after the picker opened.
  started.store.log.length = 0;
  return started;
}

/** The texts of the buttons that say they are selected. */
const selectedTexts = () =>
  screen.queryAllByRole('button', { selected: true }).map((b) =>
    within(b)
      .queryAllByText(/./)
      .map((t) => t.props.children as string)
      .join(' '),
  );

describe('the picker opened from the app bar', () => {
  it('marks the current restaurant as selected, and no other', async () => {
    await pickerFromHome();
    expect(selectedTexts()).toEqual(["La Table d'Hugo"]);
  });

  // The rows hold functions because the picker must be drawn before its arrow can be found or its
  // listener called. The listener must return true, which tells React Native that the press is
  // handled and stops its default action.
  it.each([
    ['its back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Retour' }))],
    [
      'the system back gesture',
      () =>
        act(() =>
          expect(backHandlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() })).toBe(
            true,
          ),
        ),
    ],
  ])('%s goes back to the home screen of the same restaurant, storing nothing', async (_, back) => {
    const { session, store } = await pickerFromHome();
    await back();
    await waitFor(() => expect(session.state).toBe(SessionState.ready));
    expect(await screen.findByText('Bonjour Julien')).toBeTruthy();
    expect(session.restaurant?.id).toBe(RESTAURANT_IDS.hugo);
    expect(store.log.filter((l) => l.startsWith('write'))).toEqual([]);
    // A listener left behind would go on answering the back gesture on the home screen.
    expect(backHandlers).toEqual([]);
  });
});

it('at sign-in, the picker has no way back and nothing selected', async () => {
  await start();
  await fireEvent.changeText(await screen.findByLabelText('Email'), USER_EMAILS.threeRestaurants);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), DEMO_PASSWORD_DEFAULT);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await screen.findByText('Choisir mon restaurant');
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  expect(backHandlers).toEqual([]);
  expect(selectedTexts()).toEqual([]);
});

describe("the server's texts, as it wrote them", () => {
  // The app is still drawn when the language goes back: its texts are drawn again.
  afterEach(() => act(() => switchLanguage('fr')));

  // Right to left, each is isolated so that it keeps its own direction (a Latin address reads
  // left to right); left to right, it is the server's text unchanged.
  it.each([
    ['fr', (text: string) => text],
    ['ar', (text: string) => `\u2068${text}\u2069`],
  ] as const)('in %s: its refusal of a sign-in, the names and addresses', async (code, shown) => {
    // The switch comes before the first drawing, and t() is called after it, so labels are looked
    // up in the language on screen.
    if (code !== 'fr') switchLanguage(code, await loadLanguage(code));
    await start();
    await fireEvent.changeText(
      await screen.findByLabelText(t('Email')),
      USER_EMAILS.threeRestaurants,
    );
    // A non-empty password and an address with "@" pass the form's own checks, so the refusal
    // comes from the server.
    await fireEvent.changeText(screen.getByLabelText(t('Mot de passe')), 'not the password');
    await fireEvent.press(screen.getByRole('button', { name: t('Se connecter') }));
    expect(await screen.findByText(shown('Email ou mot de passe incorrect.'))).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText(t('Mot de passe')), DEMO_PASSWORD_DEFAULT);
    await fireEvent.press(screen.getByRole('button', { name: t('Se connecter') }));
    await screen.findByText(t('Choisir mon restaurant'));
    for (const text of [
      'Le Comptoir',
      '12 rue de la République, 69002 Lyon',
      'Brasserie du Port',
      '3 quai du Port, 13002 Marseille',
      "La Table d'Hugo",
    ]) {
      // A string must match the whole text: in Arabic, "Le Comptoir" without its two isolate
      // characters would not be found.
      expect(screen.getByText(shown(text))).toBeTruthy();
    }
  });
});

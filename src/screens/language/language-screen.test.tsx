/*
 * Runs the whole app against a test backend, first in each of five languages, then through a
 * change of language from the app bar. `startApp` prepares a kept sign-in and renders the app, and
 * `textIn` gives the wording to look for, so the same steps serve all five. The language, the
 * phone's clock, the device's storage and the mocks outlive a test; the `afterEach` puts them
 * back, and French is the language the next test starts from.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { backendForTests, signedInSession } from '../../../test/backend';
import { FakeMessaging } from '../../../test/fakes/fake-messaging';
import { appStorage } from '../../../test/fakes/memory-storage';
import { MemoryStore } from '../../../test/fakes/memory-store';
import { RESTAURANT_IDS, USER_EMAILS } from '../../../server/seed';
import { ApiClient } from '../../api/api-client';
import type { MessageKey } from '../../i18n/catalogue';
import { currentLanguage, switchLanguage, type LanguageCode } from '../../i18n/i18n';
import { loadLanguage } from '../../i18n/load-language';
import { HoralisApp } from '../../main';
import { PushNotifications } from '../../push';
import { Session, SessionState } from '../../session';
import { DateTime, setClock } from '../../utils/time';

// The app's restart is the phone's (Expo's reload of its JavaScript): the test sees it asked for.
const mockReload = jest.fn(() => Promise.resolve());
// Only the restart is replaced; the decision to restart and the change of direction stay real.
// Jest moves this call above the imports, when `mockReload` has no value yet: the arrow function
// puts off reading it until the restart, and the `mock` prefix is what lets the factory name it.
jest.mock('../../i18n/page-direction', () => ({
  ...jest.requireActual<typeof import('../../i18n/page-direction')>('../../i18n/page-direction'),
  restartApp: () => mockReload(),
}));

/**
 * `Date` counts months from 0 and `DateTime.local` from 1: 11 here and 12 below are both December,
 * so server and phone agree on 16 December at 10:00.
 */
const backend = backendForTests({ now: () => new Date(2026, 11, 16, 10, 0) });
beforeEach(() => setClock(() => DateTime.local(2026, 12, 16, 10, 0)));
afterEach(() => {
  setClock(undefined);
  switchLanguage('fr');
  appStorage.items.clear();
  jest.restoreAllMocks();
  mockReload.mockClear();
});

/** The text `key` in `code`, as the app writes it (right to left, values are isolated). */
async function textIn(code: LanguageCode, key: MessageKey, params: Record<string, string> = {}) {
  // The French text is itself the key, so French needs no catalogue here. For a message with
  // plural forms, the `other` form is taken.
  const message = code === 'fr' ? key : (await loadLanguage(code))!.catalogue[key];
  const plain = typeof message === 'string' ? message : message.other;
  // `Bonjour {name}` with `Julien` gives `Bonjour Julien` in French; in Arabic the name stands
  // between U+2068 and U+2069. A placeholder missing from `params` would come out as `undefined`.
  return plain.replace(/\{(\w+)\}/g, (_, name: string) =>
    code === 'ar' ? `\u2068${params[name]}\u2069` : params[name],
  );
}

async function startApp(email: string | undefined, restaurantId?: string) {
  const push = new PushNotifications(new FakeMessaging());
  const store = new MemoryStore();
  // This first session serves to fill the store; the app gets a second one on the same store and
  // so starts as on a phone already signed in. Without `restaurantId` a user of several
  // restaurants meets the picker; without `email` the sign-in shows.
  if (email) await signedInSession(backend.server, email, { restaurantId, store, push });
  const session = new Session(push, store, new ApiClient(backend.server.url));
  await render(<HoralisApp session={session} push={push} />);
  return session;
}

describe.each(['fr', 'en', 'es', 'pt', 'ar'] as const)('the screens in %s', (code) => {
  beforeEach(async () => switchLanguage(code, await loadLanguage(code)));

  it('the sign-in', async () => {
    await startApp(undefined);
    expect(await screen.findByText(await textIn(code, 'Application employé'))).toBeTruthy();
    expect(screen.getByRole('button', { name: await textIn(code, 'Se connecter') })).toBeTruthy();
    expect(screen.getByText(await textIn(code, 'Mot de passe oublié ?'))).toBeTruthy();
  });

  it('the picker, then the clock tab and the planning', async () => {
    const session = await startApp(USER_EMAILS.threeRestaurants);
    expect(await screen.findByText(await textIn(code, 'Choisir mon restaurant'))).toBeTruthy();
    // The server's name, on its own: isolated right to left, so that it keeps its own direction.
    await fireEvent.press(
      screen.getByText(code === 'ar' ? '\u2068Le Comptoir\u2069' : 'Le Comptoir'),
    );
    await waitFor(() => expect(session.state).toBe(SessionState.ready));
    expect(await screen.findByText(await textIn(code, 'Pas encore pointé'))).toBeTruthy();
    expect(screen.getByText(await textIn(code, 'Bonjour {name}', { name: 'Julien' }))).toBeTruthy();
    expect(
      screen.getByRole('button', { name: await textIn(code, 'Pointer mon arrivée') }),
    ).toBeTruthy();
    expect(screen.getAllByText(await textIn(code, 'Cette semaine')).length).toBeGreaterThan(0);
    expect(
      screen.getByRole(/^(tab|button)$/, { name: await textIn(code, 'Planning') }),
    ).toBeTruthy();
  });
});

describe('"Langue" in the app bar', () => {
  it('puts the language chosen in use at once and keeps it on the device', async () => {
    await startApp(USER_EMAILS.oneRestaurant, RESTAURANT_IDS.comptoir);
    await screen.findByText('Pas encore pointé');
    await fireEvent.press(screen.getByRole('button', { name: 'Langue' }));
    // Each language is named in its own, the one in use marked.
    for (const name of ['Français', 'English', 'Español', 'Português', 'العربية'])
      expect(screen.getByText(name)).toBeTruthy();
    await fireEvent.press(screen.getByText('Español'));
    expect(await screen.findByText('Aún sin fichar')).toBeTruthy();
    expect(currentLanguage()).toBe('es');
    expect(appStorage.items.get('horalis.language')).toBe('es');
    // Spanish runs left to right like French, so the choice applies without a dialog or a restart.
    expect(mockReload).not.toHaveBeenCalled();
  });

  it('to Arabic on the phone: says in Arabic that the app restarts, lays it out right to left', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    await startApp(USER_EMAILS.oneRestaurant, RESTAURANT_IDS.comptoir);
    await screen.findByText('Pas encore pointé');
    await fireEvent.press(screen.getByRole('button', { name: 'Langue' }));
    await fireEvent.press(screen.getByText('العربية'));
    expect(await screen.findByText('يُعاد تشغيل التطبيق لعرض هذه اللغة.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة التشغيل' }));
    // The restart comes last, after the choice is kept and the direction set, so once it has been
    // asked for the two checks below need no wait.
    await waitFor(() => expect(mockReload).toHaveBeenCalledTimes(1));
    expect(forceRTL).toHaveBeenCalledWith(true);
    expect(appStorage.items.get('horalis.language')).toBe('ar');
  });

  it('a restart refused leaves the app as it was', async () => {
    await startApp(USER_EMAILS.oneRestaurant, RESTAURANT_IDS.comptoir);
    await screen.findByText('Pas encore pointé');
    await fireEvent.press(screen.getByRole('button', { name: 'Langue' }));
    await fireEvent.press(screen.getByText('العربية'));
    await fireEvent.press(await screen.findByRole('button', { name: 'إلغاء' }));
    // Cancelling returns before the choice is kept or put in use, though the Arabic texts were
    // already loaded for the dialog.
    expect(await screen.findByText('Pas encore pointé')).toBeTruthy();
    expect(currentLanguage()).toBe('fr');
    expect(appStorage.items.get('horalis.language')).toBeUndefined();
    expect(mockReload).not.toHaveBeenCalled();
  });
});

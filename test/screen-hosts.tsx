import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { PageHost } from '../src/platform/pages';
import { SnackBarHost, type SnackBarHostHandle } from '../src/platform/snack-bar';
import { PushNotifications } from '../src/push';
import { buildTheme } from '../src/theme';
import { paperIcon } from '../src/views/icon';
import { PushContext } from '../src/hooks/push-context';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed';
import { FakeMessaging } from './fakes/fake-messaging';
import { asRead } from './read-text';

/**
 * Renders a screen with what the root view gives it: the theme, the app-wide snack-bar host of
 * a push component over a fake client, and a host for full pages.
 */
export async function renderWithHosts(
  ui: ReactElement,
  push = new PushNotifications(new FakeMessaging()),
) {
  const install = (h: SnackBarHostHandle | null) => push.installSnackBarHost(h);
  const hosted = (screenUi: ReactElement) => (
    <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
      <PushContext.Provider value={push}>
        <PageHost>{screenUi}</PageHost>
        <SnackBarHost ref={install} />
      </PushContext.Provider>
    </PaperProvider>
  );
  const result = await render(hosted(ui));
  /** Draws the screen again with the same hosts, as its parent would. */
  const rerender = (next: ReactElement) => result.rerender(hosted(next));
  return { ...result, rerender, push };
}

/** Every snack bar text asked of the push component's host from now on, in order, as read. */
export function recordSnacks(push: PushNotifications): string[] {
  const host = push.messengerKey.current!;
  const snacks: string[] = [];
  const show = host.show.bind(host);
  host.show = (s) => {
    snacks.push(asRead(s.message));
    show(s);
  };
  return snacks;
}

/** A tap outside the open dialog, once its backdrop takes taps (it settles after opening). */
export async function tapOutsideDialog(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('modal-backdrop')).toBeEnabled());
  await fireEvent.press(screen.getByTestId('modal-backdrop'));
}

/**
 * Confirms the sign-out dialog opened from the home screen: its "Se déconnecter", once the app
 * bar's button of that name lies behind it, out of reach.
 */
export async function confirmSignOut(): Promise<void> {
  await screen.findByText('Se déconnecter ?');
  await waitFor(() =>
    expect(
      screen.getAllByRole('button', { name: 'Se déconnecter', includeHiddenElements: true }),
    ).toHaveLength(2),
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Se déconnecter' }));
}

/** Fills the login screen and presses "Se connecter". */
export async function signInOnScreen(email: string, password = DEMO_PASSWORD_DEFAULT) {
  await fireEvent.changeText(await screen.findByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

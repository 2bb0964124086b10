/*
 * Drives the sign-in form through its labels and buttons, with a session that has nothing but
 * `login`. `setup` renders the screen inside Paper's provider and returns the `login` mock with
 * `pending`, one unsettled promise per call, in order. A sign-in therefore lasts until the test
 * resolves or rejects its entry, which lets the tests look at the screen while it runs and after
 * it. They cover the checks on the fields, the life of the error message, the busy state and a
 * screen removed too early.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiException } from '../../api/api-client';
import type { Session } from '../../session';
import { buildTheme } from '../../theme';
import { paperIcon } from '../../views/icon';
import { LoginScreen } from './login-screen';

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are set by the time they are returned; the `!` tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function setup(initialError?: string) {
  const pending: ReturnType<typeof deferred>[] = [];
  const login = jest.fn((_email: string, _password: string) => {
    const d = deferred();
    pending.push(d);
    return d.promise;
  });
  // The double cast is needed because the object lacks the rest of `Session`; a screen that used
  // another member would find it undefined.
  const session = { login } as unknown as Session;
  const view = await render(
    <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
      <LoginScreen session={session} initialError={initialError} />
    </PaperProvider>,
  );
  return { login, pending, view };
}

/**
 * Functions, so that each use looks the field up again: its props change from one render to the
 * next.
 */
const email = () => screen.getByLabelText('Email');
const password = () => screen.getByLabelText('Mot de passe');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

it('validates both fields at once and sends nothing', async () => {
  const { login } = await setup();
  await submit();
  expect(screen.getByText('Email invalide')).toBeTruthy();
  expect(screen.getByText('Mot de passe requis')).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
});

// `%j` prints the values as JSON, so the blank and the empty text can be told apart in the test's
// name.
it.each([
  ['camille.exemple.fr', 'secret', ['Email invalide']],
  [' ', 'secret', ['Email invalide']],
  ['camille@exemple.fr', '', ['Mot de passe requis']],
])('refuses e-mail %j with password %j and sends nothing', async (mail, pass, messages) => {
  const { login } = await setup();
  await fireEvent.changeText(email(), mail);
  await fireEvent.changeText(password(), pass);
  await submit();
  // Looks for both messages in each case: the expected one must be there and the other must not.
  // With no password, `Email invalide` has to be absent.
  for (const m of ['Email invalide', 'Mot de passe requis'])
    expect(screen.queryByText(m) !== null).toBe(messages.includes(m));
  expect(login).not.toHaveBeenCalled();
});

it('accepts "a@b" with a one-space password and hands the texts over as typed', async () => {
  const { login } = await setup();
  await fireEvent.changeText(email(), ' a@b ');
  await fireEvent.changeText(password(), ' ');
  await submit();
  expect(login).toHaveBeenCalledWith(' a@b ', ' ', undefined);
  expect(screen.queryByText('Email invalide')).toBeNull();
});

it('shows the failure above the button, keeps it through a failed validation, and clears it on the next try', async () => {
  const { pending } = await setup();
  await fireEvent.changeText(email(), 'camille@x.fr');
  await fireEvent.changeText(password(), 'secret');
  await submit();
  // The first call's promise; the empty password below fails the check and adds no second one.
  pending[0].reject(new ApiException('Email ou mot de passe incorrect.', 400));
  expect(await screen.findByText('Email ou mot de passe incorrect.')).toBeTruthy();

  await fireEvent.changeText(password(), '');
  await submit();
  expect(screen.getByText('Mot de passe requis')).toBeTruthy();
  expect(screen.getByText('Email ou mot de passe incorrect.')).toBeTruthy();

  await fireEvent.changeText(password(), 'secret2');
  await submit();
  // The second sign-in is still pending here, so the message goes when an attempt starts, not when
  // it succeeds.
  expect(screen.queryByText('Email ou mot de passe incorrect.')).toBeNull();
});

it('shows the initial error until a valid submission', async () => {
  await setup('Connexion impossible. Vérifiez votre réseau.');
  expect(screen.getByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
  await fireEvent.changeText(email(), 'a@b');
  await fireEvent.changeText(password(), 'x');
  await submit();
  expect(screen.queryByText('Connexion impossible. Vérifiez votre réseau.')).toBeNull();
});

it('is busy while signing in: spinner, button disabled, fields still editable', async () => {
  const { login, pending } = await setup();
  await fireEvent.changeText(email(), 'a@b');
  await fireEvent.changeText(password(), 'x');
  await submit();
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  const button = screen.getByRole('button', { name: 'Se connecter' });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  expect(login).toHaveBeenCalledTimes(1);
  await fireEvent.changeText(email(), 'b@c');
  expect(email().props.value).toBe('b@c');
  // Nor does the keyboard's done action.
  await fireEvent(password(), 'submitEditing');
  expect(login).toHaveBeenCalledTimes(1);
  pending[0].resolve();
  await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull());
});

it('toggles the password visibility and its tooltip label', async () => {
  await setup();
  expect(password().props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByLabelText('Afficher'));
  expect(password().props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByLabelText('Masquer'));
  expect(password().props.secureTextEntry).toBe(true);
});

it('opens the forgotten-password page in the browser and ignores a failure', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  await setup();
  await fireEvent.press(screen.getByText('Mot de passe oublié ?'));
  expect(open).toHaveBeenCalledWith('https://app.horalis.fr/forgot-password');
  open.mockRestore();
});

it('does not touch state after being removed mid sign-in', async () => {
  const { pending, view } = await setup();
  // Watches the console from before the sign-in, as an error logged after the removal is the sign
  // looked for.
  const error = jest.spyOn(console, 'error');
  await fireEvent.changeText(email(), 'a@b');
  await fireEvent.changeText(password(), 'x');
  await submit();
  await view.unmount();
  pending[0].reject(new Error('late'));
  // Gives the rejection's handlers time to run; checked at once, the console would be silent
  // whatever they did.
  await new Promise((r) => setTimeout(r, 10));
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});

/*
 * Exercises the scan page from opening to result, with a fake camera whose `emit` and `fail` play
 * the part of codes read and of faults. Most tests open the page through `Opener`, which writes
 * each result into a text that can be read while the page covers it. The spies at the end of the
 * module collect the listeners for the back button and the app's state, so that tests can call
 * them by hand. They and the fake are set up afresh before each test, because both keep state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, BackHandler, Linking, Pressable, Text, type AppStateStatus } from 'react-native';
import { fakeCamera } from '../../../test/fakes/fake-camera';
import { renderWithHosts } from '../../../test/screen-hosts';
import { usePages } from '../../platform/pages';
import { cameraPermissionGranted, QrCamera } from '../../platform/camera';
import { palette } from '../../theme';
import type { CameraFailure } from '../../platform/camera/types';
import {
  CAMERA_FAILED_TEXT,
  DECODER_FAILED_TEXT,
  DECODER_OFFLINE_TEXT,
  FOREIGN_CODE_MESSAGE,
  OPEN_SETTINGS_LABEL,
  openQrScan,
  PERMISSION_DENIED_TEXT,
  QrScanScreen,
  RETRY_LABEL,
} from './qr-scan-screen';

const ID = '64f1a2b3c4d5e6f708192a3b';
/**
 * In capitals, and different from `ID` in its last digit as well, so the two stay distinct even if
 * case is ignored.
 */
const OTHER = '64F1A2B3C4D5E6F708192A3C';
const camera = { QrCamera, cameraPermissionGranted };
const INSTRUCTION = 'Visez le QR code affiché dans le restaurant.';

/** Opens the scan page like the clock tab does and shows what it resolved with. */
function Opener() {
  const pages = usePages();
  // Results are kept as text: leaving without a code adds 'undefined', whereas an empty string
  // means that the page has not closed yet. A second closing would show as a second entry.
  const [results, setResults] = useState<string[]>([]);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ouvrir"
        onPress={() =>
          void openQrScan(pages, camera).then((r) => setResults((all) => [...all, String(r)]))
        }
      />
      <Text testID="results">{results.join(',')}</Text>
    </>
  );
}

/**
 * Waits for the title, so a test can emit or fail at once afterwards.
 */
async function openPage() {
  await renderWithHosts(<Opener />);
  await fireEvent.press(screen.getByRole('button', { name: 'ouvrir' }));
  expect(await screen.findByText('Scanner le QR du restaurant')).toBeTruthy();
}

/**
 * The opener lies beneath the scan page while that is open, so hidden elements have to be included
 * for its text to be found.
 */
const results = () =>
  screen.getByTestId('results', { includeHiddenElements: true }).props.children as string;

beforeEach(() => fakeCamera.reset());

describe('the scan page', () => {
  // The first text names no restaurant and is passed over; the second is taken with its spaces and
  // line break trimmed; `OTHER` comes after the match and must not replace it.
  it('closes with the first code of an event that names a restaurant', async () => {
    await openPage();
    expect(screen.getByText(INSTRUCTION)).toHaveStyle({ color: palette.white });
    await act(() =>
      fakeCamera.emit([
        { text: 'https://example.org/menu' },
        { text: `  ${ID}\n` },
        { text: OTHER },
      ]),
    );
    await waitFor(() => expect(screen.queryByText('Scanner le QR du restaurant')).toBeNull());
    expect(results()).toBe(ID);
  });

  it('closes exactly once when the same code comes twice', async () => {
    const onClose = jest.fn();
    await renderWithHosts(<QrScanScreen onClose={onClose} camera={camera} />);
    // Both events are sent within one `act`, so the second arrives before React has drawn the
    // effect of the first. The page has to remember at once that it has closed, without waiting
    // for a new rendering.
    await act(() => {
      fakeCamera.emit([{ text: OTHER }]);
      fakeCamera.emit([{ text: OTHER }, { text: ID }]);
    });
    expect(onClose.mock.calls).toEqual([[OTHER]]);
  });

  it('warns about a foreign code in the warning colour, keeps scanning, then takes a web-address code', async () => {
    await openPage();
    // The empty object is a code without text, which must be tolerated beside the foreign one.
    await act(() => fakeCamera.emit([{ text: 'bonjour' }, {}]));
    expect(screen.getByText(FOREIGN_CODE_MESSAGE)).toHaveStyle({ color: palette.warning });
    expect(screen.queryByText(INSTRUCTION)).toBeNull();
    expect(screen.getByTestId('fake-camera')).toBeTruthy();
    // The id is taken from `restaurantId`, although another parameter precedes it in the address.
    await act(() =>
      fakeCamera.emit([{ text: `https://app.horalis.fr/pointage?source=qr&restaurantId=${ID}` }]),
    );
    await waitFor(() => expect(results()).toBe(ID));
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Retour' }))],
    [
      "Android's back gesture",
      async () => {
        // React Native asks the handler registered last first, so the last one in the list stands
        // for the page on top. Should none be registered, the optional call does nothing and the
        // wait for a result below fails.
        const handler = backHandlers.at(-1);
        await act(() => {
          handler?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
        });
      },
    ],
  ])('%s leaves without a result, with or without a warning', async (_, goBack) => {
    for (const warn of [false, true]) {
      await openPage();
      if (warn) await act(() => fakeCamera.emit([{ text: 'bonjour' }]));
      await goBack();
      await waitFor(() => expect(results()).toBe('undefined'));
      // The next round begins with a new `Opener` and an empty list, so a single 'undefined' is
      // again the text to expect.
      await screen.unmount();
    }
  });

  // Each row gives a name for the test's title, the failure reported by the camera and the text
  // the page must show for it.
  it.each<[string, CameraFailure, string]>([
    ['permission', { kind: 'permission' }, PERMISSION_DENIED_TEXT],
    ['other', { kind: 'other', message: 'NotReadableError' }, CAMERA_FAILED_TEXT],
    // No connection is not a camera fault.
    ['decoder offline', { kind: 'decoder', offline: true }, DECODER_OFFLINE_TEXT],
    [
      'decoder online',
      { kind: 'decoder', offline: false, message: 'HTTP 500' },
      DECODER_FAILED_TEXT,
    ],
  ])(
    'a failure (%s) takes the place of the picture and says what failed; the page stays open',
    async (_, failure, text) => {
      const kind = failure.kind;
      await openPage();
      await act(() => fakeCamera.fail(failure));
      expect(screen.getByText(text)).toHaveStyle({ color: palette.white });
      expect(screen.queryByTestId('fake-camera')).toBeNull();
      // Only the picture is replaced: the aiming frame and the instruction stay around the
      // failure's text.
      expect(screen.getByTestId('aiming-frame')).toHaveStyle({
        width: 250,
        height: 250,
        borderRadius: 20,
        borderWidth: 3,
        borderColor: palette.accent,
      });
      expect(screen.getByText(INSTRUCTION)).toBeTruthy();
      // Still empty: a failure does not settle the promise given to the opener.
      expect(results()).toBe('');
      for (const other of [PERMISSION_DENIED_TEXT, CAMERA_FAILED_TEXT, DECODER_OFFLINE_TEXT]) {
        if (other !== text) expect(screen.queryByText(other)).toBeNull();
      }
      const settings = screen.queryByRole('button', { name: OPEN_SETTINGS_LABEL });
      // Exactly one of the two buttons is offered, settings for a refusal and retry for the other
      // kinds.
      expect(settings !== null).toBe(kind === 'permission');
      // A refusal is lifted in the settings; anything else may pass, and can be tried again.
      const retry = screen.queryByRole('button', { name: RETRY_LABEL });
      expect(retry !== null).toBe(kind !== 'permission');
    },
  );

  it('"Réessayer" starts the camera again, as often as it fails, until a code is read', async () => {
    await openPage();
    // The count of mounts tells a camera started anew from one that merely stayed: it goes from 1
    // to 2 to 3 with the two retries.
    expect(fakeCamera.mounts).toBe(1);
    await act(() => fakeCamera.fail({ kind: 'decoder', offline: true }));
    await fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await waitFor(() =>
      expect(screen.getByTestId('fake-camera')).toHaveTextContent('caméra active'),
    );
    expect(fakeCamera.mounts).toBe(2);
    expect(screen.queryByText(DECODER_OFFLINE_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: RETRY_LABEL })).toBeNull();
    // Failing again, for another reason this time: said as it is, and offered again.
    await act(() => fakeCamera.fail({ kind: 'other', message: 'NotReadableError' }));
    expect(screen.getByText(CAMERA_FAILED_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await waitFor(() => expect(fakeCamera.mounts).toBe(3));
    await act(() => fakeCamera.emit([{ text: ID }]));
    await waitFor(() => expect(results()).toBe(ID));
  });

  it("a refused camera offers the phone's settings, and starts once allowed there", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Stands in for the system by telling each registered listener of the new state, inside `act`
    // so that the page is drawn again before the next line.
    const setState = (s: AppStateStatus) => act(() => appStateListeners.forEach((l) => l(s)));
    await openPage();
    await act(() => fakeCamera.fail({ kind: 'permission' }));
    await fireEvent.press(screen.getByRole('button', { name: OPEN_SETTINGS_LABEL }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Back from the settings without allowing it: the text stays.
    await setState('background');
    await setState('active');
    expect(screen.getByText(PERMISSION_DENIED_TEXT)).toBeTruthy();
    // Returning alone must not mount the camera again while the permission is missing.
    expect(fakeCamera.mounts).toBe(1);
    // Allowed this time: the camera starts on the same page.
    fakeCamera.granted = true;
    // The same two changes of state as before; only `granted` differs, so the second mount is owed
    // to the permission.
    await setState('background');
    await setState('active');
    await waitFor(() =>
      expect(screen.getByTestId('fake-camera')).toHaveTextContent('caméra active'),
    );
    expect(fakeCamera.mounts).toBe(2);
    expect(screen.queryByText(PERMISSION_DENIED_TEXT)).toBeNull();
    expect(screen.getByText('Scanner le QR du restaurant')).toBeTruthy();
  });

  // Going to the background pauses the camera without taking it off the page, so its element is
  // found in both states.
  it('pauses the camera while the app is in the background', async () => {
    await openPage();
    expect(screen.getByTestId('fake-camera')).toHaveTextContent('caméra active');
    const setState = (s: AppStateStatus) => act(() => appStateListeners.forEach((l) => l(s)));
    await setState('background');
    expect(screen.getByTestId('fake-camera')).toHaveTextContent('caméra en pause');
    await setState('active');
    expect(screen.getByTestId('fake-camera')).toHaveTextContent('caméra active');
  });
});

/**
 * Taken from the signature of `addEventListener`, so the handlers collected here keep React
 * Native's own type.
 */
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackListener[] = [];
let appStateListeners: ((s: AppStateStatus) => void)[] = [];
// Declared after the tests but run before each of them, since Jest collects the whole module
// first. Emptying both lists keeps a listener of one test from being called in the next.
beforeEach(() => {
  backHandlers = [];
  appStateListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    // Removal has to work as in the platform: once a page has gone, the handler beneath it is the
    // last again.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    // Filtering makes a new array, so a listener that unsubscribes while a test's `forEach` is
    // running does not disturb that loop.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});
// Puts back the real methods, including `Linking.openSettings` where a test replaced it.
afterEach(() => jest.restoreAllMocks());

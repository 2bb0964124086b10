import { act, render, screen } from '@testing-library/react-native';
import { expoCameraView } from '../../../test/fakes/fake-expo-camera';
import type { ScannedCode } from './types';

jest.unmock('./index');
jest.mock('expo-camera', () => jest.requireActual('../../../test/fakes/fake-expo-camera'));
// eslint-disable-next-line import/first -- the camera module must load over the mock above
import { QrCamera } from './index';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

it("the scan page's camera reports detections at least 250 ms apart", async () => {
  const events: ScannedCode[][] = [];
  await render(<QrCamera active onCodes={(codes) => events.push(codes)} onError={jest.fn()} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('camera-view')).toBeTruthy();
  const start = Date.now();
  for (const after of [0, 100, 249, 250, 499, 500]) {
    jest.setSystemTime(start + after);
    await act(async () => {
      expoCameraView.props!.onBarcodeScanned!({ data: String(after) });
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  expect(events).toEqual([[{ text: '0' }], [{ text: '250' }], [{ text: '500' }]]);
});

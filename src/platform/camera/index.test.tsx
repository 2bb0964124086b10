import { render, screen, waitFor } from '@testing-library/react-native';
import { fakeExpoCamera } from '../../../test/fakes/fake-expo-camera';
import type { CameraFailure } from './types';

jest.unmock('./index');
jest.mock('expo-camera', () => jest.requireActual('../../../test/fakes/fake-expo-camera'));
// eslint-disable-next-line import/first -- the camera module must load over the mock above
import { QrCamera } from './index';

beforeEach(() => fakeExpoCamera.reset());

describe('the QR camera', () => {
  it('releases the camera while the app is in the background and opens it on the return', async () => {
    const props = { onCodes: () => undefined, onError: () => undefined };
    const view = await render(<QrCamera active {...props} />);
    await waitFor(() => expect(fakeExpoCamera.open).toBe(1));
    await view.rerender(<QrCamera active={false} {...props} />);
    expect(fakeExpoCamera.open).toBe(0);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    await view.rerender(<QrCamera active {...props} />);
    expect(fakeExpoCamera.open).toBe(1);
    await view.unmount();
    expect(fakeExpoCamera.open).toBe(0);
  });

  it('reports a refused permission and opens no camera', async () => {
    fakeExpoCamera.permission = { granted: false };
    const failures: CameraFailure[] = [];
    await render(<QrCamera active onCodes={() => undefined} onError={(f) => failures.push(f)} />);
    await waitFor(() => expect(failures).toEqual([{ kind: 'permission' }]));
    expect(fakeExpoCamera.open).toBe(0);
  });
});

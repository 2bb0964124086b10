import { FakeMediaDevices, installMediaDevices } from '../../../test/fakes/fake-media-devices';
import { requestCameraAccess } from './access.web';

let undo: (() => void) | undefined;
afterEach(() => undo?.());

describe('the browser camera', () => {
  it('granted: nothing to report, and the stream opened to ask is released', async () => {
    const devices = new FakeMediaDevices('stream');
    undo = installMediaDevices(devices);
    await expect(requestCameraAccess()).resolves.toBeUndefined();
    expect(devices.asked).toEqual([{ video: true }]);
    expect(devices.stopped).toEqual(['video']);
  });

  it.each([
    ['refused by the user or the system', 'NotAllowedError', 'permission'],
    ['refused, in an older browser', 'PermissionDeniedError', 'permission'],
    ['no camera on the device', 'NotFoundError', 'other'],
    ['a camera in use elsewhere or failing', 'NotReadableError', 'other'],
    ['no camera that fits', 'OverconstrainedError', 'other'],
    ['a camera that stopped starting', 'AbortError', 'other'],
    ['media blocked for the page', 'SecurityError', 'other'],
  ])('%s (%s) is a failure of kind %s', async (_, name, kind) => {
    undo = installMediaDevices(new FakeMediaDevices(new DOMException('échec', name)));
    await expect(requestCameraAccess()).resolves.toMatchObject({ kind });
  });

  it('a page without camera access at all is no refusal', async () => {
    undo = installMediaDevices(undefined);
    await expect(requestCameraAccess()).resolves.toMatchObject({ kind: 'other' });
  });
});

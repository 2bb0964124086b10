import { errorText } from '../../api/format-error';
import type { CameraFailure } from './types';

// What the browser names a refusal: by the user, by a setting of the browser or of the system.
// No camera, a camera in use by another application or failing are not refusals.
const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError']);

function nameOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('name' in error)) return undefined;
  return typeof error.name === 'string' ? error.name : undefined;
}

/**
 * Opens the camera once, which asks for the permission, and releases it; resolves with nothing
 * once the camera may be used, or with why it cannot. (Expo's own request reports every failure
 * to open the camera as a refusal.)
 */
export async function requestCameraAccess(): Promise<CameraFailure | undefined> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return { kind: 'other', message: 'caméra inaccessible' };
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return undefined;
  } catch (e) {
    const name = nameOf(e);
    if (name !== undefined && REFUSALS.has(name)) return { kind: 'permission' };
    return { kind: 'other', message: errorText(e) };
  }
}

import { Camera } from 'expo-camera';
import type { CameraFailure } from './types';

/**
 * Asks for the camera permission; resolves with nothing once the camera may be used, or with a
 * refusal. A phone without a camera says so when the picture starts.
 */
export async function requestCameraAccess(): Promise<CameraFailure | undefined> {
  const permission = await Camera.requestCameraPermissionsAsync();
  return permission.granted ? undefined : { kind: 'permission' };
}

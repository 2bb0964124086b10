import type { CameraFailure } from './types';

/** Makes the platform's QR decoder ready; Android's scanner needs nothing. */
export function prepareQrDecoder(): Promise<CameraFailure | undefined> {
  return Promise.resolve(undefined);
}

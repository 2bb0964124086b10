import type { Pages } from '../../platform/pages';
import { cameraPermissionGranted, QrCamera } from '../../platform/camera';
import { openQrScan } from './qr-scan-screen';

const camera = { QrCamera, cameraPermissionGranted };

/** Opens the scan page (on the phone its code and the camera's are part of the app's one bundle). */
export function scanQrCode(pages: Pages): Promise<string | undefined> {
  return openQrScan(pages, camera);
}

import type { Pages } from '../platform/pages';
import { openQrScan } from './qr-scan-screen';

/** Opens the scan page (on the phone its code is part of the app's one bundle). */
export function scanQrCode(pages: Pages): Promise<string | undefined> {
  return openQrScan(pages);
}

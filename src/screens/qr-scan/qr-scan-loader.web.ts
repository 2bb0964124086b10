import type { Pages } from '../../platform/pages';
import { openQrScan } from './qr-scan-screen';

/**
 * Opens the scan page. In the browser the page is part of the signed-in screens' code, and the
 * camera with its decoder load when first needed, before the page opens. The camera's chunk
 * shares no module with the signed-in code: one it did share would go to a chunk of its own,
 * which the export would then load at start.
 */
export async function scanQrCode(pages: Pages): Promise<string | undefined> {
  const camera = await import('../../platform/camera');
  return openQrScan(pages, camera);
}

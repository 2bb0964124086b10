import type { Pages } from '../platform/pages';

/** Opens the scan page; in the browser its code and the camera's load when first needed. */
export async function scanQrCode(pages: Pages): Promise<string | undefined> {
  const { openQrScan } = await import('./qr-scan-screen');
  return openQrScan(pages);
}

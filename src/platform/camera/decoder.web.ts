import { errorText } from '../../api/format-error';
import type { CameraFailure } from './types';

/** Path of the QR decoder's WebAssembly module in the app's own web build. */
export const QR_DECODER_WASM = '/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

// Read before the library is first loaded: loading it installs its own `BarcodeDetector` in the
// page, which a later look would take for the browser's (and then trust a decoder never loaded).
const NATIVE_DETECTOR = 'BarcodeDetector' in globalThis;

/**
 * Makes the browser's QR decoder ready: its own when it has one, else the library's, from the
 * app's own copy of its WebAssembly module (the library would fetch it from a third-party server
 * otherwise; the service worker keeps it with the app's files), loaded when a scan page opens.
 * Resolves with nothing once ready, or with the failure: a module that could not be loaded fails
 * the scan page, and the next attempt loads it again: the library would otherwise keep the
 * failure, and detect nothing, without a word, until the app is reloaded.
 */
export async function prepareQrDecoder(): Promise<CameraFailure | undefined> {
  try {
    await loadDecoder();
    return undefined;
  } catch (e) {
    // The browser knows when it has no network at all; with one, the server failed to give it.
    return { kind: 'decoder', offline: navigator.onLine === false, message: errorText(e) };
  }
}

function loadDecoder(): Promise<void> {
  prepared ??= (async () => {
    const { prepareZXingModule, purgeZXingModule } = await import('barcode-detector');
    const overrides = {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? QR_DECODER_WASM : prefix + path,
    };
    if (NATIVE_DETECTOR) {
      prepareZXingModule({ overrides });
      return;
    }
    try {
      await prepareZXingModule({ overrides, fireImmediately: true });
    } catch (e) {
      purgeZXingModule();
      throw e;
    }
  })();
  prepared.catch(() => (prepared = undefined));
  return prepared;
}

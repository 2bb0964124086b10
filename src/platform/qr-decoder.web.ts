/** Path of the QR decoder's WebAssembly module in the app's own web build. */
export const QR_DECODER_WASM = '/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/**
 * Makes the browser's QR decoder ready: its own when it has one, else the library's, from the
 * app's own copy of its WebAssembly module (the library would fetch it from a third-party server
 * otherwise), loaded when a scan page opens. A module that could not be loaded fails the scan
 * page, and the next one tries again: the library would otherwise keep the failure, and detect
 * nothing, without a word, until the app is reloaded.
 */
export function prepareQrDecoder(): Promise<void> {
  prepared ??= (async () => {
    const native = 'BarcodeDetector' in globalThis;
    const { prepareZXingModule, purgeZXingModule } = await import('barcode-detector');
    const overrides = {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? QR_DECODER_WASM : prefix + path,
    };
    if (native) {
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

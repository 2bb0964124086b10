/** Path of the QR decoder's WebAssembly module in the app's own web build. */
export const QR_DECODER_WASM = '/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/**
 * Points the browser's QR decoder at the app's own copy of its WebAssembly module (the library
 * would fetch it from a third-party server otherwise). Loaded only when a scan page opens.
 */
export function prepareQrDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? QR_DECODER_WASM : prefix + path,
    });
  });
  return prepared;
}

/** Makes the platform's QR decoder ready; Android's scanner needs nothing. */
export async function prepareQrDecoder(): Promise<void> {}

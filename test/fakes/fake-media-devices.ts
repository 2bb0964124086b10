/** A browser's camera as the page asks for it: grants a stream, or fails with a named error. */
export class FakeMediaDevices {
  readonly stopped: string[] = [];
  readonly asked: MediaStreamConstraints[] = [];

  constructor(private readonly answer: 'stream' | DOMException) {}

  async getUserMedia(constraints: MediaStreamConstraints) {
    this.asked.push(constraints);
    if (this.answer !== 'stream') throw this.answer;
    const track = { kind: 'video', stop: () => this.stopped.push('video') };
    return { getTracks: () => [track] };
  }
}

/** Installs `devices` (or none) as the page's `navigator.mediaDevices`; returns the undo. */
export function installMediaDevices(devices: FakeMediaDevices | undefined): () => void {
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...(previous?.value as object | undefined), mediaDevices: devices },
    configurable: true,
    writable: true,
  });
  return () => {
    if (previous) Object.defineProperty(globalThis, 'navigator', previous);
    else delete (globalThis as { navigator?: unknown }).navigator;
  };
}

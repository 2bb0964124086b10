import type { ScannedCode } from './types';

export const MIN_DETECTION_GAP_MS = 250;

/**
 * Groups the codes a scanner reports in one turn into one detection event, and lets events
 * through at least `gapMs` apart; codes seen in between are dropped (the camera keeps scanning).
 */
export class DetectionPacer {
  private pending: ScannedCode[] | undefined;
  private lastEvent = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly emit: (codes: ScannedCode[]) => void,
    private readonly gapMs = MIN_DETECTION_GAP_MS,
    private readonly now: () => number = Date.now,
  ) {}

  push(code: ScannedCode): void {
    if (this.pending) {
      this.pending.push(code);
      return;
    }
    if (this.now() - this.lastEvent < this.gapMs) return;
    this.pending = [code];
    this.timer = setTimeout(() => {
      const codes = this.pending ?? [];
      this.pending = undefined;
      this.lastEvent = this.now();
      this.emit(codes);
    }, 0);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.pending = undefined;
  }
}

import { useCallback, useSyncExternalStore } from 'react';
import { clock, type DateTime } from '../utils/time';

/** A reference time that moves: what the clock tab hands its cards. */
export interface NowSource {
  readonly now: DateTime;
  subscribe(listener: () => void): () => void;
}

/** The clock tab's reference time, refreshed from `clock` every period while started. */
export class Ticker implements NowSource {
  now: DateTime = clock();
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;

  start(periodMs = 1000): void {
    this.stop();
    this.timer = setInterval(() => {
      this.now = clock();
      for (const l of [...this.listeners]) l();
    }, periodMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const NO_CHANGE = () => () => undefined;

/** A reference time that stands still. */
export function fixedNow(now: DateTime): NowSource {
  return { now, subscribe: NO_CHANGE };
}

export function isNowSource(value: DateTime | NowSource): value is NowSource {
  return 'subscribe' in value;
}

/**
 * A text drawn from the reference time. The component using it draws again only when the text
 * changes, not at every tick: a clock read to the minute changes once a minute.
 */
export function useNowText(source: NowSource, text: (now: DateTime) => string): string {
  const subscribe = useCallback((l: () => void) => source.subscribe(l), [source]);
  return useSyncExternalStore(subscribe, () => text(source.now));
}

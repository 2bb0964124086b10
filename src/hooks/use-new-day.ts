import { useEffect } from 'react';
import { AppState } from 'react-native';
import { clock, isoDate, MICROS_PER_SECOND } from '../utils/time';
import { useLatest } from './use-latest';

/**
 * How long the app must have been in the background for its return to reload. A system prompt
 * (camera, notifications) pauses the activity for a moment, which Android reports as the
 * background too: coming back from it is no reason to reload.
 */
export const FOREGROUND_RELOAD_AFTER = 15 * MICROS_PER_SECOND;
/** The least time between two reloads made by this hook. */
export const RELOAD_GAP = 5 * MICROS_PER_SECOND;

/**
 * Calls `onNewDay` when the calendar day of `clock` changes while the screen is shown, and when
 * the app comes back to the foreground (on the web: the page shown again) after some time in the
 * background, when the day shown may be stale; never twice within `RELOAD_GAP`.
 */
export function useNewDay(onNewDay: () => void): void {
  const latest = useLatest(onNewDay);

  useEffect(() => {
    let day = isoDate(clock());
    let lastCall: number | undefined;
    // A call held back by the gap leaves the day as it was: a new day then reloads at the
    // timer's first second past the gap. A clock set back since the last call holds nothing.
    const call = (now: number) => {
      if (lastCall !== undefined && Math.abs(now - lastCall) < RELOAD_GAP) return;
      day = isoDate(clock());
      lastCall = now;
      latest.current();
    };
    const timer = setInterval(() => {
      if (isoDate(clock()) !== day) call(clock().epochMicros);
    }, 1000);
    // 'inactive' (a call, the app switcher on iOS) is not the background: the app stayed on screen.
    let awaySince: number | undefined =
      AppState.currentState === 'background' ? clock().epochMicros : undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      const now = clock().epochMicros;
      if (next === 'background') {
        awaySince ??= now;
        return;
      }
      if (next !== 'active' || awaySince === undefined) return;
      const away = now - awaySince;
      awaySince = undefined;
      if (away >= FOREGROUND_RELOAD_AFTER || isoDate(clock()) !== day) call(now);
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [latest]);
}

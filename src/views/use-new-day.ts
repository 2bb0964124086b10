import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { clock, isoDate } from '../utils/time';
import { useLatest } from './use-latest';

// The state names are plain strings in React Native's types.
const AWAY: readonly (string | undefined)[] = ['background', 'inactive'] satisfies AppStateStatus[];

/**
 * Calls `onNewDay` when the calendar day of `clock` changes while the screen is shown, and when
 * the app comes back to the foreground (on the web: the page shown again), when the day shown
 * may be stale.
 */
export function useNewDay(onNewDay: () => void): void {
  const latest = useLatest(onNewDay);

  useEffect(() => {
    let day = isoDate(clock());
    const timer = setInterval(() => {
      const today = isoDate(clock());
      if (today === day) return;
      day = today;
      latest.current();
    }, 1000);
    let state: string | undefined =
      typeof AppState.currentState === 'string' ? AppState.currentState : undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      const was = state;
      state = next;
      if (next !== 'active' || !AWAY.includes(was)) return;
      day = isoDate(clock());
      latest.current();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [latest]);
}

import { AppState, type AppStateStatus } from 'react-native';
import type { AppStateSource } from '../../src/push';

/** React Native's AppState, moved by the test: `moveTo` sets the state and tells the listeners. */
export class FakeAppState implements AppStateSource {
  readonly listeners = new Set<(state: AppStateStatus) => void>();

  constructor(public currentState: AppStateStatus) {}

  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  moveTo(state: AppStateStatus) {
    this.currentState = state;
    for (const l of [...this.listeners]) l(state);
  }
}

/** React Native's AppState as the code under test sees it, in the active state, moved by the test. */
export function followedAppState(): FakeAppState {
  const appState = new FakeAppState('active');
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation((type, listener) =>
      appState.addEventListener(type as 'change', listener as (s: AppStateStatus) => void),
    );
  return appState;
}

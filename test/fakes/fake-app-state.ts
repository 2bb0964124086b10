import type { AppStateStatus } from 'react-native';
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

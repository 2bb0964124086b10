import type { ViewInstance } from 'react-native';

/** A browser concern: Android's screen reader keeps its own focus. */
export function useFocusAfterAction(
  _busy: boolean,
): ((view: ViewInstance | null) => void) | undefined {
  return undefined;
}

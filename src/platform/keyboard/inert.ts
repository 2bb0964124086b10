import type { ViewInstance } from 'react-native';

/** A browser concern (no focus, no pointer behind a modal layer); Android needs nothing more. */
export function useInert(_inert: boolean): ((view: ViewInstance | null) => void) | undefined {
  return undefined;
}

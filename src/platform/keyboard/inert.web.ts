import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Makes the view given to the returned ref inert while `inert`: nothing in it takes focus or
 * pointer events, and the browser leaves it out of the accessibility tree.
 */
export function useInert(inert: boolean): (view: ViewInstance | null) => void {
  const element = useRef<HTMLElement | null>(null);
  const ref = useCallback((view: ViewInstance | null) => {
    element.current = view as unknown as HTMLElement | null;
  }, []);
  useLayoutEffect(() => {
    const e = element.current;
    if (!e) return;
    e.inert = inert;
    return () => {
      e.inert = false;
    };
  }, [inert]);
  return ref;
}

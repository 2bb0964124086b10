import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that always holds the value of the latest drawing: a listener set up once calls the
 * newest callback through it, without being set up again at each drawing.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

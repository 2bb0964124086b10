import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Closes an open page with the system back gesture while it is the top one. */
export function usePageBack(isTop: boolean, close: () => void): void {
  const handler = useRef(close);
  useEffect(() => {
    handler.current = close;
  });
  useEffect(() => {
    if (!isTop) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current();
      return true;
    });
    return () => sub.remove();
  }, [isTop]);
}

import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useLatest } from '../../hooks/use-latest';

/** Closes an open page with the system back gesture while it is the top one. */
export function usePageBack(isTop: boolean, close: () => void): void {
  const handler = useLatest(close);
  useEffect(() => {
    if (!isTop) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current();
      return true;
    });
    return () => sub.remove();
  }, [isTop, handler]);
}

import { useEffect } from 'react';
import { onReconnect } from '../platform/network';
import { useLatest } from './use-latest';

/** Calls `onBack` each time the network returns while the screen is shown. */
export function useReconnect(onBack: () => void): void {
  const latest = useLatest(onBack);
  useEffect(() => onReconnect(() => latest.current()), [latest]);
}

import { useEffect } from 'react';
import { useEscapeKey } from './escape-key';
import { useLatest } from '../../hooks/use-latest';

/** Depth of the history entries the open pages pushed, one per page. */
const PAGE_ENTRY = 'horalisPage';

const entryDepth = (state: unknown): number => {
  const value = (state as Record<string, unknown> | null)?.[PAGE_ENTRY];
  return typeof value === 'number' ? value : 0;
};

// A reload keeps the entry it was on, a page's among them: the pages opened next go above it.
let depth = typeof window === 'undefined' ? 0 : entryDepth(window.history.state);

/**
 * An open page is a browser history entry: the browser's Back closes it, as Escape does while it
 * is the top page. A page closed from within takes its entry back with it, so that the next Back
 * goes where it went before the page opened.
 */
export function usePageBack(isTop: boolean, close: () => void): void {
  const handler = useLatest(close);

  useEffect(() => {
    depth += 1;
    const mine = depth;
    window.history.pushState({ ...(window.history.state as object), [PAGE_ENTRY]: mine }, '');
    let left = false;
    // Back to an entry below this page's (or several at once) closes it.
    const onPop = (e: PopStateEvent) => {
      if (entryDepth(e.state) >= mine) return;
      left = true;
      handler.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      depth = mine - 1;
      if (!left && entryDepth(window.history.state) === mine) window.history.back();
    };
  }, [handler]);

  useEscapeKey(isTop, () => handler.current());
}

import { useEffect, useRef, useState } from 'react';
import type { ViewInstance } from 'react-native';

const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements Tab stops at inside `root`, in document order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) =>
      e.tabIndex >= 0 &&
      !(e as HTMLButtonElement).disabled &&
      e.getAttribute('aria-disabled') !== 'true' &&
      e.getClientRects().length > 0,
  );
}

/** The holds in force, the innermost last: only that one acts. */
const holds: HTMLElement[] = [];

function onKeyDown(e: KeyboardEvent) {
  const root = holds[holds.length - 1];
  if (!root || e.key !== 'Tab') return;
  const stops = tabbables(root);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  e.preventDefault();
  if (stops.length === 0) {
    root.focus();
    return;
  }
  const next = e.shiftKey
    ? at <= 0
      ? stops.length - 1
      : at - 1
    : at < 0 || at === stops.length - 1
      ? 0
      : at + 1;
  stops[next].focus();
}

/** Focus that lands outside the innermost hold (a click, a script) is brought back in. */
function onFocusIn(e: FocusEvent) {
  const root = holds[holds.length - 1];
  if (!root || !(e.target instanceof Node) || root.contains(e.target)) return;
  (tabbables(root)[0] ?? root).focus();
}

/**
 * Focuses `e`, at once or, when it lies in content made inert by the layer that is closing, as
 * soon as that content is given back.
 */
function focusOnceLive(e: HTMLElement) {
  const inertRoot = e.closest<HTMLElement>('[inert]');
  if (!inertRoot) {
    e.focus();
    return;
  }
  const watch = new MutationObserver(() => {
    if (inertRoot.inert) return;
    watch.disconnect();
    if (e.isConnected && !e.closest('[inert]')) e.focus();
  });
  watch.observe(inertRoot, { attributes: true, attributeFilter: ['inert'] });
}

/**
 * Keeps keyboard focus inside the view given to the returned ref while `active`: Tab and
 * Shift+Tab go round its controls, the first of which takes focus when the hold starts. When it
 * ends, focus goes back to the control that had it before, if that is still on screen.
 */
export function useHeldFocus(active: boolean): (view: ViewInstance | null) => void {
  const [view, setView] = useState<ViewInstance | null>(null);
  // The opener is taken when the hold starts and given focus back when it ends, not when the
  // held view is drawn anew while the hold goes on (a dialog's content mounted again).
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!active) return;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      const from = opener.current;
      opener.current = null;
      if (from?.isConnected && from !== document.body) focusOnceLive(from);
    };
  }, [active]);
  useEffect(() => {
    const root = view as unknown as HTMLElement | null;
    if (!active || !root) return;
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    if (holds.length === 0) {
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }
    holds.push(root);
    if (!root.contains(document.activeElement)) (tabbables(root)[0] ?? root).focus();
    return () => {
      holds.splice(holds.indexOf(root), 1);
      if (holds.length === 0) {
        document.removeEventListener('keydown', onKeyDown, true);
        document.removeEventListener('focusin', onFocusIn, true);
      }
    };
  }, [view, active]);
  return setView;
}

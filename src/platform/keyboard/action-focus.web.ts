import { useCallback, useEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * For a group of action buttons that a running action disables or replaces (a pause started
 * shows "Reprendre le travail" in place of its button): when the action ends with the keyboard's
 * focus lost to the page, or left inside the group, it goes to the group's first button, so that
 * the next action is one key away.
 */
export function useFocusAfterAction(busy: boolean): (view: ViewInstance | null) => void {
  const group = useRef<HTMLElement | null>(null);
  const ref = useCallback((view: ViewInstance | null) => {
    group.current = view as unknown as HTMLElement | null;
  }, []);
  const wasBusy = useRef(busy);
  useEffect(() => {
    const ended = wasBusy.current && !busy;
    wasBusy.current = busy;
    const root = group.current;
    if (!ended || !root) return;
    const active = document.activeElement;
    if (active && active !== document.body && !root.contains(active)) return;
    root
      .querySelector<HTMLElement>(
        'button:not([disabled]), [role="button"]:not([aria-disabled="true"])',
      )
      ?.focus();
  }, [busy]);
  return ref;
}

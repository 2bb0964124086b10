import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import type { SnackbarProps } from 'react-native-paper';

// In the browser only the signed-in screens show snack bars: Paper's snack bar comes with their
// code, which hands it over before it draws. One shown earlier waits for it.
let view: ComponentType<SnackbarProps> | undefined;
const listeners = new Set<() => void>();

/** Gives the host the snack bar it draws. */
export function provideSnackBarView(snackbar: ComponentType<SnackbarProps>): void {
  view = snackbar;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Paper's snack bar once its code is there, nothing before. */
export function SnackBarView(props: SnackbarProps) {
  const provided = useSyncExternalStore(subscribe, () => view);
  return provided ? createElement(provided, props) : null;
}

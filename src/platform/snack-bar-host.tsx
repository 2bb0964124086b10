import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';

export interface SnackSpec {
  message: string;
  /** Stays until its action is pressed or it is closed. */
  persistent?: boolean;
  action?: { label: string; onPress: () => void };
}

export interface SnackBarHostHandle {
  /** Shows the snack bar, after those already waiting. */
  show(snack: SnackSpec): void;
}

const DEFAULT_DURATION_MS = 4000;

interface Queued extends SnackSpec {
  id: number;
}

/** The application-wide snack-bar host: one snack bar at a time, the others wait their turn. */
export const SnackBarHost = forwardRef<SnackBarHostHandle>(function SnackBarHost(_, ref) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const nextId = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      show(snack) {
        nextId.current += 1;
        const id = nextId.current;
        setQueue((q) => [...q, { ...snack, id }]);
      },
    }),
    [],
  );

  const current = queue[0];
  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);

  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      onDismiss={dismiss}
      duration={current.persistent ? Number.POSITIVE_INFINITY : DEFAULT_DURATION_MS}
      action={
        current.action
          ? { label: current.action.label, onPress: current.action.onPress }
          : undefined
      }
      onIconPress={current.persistent ? dismiss : undefined}
      icon="close"
      iconAccessibilityLabel="Fermer"
    >
      {current.message}
    </Snackbar>
  );
});

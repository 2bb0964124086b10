import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { SnackBarView } from './view';
import { t } from '../../i18n/i18n';

export interface SnackSpec {
  message: string;
  /** Stays until its action is pressed or it is closed. */
  persistent?: boolean;
  action?: { label: string; onPress: () => void };
  /**
   * The outcome of something the employee just did: shown at once, in place of an outcome
   * already showing or waiting (which is no longer news), ahead of the other snack bars, which
   * come back after it.
   */
  outcome?: boolean;
  /** A newer snack bar of the same kind takes the place of an older one, waiting or shown. */
  kind?: string;
}

export interface SnackBarHostHandle {
  /** Shows the snack bar: an outcome at once, any other after those already waiting. */
  show(snack: SnackSpec): void;
  /**
   * Keeps snack bars above that height at the bottom of the screen, where a navigation bar is
   * (0 when it goes). A host that draws nothing of its own need not have it.
   */
  setBottomInset?(height: number): void;
  /** Removes every snack bar, shown or waiting: at sign-out, none is the next person's news. */
  clear?(): void;
}

const DEFAULT_DURATION_MS = 4000;

interface Queued extends SnackSpec {
  id: number;
}

/**
 * Where a new snack bar goes in the queue. An outcome goes first, in place of another outcome;
 * a persistent one waits at the back, and the others go ahead of the persistent ones, which
 * would otherwise hold them until closed by hand.
 */
function queued(queue: Queued[], snack: Queued): Queued[] {
  const rest = queue.filter(
    (s) => !(snack.outcome && s.outcome) && !(snack.kind !== undefined && s.kind === snack.kind),
  );
  if (snack.outcome) return [snack, ...rest];
  if (snack.persistent) return [...rest, snack];
  const firstPersistent = rest.findIndex((s) => s.persistent && !s.outcome);
  if (firstPersistent < 0) return [...rest, snack];
  return [...rest.slice(0, firstPersistent), snack, ...rest.slice(firstPersistent)];
}

/** The application-wide snack-bar host: one snack bar at a time, the others wait their turn. */
export const SnackBarHost = forwardRef<SnackBarHostHandle>(function SnackBarHost(_, ref) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const [bottomInset, setBottomInset] = useState(0);
  const nextId = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      show(snack) {
        nextId.current += 1;
        const next = { ...snack, id: nextId.current };
        setQueue((q) => queued(q, next));
      },
      setBottomInset,
      clear: () => setQueue([]),
    }),
    [],
  );

  const current = queue[0];
  if (!current) return null;
  const dismiss = () => setQueue((q) => q.filter((s) => s.id !== current.id));
  return (
    <SnackBarView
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
      iconAccessibilityLabel={t('Fermer')}
      wrapperStyle={{ bottom: bottomInset }}
    >
      {current.message}
    </SnackBarView>
  );
});

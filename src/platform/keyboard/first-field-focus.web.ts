import { createElement, useEffect, useState, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';
import type { FirstFieldFocus } from './first-field-focus';

/** Tells whether the fields have been laid out, and tells it once to the one listening. */
class LayoutSignal {
  done = false;
  private listener: (() => void) | undefined;

  laidOut = () => {
    this.done = true;
    this.listener?.();
  };

  listen(listener: () => void): () => void {
    this.listener = listener;
    if (this.done) listener();
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

/**
 * In the browser the first field of the sign-in takes the focus, ready for typing or autofill,
 * once the screen shows and is laid out, not before: focused, its label moves to the outline from
 * its measured size, which the first frame does not have yet. The layout is the state of a
 * component of its own, so that it draws nothing but itself again.
 */
export function useFirstFieldFocus(field: RefObject<TextInputInstance | null>): FirstFieldFocus {
  const [layout] = useState(() => new LayoutSignal());
  return {
    laidOut: layout.laidOut,
    element: (ready) => createElement(FocusOnceLaidOut, { field, ready, layout }),
  };
}

function FocusOnceLaidOut({
  field,
  ready,
  layout,
}: {
  field: RefObject<TextInputInstance | null>;
  ready: boolean;
  layout: LayoutSignal;
}) {
  const [laidOut, setLaidOut] = useState(layout.done);
  useEffect(() => layout.listen(() => setLaidOut(true)), [layout]);
  useEffect(() => {
    if (ready && laidOut) field.current?.focus();
  }, [field, ready, laidOut]);
  return null;
}

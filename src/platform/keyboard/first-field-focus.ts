import type { ReactNode, RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

export interface FirstFieldFocus {
  /** Told when the sign-in's fields have been laid out. */
  laidOut: () => void;
  /** What to draw in the sign-in for the focus, once it may show. */
  element: (ready: boolean) => ReactNode;
}

const NO_FOCUS: FirstFieldFocus = { laidOut: () => undefined, element: () => null };

/**
 * The first field's focus of the sign-in: none on the phone, which opens the keyboard at the
 * person's tap, as its own sign-in screens do.
 */
export function useFirstFieldFocus(_field: RefObject<TextInputInstance | null>): FirstFieldFocus {
  return NO_FOCUS;
}

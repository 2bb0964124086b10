import type { ViewInstance } from 'react-native';

const noRef = (_view: ViewInstance | null) => undefined;

/**
 * Keeps keyboard focus inside the view given to the returned ref while `active`, and gives it
 * back to the control that had it before. Phones have no Tab key: nothing to hold.
 */
export function useHeldFocus(_active: boolean): (view: ViewInstance | null) => void {
  return noRef;
}

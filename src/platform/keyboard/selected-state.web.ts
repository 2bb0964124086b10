/**
 * The props that tell assistive technology an item of a list is the current choice. A button
 * cannot be "selected" in the browser's accessibility tree (only options, tabs and cells can):
 * it is the current one instead. React Native's types do not list aria-current; react-native-web
 * writes it.
 */
export function selectedState(selected: boolean): { 'aria-selected'?: boolean } {
  return (selected ? { 'aria-current': 'true' } : {}) as { 'aria-selected'?: boolean };
}

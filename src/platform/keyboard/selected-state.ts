/** The props that tell assistive technology an item of a list is the current choice. */
export function selectedState(selected: boolean): { 'aria-selected'?: boolean } {
  return selected ? { 'aria-selected': true } : {};
}

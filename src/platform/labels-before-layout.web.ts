/** Whether Paper's outlined field draws its label at rest before measuring it: in the browser, yes. */
export const LABELS_BEFORE_LAYOUT = true;

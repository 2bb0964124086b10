/**
 * Whether the text field draws its label at rest before measuring it: in the browser, yes (its
 * own field, `views/text-field.web.tsx`, places a label at rest without a measure).
 */
export const LABELS_BEFORE_LAYOUT = true;

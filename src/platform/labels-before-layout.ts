/**
 * Whether Paper's outlined field draws its label at rest before measuring it: only where its
 * line's height is known beforehand, in the browser (see the README on the patch of Paper). On
 * Android the label waits for its measure, and so does the sign-in's first frame.
 */
export const LABELS_BEFORE_LAYOUT = false;

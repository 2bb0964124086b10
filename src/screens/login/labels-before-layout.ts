/**
 * Whether the text field draws its label at rest before measuring it. On the phone the field is
 * Paper's outlined one, whose label waits for its measure where its line's height is not set
 * beforehand (Android), and so does the sign-in's first frame.
 */
export const LABELS_BEFORE_LAYOUT = false;

/** Android opens the keyboard at the person's tap, as its own sign-in screens do. */
export const FOCUS_FIRST_FIELD = false;

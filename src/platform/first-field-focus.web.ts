/** In the browser the first field of a form takes the focus, ready for typing or autofill. */
export const FOCUS_FIRST_FIELD = true;

/** The widest a screen's content grows: on a large window it stays a phone-like centred column. */
export const PHONE_COLUMN_WIDTH = 420;

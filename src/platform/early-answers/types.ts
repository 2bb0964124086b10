/** A request the page sent before the app's code ran, for the app to take instead of asking. */
export interface EarlyAnswer {
  /** When it was sent, in milliseconds since the epoch on the phone's clock. */
  sentAt: number;
  response: Promise<Response>;
  abort(): void;
}

/** The page's own copy of the brand mark (an image element the web build writes into it). */
export const PAGE_LOGO_ID = 'horalis-logo';

/** The brand mark, decoded by the page as it began. */
export interface EarlyLogo {
  /** The picture's address, as the page carries it (a `data:` address). */
  url: string;
  /** Whether it is decoded: true from the page's own first turns when it was quick. */
  decoded: boolean;
  /** Settles once it is decoded (true) or could not be (false). */
  done: Promise<boolean>;
}

/**
 * What the page's early start leaves for the app (`window.__horalisEarly`). The page only sends
 * and leaves; which answer serves which request is the app's to decide (platform/early-answers).
 */
export interface EarlyAnswers {
  /**
   * Whether the answers were sent with this token; absent until they are sent. A question, so
   * that the token itself is never left in the page.
   */
  sentWith?: (token: string) => boolean;
  /** The answers not taken yet, by the address each GET was sent to. */
  answers: Map<string, EarlyAnswer>;
  /** Set by the app once the start-up has no use for them: the page sends nothing more then. */
  dropped?: boolean;
  /**
   * The browser's answer, asked as the page began, to whether it lists no database of the
   * encrypted store (see `databaseUnlisted`); absent when the page did not ask (the store's mark
   * answered).
   */
  storeUnlisted?: Promise<boolean | undefined>;
  /** The brand mark, when the page was built knowing its address. */
  logo?: EarlyLogo;
}

export const EARLY_ANSWERS_GLOBAL = '__horalisEarly';

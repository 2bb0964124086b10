/** A request the page sent before the app's code ran, for the app to take instead of asking. */
export interface EarlyAnswer {
  /** When it was sent, in milliseconds since the epoch on the phone's clock. */
  sentAt: number;
  response: Promise<Response>;
  abort(): void;
}

/** The brand mark, decoded by the page as it began. */
export interface EarlyLogo {
  /** The picture's address, as the page names it. */
  url: string;
  /** Whether it is decoded: true from the page's own first turns when it was quick. */
  decoded: boolean;
  /** Settles once it is decoded (true) or could not be (false). */
  done: Promise<boolean>;
}

/** What the page's early start leaves for the app (`window.__horalisEarly`). */
export interface EarlyAnswers {
  /** The answer to a GET of `url` sent with `token`, once; undefined for any other. */
  take(url: string, token: string): EarlyAnswer | undefined;
  /** Forgets the answers no one took. */
  drop(): void;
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

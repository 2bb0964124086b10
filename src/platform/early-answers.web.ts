import {
  EARLY_ANSWERS_GLOBAL,
  type EarlyAnswer,
  type EarlyAnswers,
  type EarlyLogo,
} from './early-answers-types';

// The page's early start (src/web-shell/early-requests.ts) sends the start-up's requests while
// the app's code downloads, and leaves them here.
const early = () => (globalThis as { [EARLY_ANSWERS_GLOBAL]?: EarlyAnswers })[EARLY_ANSWERS_GLOBAL];

export function takeEarlyAnswer(url: string, token: string): EarlyAnswer | undefined {
  return early()?.take(url, token);
}

export function dropEarlyAnswers(): void {
  early()?.drop();
}

/** The page's own asking whether the store's database is unlisted, if it asked. */
export function earlyStoreListing(): Promise<boolean | undefined> | undefined {
  return early()?.storeUnlisted;
}

/** The brand mark as the page decoded it, if it did. */
export function earlyLogo(): EarlyLogo | undefined {
  return early()?.logo;
}

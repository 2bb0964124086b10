import { EARLY_ANSWERS_GLOBAL, type EarlyAnswer, type EarlyAnswers, type EarlyLogo } from './types';

// The page's early start (src/web-shell/early-requests.ts) sends the start-up's requests while
// the app's code downloads, and leaves them here.
const early = () => (globalThis as { [EARLY_ANSWERS_GLOBAL]?: EarlyAnswers })[EARLY_ANSWERS_GLOBAL];

/**
 * The page's answer to a GET of `url`, once, and only for the sign-in it was sent for: another
 * token (a sign-out, then someone else's sign-in) asks by itself.
 */
export function takeEarlyAnswer(url: string, token: string): EarlyAnswer | undefined {
  const page = early();
  if (page === undefined || page.dropped || !page.sentWith?.(token)) return undefined;
  const answer = page.answers.get(url);
  page.answers.delete(url);
  return answer;
}

/** Forgets the answers no one took, for good: the start-up went elsewhere, or is over. */
export function dropEarlyAnswers(): void {
  const page = early();
  if (page === undefined) return;
  page.dropped = true;
  page.answers.clear();
}

/** The page's own asking whether the store's database is unlisted, if it asked. */
export function earlyStoreListing(): Promise<boolean | undefined> | undefined {
  return early()?.storeUnlisted;
}

/** The brand mark as the page decoded it, if it did. */
export function earlyLogo(): EarlyLogo | undefined {
  return early()?.logo;
}

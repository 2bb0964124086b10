import type { KeptAnswers } from './kept-answers';

/**
 * The app's kept answers, once their code is there: it comes with the signed-in screens' chunk,
 * whose screens use it, so that the first screen's code carries none of it.
 */
export function loadKeptAnswers(): Promise<KeptAnswers> {
  return import('../screens/signed-in-screens-code').then((m) => m.keptAnswers);
}

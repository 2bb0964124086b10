import type { KeptAnswers } from './kept-answers';

/** The app's kept answers, once their code is there: not before the first screen's. */
export function loadKeptAnswers(): Promise<KeptAnswers> {
  return import('./kept-storage').then((m) => m.keptAnswers);
}

// The kept answers' code, with its storage. On the phone it is part of the app's one bundle; in
// the browser it comes with the signed-in screens (see the .web file).
import type { KeptAnswers } from './kept-answers';
import { keptAnswers } from './kept-storage';

/** The app's kept answers, once their code is there. */
export function loadKeptAnswers(): Promise<KeptAnswers> {
  return Promise.resolve(keptAnswers);
}

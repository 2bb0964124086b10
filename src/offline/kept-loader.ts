// The kept answers' code, with its storage. On the phone it is part of the app's one bundle,
// evaluated when first asked for (not before the login draws); in the browser it comes with the
// signed-in screens (see the .web file).
import type { KeptAnswers } from './kept-answers';

/** The app's kept answers, once their code is there. */
export function loadKeptAnswers(): Promise<KeptAnswers> {
  return Promise.resolve().then(
    () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./kept-storage') as typeof import('./kept-storage')).keptAnswers,
  );
}

import { SessionState, type Session } from '../session';
import type { KeptAnswers } from './kept-answers';

/** Whose answers these are: the account's identifier, or its address when it has none. */
export function keptOwner(user: { id: string; email: string } | undefined): string {
  return user === undefined ? '' : user.id || user.email;
}

/**
 * Keeps the kept answers to the employee signed in: removed by every sign-out (a 401 one too;
 * one that happened in another tab has removed them there),
 * and what another employee left is removed when one signs in. `kept` gives them when needed,
 * so that their code stays out of the first screen's.
 */
export function tieKeptAnswers(session: Session, kept: () => Promise<KeptAnswers>): void {
  session.onSignOut(async (elsewhere) => {
    const answers = await kept();
    if (elsewhere) answers.disown();
    else await answers.clear();
  });
  let previous = session.state;
  session.subscribe(() => {
    const signedIn =
      previous === SessionState.loggedOut &&
      (session.state === SessionState.needsRestaurant || session.state === SessionState.ready);
    previous = session.state;
    if (!signedIn) return;
    const owner = keptOwner(session.user);
    void kept().then(
      (answers) => answers.claim(owner),
      () => undefined,
    );
  });
}

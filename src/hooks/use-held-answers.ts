import { useRef, useState } from 'react';
import { notJsonAnswer } from '../api/format-error';
import { unreachable } from '../views/load-problem';

/** What a tab holds of the server's answers: whose they are, when received, and how. */
export interface Held {
  restaurantId: string;
  /** Milliseconds since the epoch: what the offline line tells. */
  receivedAt: number;
  /** The last load could not reach the server: the answers held stand in for its answer. */
  offline: boolean;
}

/**
 * The mark of the answers a tab shows, in state for the drawing and in a ref for the loads in
 * flight. A mark received online over another online one draws nothing new, unless
 * `sameAnswers` says they are not the same answers.
 */
export function useHeldAnswers<H extends Held>(
  initial: H | undefined,
  sameAnswers?: (next: H, before: H) => boolean,
) {
  const [held, setHeld] = useState(initial);
  const heldRef = useRef(held);
  // Its every copy writes the same ref and state: a load may keep the one of the drawing it started
  // in.
  const mark = (next: H | undefined) => {
    const before = heldRef.current;
    heldRef.current = next;
    // The time received is drawn only on the offline line: online, a new one of the same answers
    // draws nothing new.
    if (
      next &&
      before &&
      !next.offline &&
      !before.offline &&
      (!sameAnswers || sameAnswers(next, before))
    )
      return;
    setHeld(next);
  };
  return { held, heldRef, mark };
}

/**
 * Whether a load's failure is the server out of reach, the answers held or kept standing in for
 * it under the offline line. A page answering in the server's place (a Wi-Fi login page) is one
 * only while nothing of this restaurant is held from an answer that came (`heldHere` online): over
 * such answers it is an error.
 */
export function outOfReach(error: unknown, heldHere: Held | false | undefined): boolean {
  return unreachable(error) || (notJsonAnswer(error) && (!heldHere || heldHere.offline));
}

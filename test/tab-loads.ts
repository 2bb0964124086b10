import { act } from '@testing-library/react-native';
import { HoralisApi } from '../src/api/horalis-api';
import { Session } from '../src/session';

/** Records each promise the method returns in `pending`, until it settles. */
function follow<T extends object>(
  prototype: T,
  name: keyof T & string,
  pending: Set<Promise<unknown>>,
) {
  const original = prototype[name] as (...args: unknown[]) => Promise<unknown>;
  jest.spyOn(prototype, name as never).mockImplementation(function (
    this: unknown,
    ...args: unknown[]
  ) {
    const running = original.apply(this, args);
    pending.add(running);
    void running.catch(() => undefined).finally(() => pending.delete(running));
    return running as never;
  });
}

/**
 * Follows the session's loads (restore, the restaurants again) and the tabs' from now on. The
 * function returned waits, inside act, until every load started so far has answered and been
 * drawn, also those that a drawing starts: so that no drawing comes outside act, nor after the
 * test.
 */
export function followLoads(): () => Promise<void> {
  const pending = new Set<Promise<unknown>>();
  // The kept answers too: a load out of reach reads them before it draws.
  for (const name of ['today', 'week', 'myShifts', 'keptToday', 'keptWeek', 'keptShifts'] as const)
    follow(HoralisApi.prototype, name, pending);
  for (const name of ['restore', 'reloadRestaurants'] as const)
    follow(Session.prototype, name, pending);
  // At least one turn even with nothing running: a drawing already scheduled (the tab out of
  // sight, drawn just after the screen's first frame) starts its load in it, which is then
  // followed too, instead of being sent once the test is over, into the next test's log.
  return async () => {
    do {
      await act(async () => {
        await Promise.allSettled([...pending]);
        await new Promise<void>((resolve) => setImmediate(resolve));
      });
    } while (pending.size > 0);
  };
}

/** `followLoads` for each test of the file: waited for after each; returns the current wait. */
export function followLoadsInEachTest(): () => Promise<void> {
  let loads: () => Promise<void> = () => Promise.resolve();
  beforeEach(() => {
    loads = followLoads();
  });
  afterEach(async () => {
    await loads();
    jest.restoreAllMocks();
  });
  return () => loads();
}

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
  for (const name of ['today', 'week', 'myShifts'] as const)
    follow(HoralisApi.prototype, name, pending);
  for (const name of ['restore', 'reloadRestaurants'] as const)
    follow(Session.prototype, name, pending);
  return async () => {
    while (pending.size > 0) {
      await act(async () => {
        await Promise.allSettled([...pending]);
        await new Promise<void>((resolve) => setImmediate(resolve));
      });
    }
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

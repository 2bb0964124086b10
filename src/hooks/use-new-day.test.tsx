import { act, renderHook } from '@testing-library/react-native';
import { followedAppState } from '../../test/fakes/fake-app-state';
import { DateTime, setClock } from '../utils/time';
import { useNewDay } from './use-new-day';

let now = DateTime.local(2026, 12, 20, 23, 59, 0);
const at = (h: number, m: number, s: number, day = 20) =>
  (now = DateTime.local(2026, 12, day, h, m, s));

beforeEach(() => {
  jest.useFakeTimers();
  setClock(() => now);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
afterAll(() => setClock(undefined));

async function follow() {
  const appState = followedAppState();
  const onNewDay = jest.fn();
  await renderHook(() => useNewDay(onNewDay));
  /** Away in the background from the time set before, back at the time `set` sets. */
  const returnAt = async (set: () => void) => {
    await act(() => appState.moveTo('background'));
    set();
    await act(() => appState.moveTo('active'));
  };
  /** The hook's timer ticks once, at the time set. */
  const tickAt = async (set: () => void) => {
    set();
    await act(() => jest.advanceTimersByTime(1000));
  };
  return { onNewDay, returnAt, tickAt };
}

describe('the new day', () => {
  it('reloads once the gap is over when midnight comes seconds after a reload of the day before', async () => {
    const { onNewDay, returnAt, tickAt } = await follow();
    at(23, 59, 27);
    await returnAt(() => at(23, 59, 57));
    expect(onNewDay).toHaveBeenCalledTimes(1);
    // Midnight 4 s later: too soon after the return's reload, which drew the day before.
    await tickAt(() => at(0, 0, 1, 21));
    expect(onNewDay).toHaveBeenCalledTimes(1);
    await tickAt(() => at(0, 0, 3, 21));
    expect(onNewDay).toHaveBeenCalledTimes(2);
    await tickAt(() => at(0, 0, 4, 21));
    expect(onNewDay).toHaveBeenCalledTimes(2);
  });

  it('reloads the day a clock set back across midnight shows', async () => {
    const { onNewDay, returnAt, tickAt } = await follow();
    at(0, 0, 0, 21);
    await returnAt(() => at(0, 30, 0, 21));
    expect(onNewDay).toHaveBeenCalledTimes(1);
    // Set back 32 minutes, to the day before: that day is drawn again.
    await tickAt(() => at(23, 59, 58));
    expect(onNewDay).toHaveBeenCalledTimes(2);
  });
});

import { Animated } from 'react-native';
import { prepareAnimations } from './animation-driver.web';

type Result = { finished: boolean };

/** Starts a timing of `value` to `toValue`; its end, and whether it came within the start. */
function timing(value: Animated.Value, toValue: number, config: { iterations?: number } = {}) {
  let endedAtOnce = false;
  let starting = true;
  const onComplete = jest.fn();
  const ended = new Promise<Result>((done) =>
    Animated.timing(value, {
      toValue,
      duration: 20,
      useNativeDriver: true,
      onComplete,
      ...config,
    }).start((result) => {
      endedAtOnce = starting;
      done(result);
    }),
  );
  starting = false;
  return { ended, endedAtOnce: () => endedAtOnce, onComplete };
}

/** Every value the animated value is given from now on. */
function followed(value: Animated.Value): number[] {
  const seen: number[] = [];
  value.addListener(({ value: v }) => seen.push(v));
  return seen;
}

/** The value shown, read once no animation runs. */
function shown(value: Animated.Value): number | undefined {
  let at: number | undefined;
  value.stopAnimation((v) => (at = v));
  return at;
}

beforeAll(() => prepareAnimations());

describe('a timing in the browser', () => {
  it('to the value it rests at ends at once, finished, without a frame', async () => {
    const value = new Animated.Value(1);
    const seen = followed(value);
    const run = timing(value, 1);
    expect(run.endedAtOnce()).toBe(true);
    await expect(run.ended).resolves.toEqual({ finished: true });
    expect(run.onComplete).toHaveBeenCalledWith({ finished: true });
    expect(seen).toEqual([]);
  });

  it('to where a running one has not yet moved it stops that one, as a new timing does', async () => {
    const value = new Animated.Value(0);
    const away = timing(value, 1);
    const back = timing(value, 0);
    await expect(away.ended).resolves.toEqual({ finished: false });
    expect(back.endedAtOnce()).toBe(true);
    await expect(back.ended).resolves.toEqual({ finished: true });
    expect(shown(value)).toBe(0);
  });

  it.each([
    ['elsewhere', 0, 0, 1, {}, 1],
    ['to its shown value, which holds an offset', 0, 1, 1, {}, 2],
    ['repeated', 1, 0, 1, { iterations: 2 }, 1],
  ])('%s runs as an animation', async (_, start, offset, to, config, end) => {
    const value = new Animated.Value(start);
    value.setOffset(offset);
    const run = timing(value, to, config);
    expect(run.endedAtOnce()).toBe(false);
    await expect(run.ended).resolves.toEqual({ finished: true });
    expect(shown(value)).toBe(end);
  });
});

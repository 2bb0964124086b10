import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean } | undefined;
type TimingConfig = Parameters<typeof Animated.timing>[1];
let prepared = false;

/**
 * A browser has no native animation driver: the toolkit's components ask for it, and each load
 * would warn before falling back to the JavaScript driver. Every animation asks for that one.
 *
 * The toolkit also starts, as its fields and helper texts mount, animations of values that are
 * already where they are sent (a label at rest sent to rest, a hidden error to hidden). Driven
 * in JavaScript, each frame of one renders its views again, for nothing to see: such a timing
 * ends at once instead, as a timing of no duration would.
 */
export function prepareAnimations(): void {
  if (prepared) return;
  prepared = true;
  const jsDriven = <C extends Config>(config: C): C => ({ ...config, useNativeDriver: false });
  // The module's functions are looked up on this object at each call.
  const animated = Animated as { -readonly [K in keyof typeof Animated]: (typeof Animated)[K] };
  const { timing, spring, decay, event } = Animated;
  animated.timing = (value, config) => {
    const animation = timing(value, jsDriven(config));
    if (!(value instanceof Animated.Value) || typeof config.toValue !== 'number') return animation;
    const to = config.toValue;
    return {
      ...animation,
      start: (callback) => {
        if (!alreadyThere(value, to, config)) return animation.start(callback);
        config.onComplete?.({ finished: true });
        callback?.({ finished: true });
      },
    };
  };
  animated.spring = (value, config) => spring(value, jsDriven(config));
  animated.decay = (value, config) => decay(value, jsDriven(config));
  animated.event = (mapping, config) => event(mapping, config && jsDriven(config));
}

/**
 * Whether the value rests at `to` once what a new animation would stop is stopped (a running
 * animation of the value, or its tracking of another): starting one stops them too. A timing
 * moves the value without its offset, which only the animated module's own field holds (a value
 * with one, or where that field is not found, is left to its animation). A repeated timing is
 * left to run, as its repeats may start from elsewhere.
 */
function alreadyThere(value: Animated.Value, to: number, config: TimingConfig): boolean {
  if ((config.iterations ?? 1) !== 1 || (value as unknown as { _offset?: unknown })._offset !== 0)
    return false;
  let at: number | undefined;
  value.stopAnimation((current) => (at = current));
  return at === to;
}

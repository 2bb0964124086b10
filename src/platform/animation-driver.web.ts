import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean } | undefined;
let prepared = false;

/**
 * A browser has no native animation driver: the toolkit's components ask for it, and each load
 * would warn before falling back to the JavaScript driver. Every animation asks for that one.
 */
export function prepareAnimations(): void {
  if (prepared) return;
  prepared = true;
  const jsDriven = <C extends Config>(config: C): C => ({ ...config, useNativeDriver: false });
  // The module's functions are looked up on this object at each call.
  const animated = Animated as { -readonly [K in keyof typeof Animated]: (typeof Animated)[K] };
  const { timing, spring, decay, event } = Animated;
  animated.timing = (value, config) => timing(value, jsDriven(config));
  animated.spring = (value, config) => spring(value, jsDriven(config));
  animated.decay = (value, config) => decay(value, jsDriven(config));
  animated.event = (mapping, config) => event(mapping, config && jsDriven(config));
}

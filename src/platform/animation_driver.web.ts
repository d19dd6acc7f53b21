import { Animated } from 'react-native';

type Factory = (value: never, config: { useNativeDriver: boolean }) => Animated.CompositeAnimation;

/**
 * The web has no native animation driver. Paper and our own animations ask for it all the same,
 * and the toolkit then warns on the console and runs the animation in JavaScript; ask for
 * JavaScript up front. An install step: the entry calls it once, before anything animates.
 */
export function preferAvailableAnimationDriver(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Factory>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const original = animated[name];
    animated[name] = (value, config) => original(value, { ...config, useNativeDriver: false });
  }
}

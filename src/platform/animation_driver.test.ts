/*
 * Puts a mock in place of an `Animated` factory, installs the web's driver preference over it and
 * checks the config that reaches the mock.
 */
import { Animated } from 'react-native';

import { preferAvailableAnimationDriver } from './animation_driver.web';

// Loaded with the suite: React Native loads Animated on first use, slowly on a fresh clone.
const animated = Animated as unknown as Record<string, unknown>;

describe('on the web', () => {
  it.each(['timing', 'spring', 'decay'] as const)(
    'asks %s animations for the JavaScript driver, whatever the caller asked for',
    (name) => {
      const original = animated[name];
      const factory = jest.fn();
      // Must come before the install, which captures whatever factory it finds and wraps it.
      animated[name] = factory;
      try {
        preferAvailableAnimationDriver();
        const value = { animated: 'value' };
        (animated[name] as typeof factory)(value, { toValue: 1, useNativeDriver: true });
        expect(factory).toHaveBeenCalledWith(value, { toValue: 1, useNativeDriver: false });
      } finally {
        // Restored even after a failed expectation, so the mock does not outlive its case.
        animated[name] = original;
      }
    },
  );
});

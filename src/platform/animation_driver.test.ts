import { Animated } from 'react-native';

import { preferAvailableAnimationDriver } from './animation_driver.web';

describe('on the web', () => {
  it.each(['timing', 'spring', 'decay'] as const)(
    'asks %s animations for the JavaScript driver, whatever the caller asked for',
    (name) => {
      const animated = Animated as unknown as Record<string, unknown>;
      const original = animated[name];
      const factory = jest.fn();
      animated[name] = factory;
      try {
        preferAvailableAnimationDriver();
        const value = new Animated.Value(0);
        (animated[name] as typeof factory)(value, { toValue: 1, useNativeDriver: true });
        expect(factory).toHaveBeenCalledWith(value, { toValue: 1, useNativeDriver: false });
      } finally {
        animated[name] = original;
      }
    },
  );
});

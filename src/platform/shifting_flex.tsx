import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

export interface ShiftingFlexProps {
  /** The box's share of its row; a new share is reached over `durationMs`. */
  readonly flex: number;
  readonly durationMs: number;
  readonly children: ReactNode;
}

const STANDARD_EASING = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * A box of a row whose share moves to a new value with the standard easing rather than at
 * once. Drawn at its first share from the start: an animation to where it already is would
 * lay the row out again on every frame while the app starts.
 */
export function ShiftingFlex({ flex, durationMs, children }: ShiftingFlexProps) {
  const [share] = useState(() => new Animated.Value(flex));
  const heading = useRef(flex);
  useEffect(() => {
    if (heading.current === flex) return;
    heading.current = flex;
    Animated.timing(share, {
      toValue: flex,
      duration: durationMs,
      easing: STANDARD_EASING,
      // Shares are layout, which only the JavaScript driver can animate.
      useNativeDriver: false,
    }).start();
  }, [share, flex, durationMs]);
  return <Animated.View style={{ flex: share }}>{children}</Animated.View>;
}

import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShiftingFlexProps } from './shifting_flex';
import { stylesByKey } from './styles_by_key';

// One style per share and duration.
const shiftingStyle = stylesByKey(
  (flex: number, durationMs: number) =>
    StyleSheet.create({
      box: {
        flex,
        transitionProperty: 'flex-grow',
        transitionDuration: `${durationMs}ms`,
        transitionTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
      } as ViewStyle,
    }).box,
);

/**
 * The browser moves the share itself (a CSS transition, in the standard easing), where the
 * toolkit's animated box would cost each item of the row its animation machinery at start.
 */
export function ShiftingFlex({ flex, durationMs, children }: ShiftingFlexProps) {
  return <View style={shiftingStyle(flex, durationMs)}>{children}</View>;
}

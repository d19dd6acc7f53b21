import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ShiftingFlexProps } from './shifting_flex';

// One style per share and duration, made once: a style written afresh is turned into CSS again
// on every drawing.
const made = new Map<string, ViewStyle>();

function shiftingStyle(flex: number, durationMs: number): ViewStyle {
  const key = `${flex}/${durationMs}`;
  let style = made.get(key);
  if (!style) {
    style = StyleSheet.create({
      box: {
        flex,
        transitionProperty: 'flex-grow',
        transitionDuration: `${durationMs}ms`,
        transitionTimingFunction: 'cubic-bezier(0.4, 0, 0.2, 1)',
      } as ViewStyle,
    }).box;
    made.set(key, style);
  }
  return style;
}

/**
 * The browser moves the share itself (a CSS transition, in the standard easing), where the
 * toolkit's animated box would cost each item of the row its animation machinery at start.
 */
export function ShiftingFlex({ flex, durationMs, children }: ShiftingFlexProps) {
  return <View style={shiftingStyle(flex, durationMs)}>{children}</View>;
}

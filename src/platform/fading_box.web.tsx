import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadingBoxProps } from './fading_box';
import { stylesByKey } from './styles_by_key';

interface FadeStyles {
  readonly entering: ViewStyle;
  readonly leaving: ViewStyle;
}

// As the other platform's fade: quick at first, so the new page can be read early in the fade.
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

// One pair of styles per duration; the keyframes become a rule of the page's sheet.
const fadeStyles = stylesByKey((durationMs: number): FadeStyles =>
  StyleSheet.create({
    entering: {
      animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
      animationDuration: `${durationMs}ms`,
      animationTimingFunction: DECELERATE,
      animationFillMode: 'both',
    } as ViewStyle,
    // A transition, not keyframes: a box that leaves while still fading in goes down from
    // where it is instead of jumping to full strength first.
    leaving: {
      opacity: 0,
      transitionProperty: 'opacity',
      transitionDuration: `${durationMs}ms`,
      transitionTimingFunction: DECELERATE,
    } as ViewStyle,
  }),
);

/**
 * The browser fades the box itself (a CSS animation in, a transition out), off the main thread,
 * where the toolkit's animated box would set its opacity from JavaScript on every frame while
 * the page it shows is being drawn. It is dropped after the fade's time, whether or not the
 * browser drew the fade (a page in the background draws none).
 */
export function FadingBox({
  shown,
  fadesIn,
  durationMs,
  onFadedOut,
  style,
  ...view
}: FadingBoxProps) {
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(onFadedOut, durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs, onFadedOut]);
  const fade = fadeStyles(durationMs);
  return <View {...view} style={[style, shown ? fadesIn && fade.entering : fade.leaving]} />;
}

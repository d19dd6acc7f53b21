import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { BodyText } from './body_text';
import { useNarrowWindow } from './narrow_window';

export interface BarTitleProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * A title bar's bold title, marked as the screen's heading. The bar keeps its height, so with
 * large text the title takes a second line before it ends in an ellipsis, and grows no further
 * than one and a half times with the phone's font size: two lines at that size are what the bar
 * holds.
 */
export function BarTitle({ children, style }: BarTitleProps) {
  // Zoomed in, three smaller lines fit the bar where two would not hold a doctor's name.
  const narrow = useNarrowWindow();
  return (
    <BodyText
      role="heading"
      numberOfLines={narrow ? 3 : 2}
      maxFontSizeMultiplier={1.5}
      style={[styles.title, narrow && styles.narrow, style]}
    >
      {children}
    </BodyText>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, lineHeight: 24, fontWeight: 'bold', color: '#1d1b20' },
  narrow: { fontSize: 17, lineHeight: 20 },
});

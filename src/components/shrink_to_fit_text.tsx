import { useState } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { nextFontSize } from './font_fit';

export interface ShrinkToFitTextProps {
  readonly children: string;
  /** The size it is drawn at when it fits. */
  readonly fontSize: number;
  /** It shrinks no further; a line still too long then wraps, so no word is cut. */
  readonly minFontSize: number;
  /**
   * The width the line must fit; the text then takes its own width up to that. Without it, the
   * text fills the width its parent gives it and fits that.
   */
  readonly width?: number;
  /** Colour, weight, alignment; the font size comes from the fitting. */
  readonly style?: StyleProp<TextStyle>;
}

interface Fit {
  /** What the fit was made for; any change starts again from the full size. */
  readonly inputs: string;
  readonly fontSize: number;
  readonly settled: boolean;
  /** Too long for one line even at the smallest size. */
  readonly wraps: boolean;
}

/**
 * One line of text whose font shrinks until the line fits. React Native's own font adjustment
 * does not run in a browser, so the line is measured instead: a hidden copy, free to be as wide
 * as it likes, is laid out at the size to try, and its width decides the next size. Once a size
 * fits (or the smallest is reached) the copy goes away. A text too long for one line even at the
 * smallest size wraps onto more lines at that size rather than losing its end to an ellipsis.
 */
export function ShrinkToFitText({
  children: text,
  fontSize,
  minFontSize,
  width,
  style,
}: ShrinkToFitTextProps) {
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  // The phone's font size enlarges every size set here; the smallest is meant as drawn, so that
  // with large text the line still fits as far as it would without.
  const floor = minFontSize / Math.max(1, useWindowDimensions().fontScale);
  const available = width ?? boxWidth;
  const inputs = JSON.stringify([text, fontSize, floor, available]);
  const [stored, setFit] = useState<Fit>({ inputs, fontSize, settled: false, wraps: false });
  const fit: Fit =
    stored.inputs === inputs ? stored : { inputs, fontSize, settled: false, wraps: false };
  if (fit !== stored) setFit(fit);

  const onBoxLayout = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);
  const onMeasured = (event: LayoutChangeEvent) => {
    if (available === null) return;
    const measuredAt = fit.fontSize;
    const step = nextFontSize({
      fontSize: measuredAt,
      measuredWidth: event.nativeEvent.layout.width,
      availableWidth: available,
      minFontSize: floor,
    });
    setFit((current) =>
      // A measurement of an older size or of other inputs says nothing about the current one.
      current.inputs !== inputs || current.fontSize !== measuredAt || current.settled
        ? current
        : {
            inputs,
            fontSize: step.fontSize,
            settled: step.kind !== 'try',
            wraps: step.kind === 'overflows',
          },
    );
  };

  const sized = [style, { fontSize: fit.fontSize }];
  return (
    <View
      style={width === undefined ? styles.fill : [styles.upTo, { maxWidth: width }]}
      onLayout={width === undefined ? onBoxLayout : undefined}
    >
      <Text numberOfLines={fit.wraps ? undefined : 1} style={sized}>
        {text}
      </Text>
      {!fit.settled && available !== null ? (
        <View
          style={styles.ruler}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            // A new copy for each size, so a late report of an older one finds no listener.
            key={`${inputs}@${fit.fontSize}`}
            numberOfLines={1}
            style={sized}
            onLayout={onMeasured}
            testID="shrink-to-fit-ruler"
          >
            {text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch', overflow: 'hidden' },
  upTo: { overflow: 'hidden' },
  // Wide enough for any line, so the copy is never wrapped or cut while it is measured.
  ruler: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100_000,
    alignItems: 'flex-start',
    opacity: 0,
  },
});

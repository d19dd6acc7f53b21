import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { edgeFades, type ScrollExtent } from './edge_fades';
import { LinearGradientFill } from './linear_gradient';

export interface FadingHorizontalScrollViewProps {
  readonly children: ReactNode;
  /** The colour behind the view, which the edges fade into. */
  readonly fadeColor: string;
  readonly fadeWidth?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A horizontal scroll area whose left and right edges fade out while more content lies beyond
 * them, so a cut-off row reads as one that goes on.
 */
export function FadingHorizontalScrollView({
  children,
  fadeColor,
  fadeWidth = 24,
  style,
  testID,
}: FadingHorizontalScrollViewProps) {
  const [extent, setExtent] = useState<ScrollExtent>({ offset: 0, viewport: 0, content: 0 });
  const fades = edgeFades(extent, fadeWidth);
  // Solid at the edge, clear towards the middle; each side draws it in its own direction.
  const fadeOut = [
    { offset: 0, color: fadeColor, opacity: 1 },
    { offset: 1, color: fadeColor, opacity: 0 },
  ];
  const update = (change: Partial<ScrollExtent>) =>
    setExtent((current) =>
      Object.entries(change).every(([key, value]) => current[key as keyof ScrollExtent] === value)
        ? current
        : { ...current, ...change },
    );

  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={(event: LayoutChangeEvent) =>
          update({ viewport: event.nativeEvent.layout.width })
        }
        onContentSizeChange={(width) => update({ content: width })}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          update({ offset: event.nativeEvent.contentOffset.x })
        }
        testID={testID}
      >
        {children}
      </ScrollView>
      {fades.start > 0 ? (
        <LinearGradientFill
          direction="right"
          stops={fadeOut}
          style={[styles.start, { width: fadeWidth, opacity: fades.start }]}
          testID="fade-start"
        />
      ) : null}
      {fades.end > 0 ? (
        <LinearGradientFill
          direction="left"
          stops={fadeOut}
          style={[styles.end, { width: fadeWidth, opacity: fades.end }]}
          testID="fade-end"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  start: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  end: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});

import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from '../platform/svg_shapes';
import { useElementId } from './element_id';

export interface GradientStop {
  /** Where along the way, 0 at the start and 1 at the end. */
  readonly offset: number;
  readonly color: string;
  readonly opacity: number;
}

export type GradientDirection = 'down' | 'right' | 'left';

const ENDS: Record<GradientDirection, { x1: string; y1: string; x2: string; y2: string }> = {
  down: { x1: '0', y1: '0', x2: '0', y2: '1' },
  right: { x1: '0', y1: '0', x2: '1', y2: '0' },
  left: { x1: '1', y1: '0', x2: '0', y2: '0' },
};

export interface LinearGradientFillProps {
  readonly direction: GradientDirection;
  readonly stops: readonly GradientStop[];
  /** Where it lies and how big it is; by default it fills its parent. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A colour gradient over its box, drawn with SVG; it takes no touches and is no content. */
export function LinearGradientFill({ direction, stops, style, testID }: LinearGradientFillProps) {
  // Gradient ids are global in a web page: each drawing needs its own.
  const id = useElementId('gradient');
  return (
    <View
      style={style ?? StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} {...ENDS[direction]}>
            {stops.map((stop) => (
              <Stop
                key={stop.offset}
                offset={stop.offset}
                stopColor={stop.color}
                stopOpacity={stop.opacity}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

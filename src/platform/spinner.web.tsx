import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { SpinnerProps } from './spinner';

const SIZES = { small: 24, large: 48 } as const;

/**
 * The browser turns this one itself (a CSS animation of one drawing), where Paper's spinner would
 * compute a dozen views in JavaScript on every frame, on a page that is still starting.
 */
export function Spinner({ size = 'small', color, accessibilityLabel, style }: SpinnerProps) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      size={SIZES[size]}
      color={color ?? theme.colors.primary}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      style={style}
    />
  );
}

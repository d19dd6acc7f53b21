import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  /** 24 or 48 points across. */
  readonly size?: 'small' | 'large';
  /** The theme's primary colour unless given. */
  readonly color?: string;
  /** What a screen reader hears. */
  readonly accessibilityLabel: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** An endless progress indicator: Paper's, which the phone's own animation driver turns. */
export function Spinner(props: SpinnerProps) {
  return <ActivityIndicator {...props} />;
}

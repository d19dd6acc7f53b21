import { StyleSheet, View } from 'react-native';

import { Spinner } from '../platform/spinner';

export interface ProgressViewProps {
  /** What a screen reader hears; "Memuat" unless something in particular is on its way. */
  readonly label?: string;
  /** Over what lies beneath (a page loading in a web view, a photo), which it lets be touched. */
  readonly over?: boolean;
  /** Small for a row at the end of a list; large in place of a screen's content. */
  readonly size?: 'small' | 'large';
}

/** Progress in the middle of the place of what is still on its way. */
export function ProgressView({
  label = 'Memuat',
  over = false,
  size = 'large',
}: ProgressViewProps) {
  return (
    <View style={[styles.centre, over && styles.over]}>
      <Spinner size={size} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  over: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});

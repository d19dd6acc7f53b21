import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface TopBarProps {
  /** The bar's title, a {@link BarTitle} or a line of its own. */
  readonly title: ReactNode;
}

/**
 * The white bar atop a page of the main screen, 64 high, with its title: the toolkit's small
 * top bar as these pages use it, drawn without the parts for actions, modes and colours they
 * never have, which cost the first screen a module, a surface and a colour computation.
 */
export function TopBar({ title }: TopBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.content} testID="appbar-content">
        {title}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: '#ffffff',
  },
  content: { flex: 1, marginLeft: 12, pointerEvents: 'box-none' },
});

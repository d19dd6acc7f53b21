import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen covered by the next one is hidden from screen readers. The button that opened the
 * next one would keep the keyboard's focus inside the hidden screen, where the reader can no
 * longer follow it; so it lets go before the browser draws the change.
 */
export function ScreenFocus({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const scope = useRef<View>(null);
  useLayoutEffect(() => {
    if (focused) return;
    const node = scope.current as unknown as HTMLElement | null;
    const active = document.activeElement;
    if (node && active instanceof HTMLElement && node.contains(active)) active.blur();
  }, [focused]);
  return (
    <View ref={scope} style={styles.scope}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scope: { flex: 1 } });

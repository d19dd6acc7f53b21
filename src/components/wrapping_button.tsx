import { Pressable, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MdiIcon } from './icons';

export interface WrappingButtonProps {
  readonly label: string;
  /** An icon before the label, by its name in `icons.tsx`. */
  readonly icon?: string;
  readonly onPress: () => void;
}

const ICON_SIZE = 18;

/**
 * An outlined button whose label wraps onto a second line where it does not fit (large text, a
 * zoomed page, a narrow phone); Paper's own button cuts its label to one line.
 */
export function WrappingButton({ label, icon, onPress }: WrappingButtonProps) {
  const theme = useTheme();
  const ink = theme.colors.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: false }}
      style={({ pressed }) => [
        styles.button,
        { borderColor: theme.colors.outline },
        icon ? styles.withIcon : null,
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      {icon ? <MdiIcon name={icon} size={ICON_SIZE} color={ink} /> : null}
      <Text style={[theme.fonts.labelLarge, styles.label, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Paper's outlined button, but as tall as its label needs.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    flexShrink: 1,
    maxWidth: '100%',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
  },
  withIcon: { paddingLeft: 16 },
  label: { flexShrink: 1, textAlign: 'center' },
});

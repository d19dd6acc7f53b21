import { Text, StyleSheet, type TextProps } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

/**
 * A text in the theme's own font and colour, as the toolkit's `Text` draws one without a
 * variant, for the first screen's texts and a long list's rows. The toolkit builds that font and
 * colour into a new style on every drawing, which the web then turns into CSS each time; here it
 * is one style, made once. The app has the one light theme and writes left to right.
 */
export function BodyText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'left',
    ...MD3LightTheme.fonts.default,
    color: MD3LightTheme.colors.onSurface,
    writingDirection: 'ltr',
  },
});

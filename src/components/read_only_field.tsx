import { StyleSheet, View, Pressable } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { MdiIcon } from './icons';

export interface ReadOnlyFieldProps {
  readonly label: string;
  /** The text the field shows, spoken as the button's value. */
  readonly text: string;
  readonly onPress: () => void;
  /** Spoken name when the visible label is empty. */
  readonly accessibilityLabel?: string;
  /** A drawn icon at the end of the field (a dropdown's arrow), not a button of its own. */
  readonly trailingIcon?: string;
}

const ICON_SIZE = 24;
// A plain object, not a style sheet entry: on the web only an inline style outweighs the input's
// own inline padding, and a long entry would otherwise run under the arrow.
const ROOM_FOR_ICON = { paddingRight: ICON_SIZE + 24 };

/**
 * An outlined field that cannot be typed into and acts as one button: screen readers and the
 * keyboard meet a single element named by the label and valued by the text, not a button and a
 * text box that say the same (nor a button inside a button).
 */
export function ReadOnlyField({
  label,
  text,
  onPress,
  accessibilityLabel,
  trailingIcon,
}: ReadOnlyFieldProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-valuetext={text}
    >
      <View
        style={styles.look}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <TextInput
          mode="outlined"
          label={label}
          value={text}
          editable={false}
          focusable={false}
          // Only the app sets it (a picked date, a chosen entry): nothing for autofill to fill or keep.
          autoComplete="off"
          importantForAutofill="no"
          contentStyle={trailingIcon ? ROOM_FOR_ICON : undefined}
        />
        {trailingIcon && (
          <View style={styles.icon}>
            <MdiIcon name={trailingIcon} size={ICON_SIZE} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Only the button takes taps; the field inside is its look.
  look: { pointerEvents: 'none' },
  // Centred on the outline's box, which sits 6 below the top to leave room for the label.
  icon: { position: 'absolute', right: 12, top: 6, bottom: 0, justifyContent: 'center' },
});

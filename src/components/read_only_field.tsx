import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { fieldAccessibilityProps } from '../platform/field_accessibility';
import { useElementId } from './element_id';
import { MdiIcon } from './icons';

export interface ReadOnlyFieldProps {
  readonly label: string;
  /** The text the field shows, spoken as its value. */
  readonly text: string;
  readonly onPress: () => void;
  /** Whether the list or calendar it opens is open now. */
  readonly expanded: boolean;
  /** The id of that list or calendar. */
  readonly popupId: string;
  /** Spoken name when the visible label is empty. */
  readonly accessibilityLabel?: string;
  /** A drawn icon at the end of the field (a dropdown's arrow), not a button of its own. */
  readonly trailingIcon?: string;
  /**
   * What to enter: shown in the empty field under its floating label, and said by a screen
   * reader after the name.
   */
  readonly hint?: string;
}

const ICON_SIZE = 24;

/**
 * An outlined field that cannot be typed into and opens a list or a calendar: one control for
 * screen readers and the keyboard, named by the label and valued by the text. It draws the look
 * of an outlined text field itself, so a long value or label wraps onto more lines and the field
 * grows, rather than being cut mid-word.
 */
export function ReadOnlyField({
  label,
  text,
  onPress,
  expanded,
  popupId,
  accessibilityLabel,
  trailingIcon,
  hint,
}: ReadOnlyFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const hintId = useElementId('hint');
  const filled = text !== '';
  const active = focused || expanded;
  // The label floats once something stands in the field: its value, or the hint until then.
  const labelAbove = (filled || hint !== undefined) && label !== '';
  const quiet = { color: theme.colors.onSurfaceVariant };
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="combobox"
      accessibilityLabel={accessibilityLabel ?? label}
      {...fieldAccessibilityProps({ text, expanded, popupId, hint, hintId })}
      style={labelAbove ? undefined : styles.roomForLabel}
    >
      {labelAbove && (
        // On the outline once the field holds a value, as a typed field's label floats; a label
        // too long for one line wraps and pushes the outline down rather than covering the value.
        <Text
          style={[
            styles.floating,
            { color: active ? theme.colors.primary : theme.colors.onSurfaceVariant },
          ]}
          importantForAccessibility="no"
          aria-hidden
        >
          {label}
        </Text>
      )}
      <View
        style={[
          styles.outline,
          active
            ? [styles.outlineActive, { borderColor: theme.colors.primary }]
            : { borderColor: theme.colors.outline },
        ]}
      >
        <View style={styles.content}>
          {filled && <Text style={[styles.value, { color: theme.colors.onSurface }]}>{text}</Text>}
          {hint !== undefined && (
            // Kept, out of sight, once there is a value: a browser reads the hint from here.
            <Text
              nativeID={hintId}
              style={[styles.value, quiet, filled && styles.gone]}
              importantForAccessibility="no"
              aria-hidden
            >
              {hint}
            </Text>
          )}
          {!filled && hint === undefined && label !== '' && (
            // Where the value will stand, until there is one.
            <Text style={[styles.value, quiet]} importantForAccessibility="no" aria-hidden>
              {label}
            </Text>
          )}
        </View>
        {trailingIcon && (
          <MdiIcon name={trailingIcon} size={ICON_SIZE} color={theme.colors.onSurfaceVariant} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As tall as an outlined text field, whose outline starts 6 down to leave room for the label.
  roomForLabel: { paddingTop: 6 },
  floating: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginLeft: 8,
    marginBottom: -6,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 12,
    backgroundColor: '#ffffff',
    zIndex: 1,
  },
  outline: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 4,
    paddingRight: 12,
  },
  // The wider outline of the focused field grows outwards, so nothing inside moves.
  outlineActive: { borderWidth: 2, margin: -1 },
  content: { flex: 1, paddingVertical: 12, paddingLeft: 15 },
  value: { fontSize: 16, lineHeight: 24 },
  gone: { display: 'none' },
});

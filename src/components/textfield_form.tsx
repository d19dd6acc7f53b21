import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { useNarrowWindow } from './narrow_window';
import type { TextController } from './text_controller';

export interface TextFieldFormProps {
  readonly label: string;
  /** 1 for a one-line field; more for a text area with a new-line key. */
  readonly maxLines: number;
  readonly controller?: TextController;
  readonly onChanged?: (text: string) => void;
  /** Spoken name when the visible label is empty. */
  readonly accessibilityLabel?: string;
  /** Shown in the empty field while it is being typed into (the label floats above it). */
  readonly hint?: string;
  /**
   * Personal data (an identity number, a phone number, a mother's name): the keyboard learns
   * nothing from it and offers nothing, and the platform's autofill neither saves nor fills it.
   */
  readonly personal?: boolean;
  /** The Enter key of a one-line field (the keyboard's action key on a phone), and its look. */
  readonly onSubmit?: () => void;
  readonly submitKey?: 'next' | 'go';
}

const PERSONAL = {
  autoComplete: 'off',
  autoCorrect: false,
  spellCheck: false,
  importantForAutofill: 'no',
} as const;

const noSubscription = () => () => {};
const LINE_HEIGHT = 24;

/** An outlined text input with a floating label; it checks nothing, the server decides. */
export function TextFieldForm({
  label,
  maxLines,
  controller,
  onChanged,
  accessibilityLabel,
  hint,
  personal = false,
  onSubmit,
  submitKey,
}: TextFieldFormProps) {
  const [ownText, setOwnText] = useState('');
  const controlled = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? (() => undefined),
  );
  const text = controller ? (controlled ?? '') : ownText;
  const multiline = maxLines > 1;
  const spokenLabel = accessibilityLabel ?? label;
  const theme = useTheme();
  // The floating label is one line; zoomed in, a long one stands above the field and wraps.
  const labelAbove = useNarrowWindow() && label !== '';

  const input = (
    <TextInput
      mode="outlined"
      label={labelAbove ? undefined : label}
      placeholder={hint}
      value={text}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : undefined}
      // Grows to maxLines lines, then scrolls inside.
      style={
        multiline
          ? [
              styles.multiline,
              { minHeight: LINE_HEIGHT * maxLines, maxHeight: LINE_HEIGHT * maxLines + 16 },
            ]
          : undefined
      }
      keyboardType="default"
      returnKeyType={multiline ? 'default' : (submitKey ?? 'done')}
      submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
      onSubmitEditing={multiline ? undefined : onSubmit}
      accessibilityLabel={spokenLabel}
      {...(personal ? PERSONAL : undefined)}
      onChangeText={(next) => {
        if (controller) controller.setText(next);
        else setOwnText(next);
        onChanged?.(next);
      }}
    />
  );
  if (!labelAbove) return input;
  return (
    <View style={styles.labelled}>
      <Text
        style={[styles.labelAbove, { color: theme.colors.onSurfaceVariant }]}
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </Text>
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: { textAlignVertical: 'top' },
  labelled: { gap: 2 },
  labelAbove: { fontSize: 14, lineHeight: 18 },
});

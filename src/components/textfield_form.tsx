import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ReadOnlyField } from './read_only_field';
import type { TextController } from './text_controller';

export interface TextFieldFormProps {
  readonly label: string;
  /** 1 for a one-line field; more for a text area with a new-line key. */
  readonly maxLines: number;
  readonly controller?: TextController;
  /** Makes the field read-only; a tap runs this instead (date fields). */
  readonly onTap?: () => void;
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
  onTap,
  onChanged,
  accessibilityLabel,
  hint,
  personal = false,
}: TextFieldFormProps) {
  const [ownText, setOwnText] = useState('');
  const controlled = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? (() => undefined),
  );
  const text = controller ? (controlled ?? '') : ownText;
  const multiline = maxLines > 1;
  const spokenLabel = accessibilityLabel ?? label;

  if (onTap) {
    return (
      <ReadOnlyField label={label} text={text} onPress={onTap} accessibilityLabel={spokenLabel} />
    );
  }
  return (
    <TextInput
      mode="outlined"
      label={label}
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
      returnKeyType={multiline ? 'default' : 'done'}
      submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
      accessibilityLabel={spokenLabel}
      {...(personal ? PERSONAL : undefined)}
      onChangeText={(next) => {
        if (controller) controller.setText(next);
        else setOwnText(next);
        onChanged?.(next);
      }}
    />
  );
}

const styles = StyleSheet.create({
  multiline: { textAlignVertical: 'top' },
});

import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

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
}

const noSubscription = () => () => {};

/** An outlined text input with a floating label; it checks nothing, the server decides. */
export function TextFieldForm({
  label,
  maxLines,
  controller,
  onTap,
  onChanged,
  accessibilityLabel,
}: TextFieldFormProps) {
  const [ownText, setOwnText] = useState('');
  const controlled = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getSnapshot ?? (() => undefined),
  );
  const text = controller ? (controlled ?? '') : ownText;
  const multiline = maxLines > 1;
  const spokenLabel = accessibilityLabel ?? label;

  const input = (
    <TextInput
      mode="outlined"
      label={label}
      value={text}
      editable={!onTap}
      multiline={multiline}
      numberOfLines={multiline ? maxLines : undefined}
      style={multiline ? [styles.multiline, { minHeight: 24 * maxLines }] : undefined}
      keyboardType="default"
      returnKeyType={multiline ? 'default' : 'done'}
      submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
      accessibilityLabel={spokenLabel}
      onChangeText={(next) => {
        if (onTap) return;
        if (controller) controller.text = next;
        else setOwnText(next);
        onChanged?.(next);
      }}
    />
  );

  if (!onTap) return input;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={spokenLabel}>
      <View pointerEvents="none">{input}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  multiline: { textAlignVertical: 'top' },
});

import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

export interface TappableFieldProps {
  readonly label: string;
  /** The text the field shows, spoken as the button's value. */
  readonly value: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
}

/**
 * A read-only field that acts as one button: screen readers meet a single element named by the
 * label and valued by the text, not a button and a text box that say the same.
 */
export function TappableField({ label, value, onPress, children }: TappableFieldProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
    >
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        {children}
      </View>
    </Pressable>
  );
}

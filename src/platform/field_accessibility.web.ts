import type { FieldState } from './field_accessibility';

/**
 * In a browser the field is a combobox that opens a dialog: its value is the text it shows (the
 * attribute React Native would write for a value is one a combobox may not carry), and while it
 * is open it names the dialog it controls.
 */
export function fieldAccessibilityProps({ expanded, popupId }: FieldState): object {
  return {
    'aria-expanded': expanded,
    'aria-haspopup': 'dialog',
    'aria-controls': expanded ? popupId : undefined,
  };
}

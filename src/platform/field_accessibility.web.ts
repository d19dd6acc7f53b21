import type { FieldState } from './field_accessibility';

/**
 * In a browser the field is a combobox that opens a dialog: its value is the text it shows (the
 * attribute React Native would write for a value is one a combobox may not carry), and while it
 * is open it names the dialog it controls. A browser has no hint of its own: the element that
 * shows it describes the field.
 */
export function fieldAccessibilityProps({ expanded, popupId, hint, hintId }: FieldState): object {
  return {
    'aria-expanded': expanded,
    'aria-haspopup': 'dialog',
    'aria-controls': expanded ? popupId : undefined,
    'aria-describedby': hint ? hintId : undefined,
  };
}

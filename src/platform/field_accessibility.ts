export interface FieldState {
  /** What the field holds. */
  readonly text: string;
  /** Whether the list or calendar it opens is open. */
  readonly expanded: boolean;
  /** The id of what it opens. */
  readonly popupId: string;
  /** What to enter, said after the name; `hintId` is the element that shows it. */
  readonly hint?: string;
  readonly hintId?: string;
}

/**
 * How a field that acts as one control (a dropdown, a date field) tells a screen reader what it
 * holds and that it opens a dialog. Android reads the value and the expanded state; see the web
 * version for a browser.
 */
export function fieldAccessibilityProps({ text, expanded, hint }: FieldState): object {
  return { accessibilityValue: { text }, 'aria-expanded': expanded, accessibilityHint: hint };
}

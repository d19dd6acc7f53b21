import type { TextStyle } from 'react-native';

/**
 * A part of a text that never breaks across lines, such as a date: a browser breaks
 * "24-12-2026" after a hyphen when the line runs out ("24-12-" / "2026").
 */
export const UNBROKEN = { whiteSpace: 'nowrap' } as TextStyle;

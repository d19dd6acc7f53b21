import type { TextStyle } from 'react-native';

/**
 * A part of a text that never breaks across lines, such as a date. Android's line breaking keeps
 * "24-12-2026" whole already (no break between a hyphen and a digit); see the web version.
 */
export const UNBROKEN: TextStyle = {};

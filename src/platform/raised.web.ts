import { StyleSheet } from 'react-native';

/**
 * The shadow of a card raised one step above the page, as the toolkit's surface casts it; made
 * once, as a style written out in place is turned into CSS again on every drawing.
 */
export const RAISED = StyleSheet.create({
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
}).raised;

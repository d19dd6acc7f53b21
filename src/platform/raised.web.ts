import type { ViewStyle } from 'react-native';

/** The shadow of a card raised one step above the page, as the toolkit's surface casts it. */
export const RAISED: ViewStyle = { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' };

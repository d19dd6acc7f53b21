import type { ViewStyle } from 'react-native';

/** The shadow of a card raised one step above the page (the toolkit's first elevation). */
export const RAISED: ViewStyle = { elevation: 3 };

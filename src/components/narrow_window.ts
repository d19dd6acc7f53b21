import { useWindowDimensions } from 'react-native';

/**
 * Narrower than this, a window is a phone zoomed in (a 360-wide phone at 150 % and more): rows
 * that hold an icon or a label beside text put them one above the other instead.
 */
export const NARROW_BELOW = 300;

export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_BELOW;
}

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { MD3DarkTheme } from 'react-native-paper';

import { DokterInfo } from '../../core/records/content';
import type { ScreenProps } from '../routes';

export const PHOTO_VIEWER_COLOURS = MD3DarkTheme.colors;

/** What the bar says until the doctor opened from an address has been looked up. */
const LOOKING_UP_TITLE = 'Foto Dokter';

/**
 * The viewer's bar: dark like the rest of it, with the name of the doctor the schedule handed
 * over; opened from an address, the screen sets the name once it has looked the doctor up.
 */
export function photoViewerOptions({
  route,
}: Pick<ScreenProps<'PhotoViewer'>, 'route'>): NativeStackNavigationOptions {
  const dokter = route.params?.dokter;
  return {
    title: dokter instanceof DokterInfo ? dokter.name : LOOKING_UP_TITLE,
    headerStyle: { backgroundColor: PHOTO_VIEWER_COLOURS.surface },
    headerTintColor: PHOTO_VIEWER_COLOURS.onSurface,
    contentStyle: { backgroundColor: PHOTO_VIEWER_COLOURS.background },
    statusBarStyle: 'light',
  };
}

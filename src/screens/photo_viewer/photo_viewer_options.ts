import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { MD3DarkTheme } from 'react-native-paper';

import type { ScreenProps } from '../routes';

export const PHOTO_VIEWER_COLOURS = MD3DarkTheme.colors;

/** The viewer's bar: dark like the rest of it, with the doctor's name. */
export function photoViewerOptions({
  route,
}: Pick<ScreenProps<'PhotoViewer'>, 'route'>): NativeStackNavigationOptions {
  return {
    title: typeof route.params?.title === 'string' ? route.params.title : '',
    headerStyle: { backgroundColor: PHOTO_VIEWER_COLOURS.surface },
    headerTintColor: PHOTO_VIEWER_COLOURS.onSurface,
    contentStyle: { backgroundColor: PHOTO_VIEWER_COLOURS.background },
    statusBarStyle: 'light',
  };
}

import { BackHandler } from 'react-native';

import type { AppExit } from './app_exit';

/** Android has no exit codes for apps; leaving the app is all there is. */
export class NativeAppExit implements AppExit {
  exit(): void {
    BackHandler.exitApp();
  }
}

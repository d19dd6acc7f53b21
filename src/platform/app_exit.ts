import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import type { AppExit } from './services';

/** The app's own native module (modules/task-exit); missing in Expo Go. */
export interface TaskExitModule {
  /** Ends the activity and removes its task; false when there is no activity. */
  finishAndRemoveTask(): Promise<boolean>;
}

export const TASK_EXIT_MODULE = 'OrvantaTaskExit';

/**
 * Android has no exit codes for apps; closing the app's task is all there is. The back key's
 * exit is only the fallback: from Android 12 on it leaves the process, and the screen the app
 * was on, in the background.
 */
export class NativeAppExit implements AppExit {
  readonly canReturn = true;

  constructor(
    private readonly taskExit: TaskExitModule | null = requireOptionalNativeModule<TaskExitModule>(
      TASK_EXIT_MODULE,
    ),
    private readonly leave: () => void = () => BackHandler.exitApp(),
  ) {}

  exit(): void {
    if (!this.taskExit) {
      this.leave();
      return;
    }
    this.taskExit.finishAndRemoveTask().then(
      (ended) => {
        if (!ended) this.leave();
      },
      () => this.leave(),
    );
  }
}

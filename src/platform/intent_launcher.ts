import { requireNativeModule } from 'expo';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

/**
 * The two calls the app makes of expo-intent-launcher's native module. The package's script adds
 * nothing to them but a table of several hundred settings screens the app never opens, which
 * would otherwise sit in the bundle.
 */
export interface IntentLauncherModule {
  /** Answers once the started screen is left; one at a time. */
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
  /** Throws when no such app is installed. */
  openApplication(packageName: string): void;
}

export const INTENT_LAUNCHER_MODULE = 'ExpoIntentLauncher';

/** The native module, looked up when an intent is first sent. */
export function intentLauncher(): IntentLauncherModule {
  return requireNativeModule<IntentLauncherModule>(INTENT_LAUNCHER_MODULE);
}

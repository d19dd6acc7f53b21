/*
 * Compares the native calls the app makes by name with the Kotlin sources of the installed
 * packages. It only reads text from node_modules and runs no native code, so it works without a
 * phone but needs the packages installed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FILE_SYSTEM_MODULE } from './file_text';
import { INTENT_LAUNCHER_MODULE } from './intent_launcher';
import { APPLICATION_MODULE } from './package_info';
import { CRYPTO_MODULE } from './random_uuid';

// The app calls some packages' native modules itself, without their scripts. An upgrade that
// renames a module or one of its calls fails here, rather than on a phone.
const INTENTS =
  'expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt';
const CRYPTO = 'expo-crypto/android/src/main/java/expo/modules/crypto/CryptoModule.kt';
const APPLICATION =
  'expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt';
const FILES = 'expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemModule.kt';

describe("the native calls the app makes without the packages' scripts", () => {
  // Each row holds the module's name, a label used only in the test's title, the source file and
  // the declaration to find. Most patterns include parameter names and types, so a changed
  // signature fails as well as a renamed call.
  it.each([
    [
      INTENT_LAUNCHER_MODULE,
      'startActivity',
      INTENTS,
      /AsyncFunction\("startActivity"\) \{ activityAction: String, params: IntentLauncherParams,/,
    ],
    [
      INTENT_LAUNCHER_MODULE,
      'openApplication',
      INTENTS,
      /Function\("openApplication"\) \{ packageName: String ->/,
    ],
    [
      FILE_SYSTEM_MODULE,
      'new FileSystemFile(uri)',
      FILES,
      /Class\(FileSystemFile::class\) \{\s+Constructor \{ uri: Uri ->/,
    ],
    [
      FILE_SYSTEM_MODULE,
      'validatePath',
      FILES,
      /Function\("validatePath"\) \{ file: FileSystemFile ->/,
    ],
    [FILE_SYSTEM_MODULE, 'text', FILES, /AsyncFunction\("text"\) \{ file: FileSystemFile ->/],
    [CRYPTO_MODULE, 'randomUUID', CRYPTO, /Function\("randomUUID"\) \{/],
    [
      APPLICATION_MODULE,
      'nativeApplicationVersion',
      APPLICATION,
      /Constant\("nativeApplicationVersion"\)/,
    ],
  ])('%s has %s', (name, _, file, call) => {
    const source = readFileSync(join(__dirname, '../../node_modules', file), 'utf8');
    // The native module is looked up by this declared name: for expo-crypto the source must
    // contain Name("ExpoCrypto").
    expect(source).toContain(`Name("${name}")`);
    expect(source).toMatch(call);
  });
});

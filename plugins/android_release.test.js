/* global describe, it, expect, beforeAll, afterAll */
// The Android build as a release gets it: the resolved Expo config, and the manifests and
// build.gradle that prebuild writes into a scratch copy of the project (never the working tree).
// Prebuild takes its native template from the installed expo package, so this needs no network.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');
const { AndroidConfig } = require('expo/config-plugins');

const LINK_SCHEMES = require('../src/core/link_schemes.json');

const ROOT = path.dirname(require.resolve('../package.json'));
/**
 * Entries are compared with paths relative to the root, so each one leaves out only that exact
 * path: the top-level `android` is skipped, while `modules/task-exit/android` is copied. The first
 * prebuild therefore starts without an android folder.
 */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  'coverage',
  path.join('server', 'data'),
  path.join('e2e', 'artifacts'),
]);

const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// INTERNET for every request; ACCESS_NETWORK_STATE is expo-image's, whose loader retries failed
// pictures when the network comes back.
const ALLOWED = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

const SIGNING_SETTINGS = [
  'ORVANTA_UPLOAD_STORE_FILE',
  'ORVANTA_UPLOAD_STORE_PASSWORD',
  'ORVANTA_UPLOAD_KEY_ALIAS',
  'ORVANTA_UPLOAD_KEY_PASSWORD',
];

/**
 * Rejects when the child exits with a non-zero code, so a failing prebuild fails beforeAll instead
 * of leaving half-written files to be read.
 */
const run = promisify(execFile);
const tool = (name) => path.join(ROOT, 'node_modules', '.bin', name);
/**
 * The manifest parser keeps an element's attributes under `$`. A missing element or attribute
 * gives undefined rather than throwing.
 */
const attribute = (element, name) => element?.$?.[name];
const nameOf = (element) => attribute(element, 'android:name');

let scratch;
/**
 * Filled by beforeAll and only read by the tests. Jest collects describe bodies and it.each tables
 * before beforeAll runs, so anything derived from it has to be a function called inside a test.
 */
const generated = {};

/**
 * Runs the Expo CLI with the Node that runs the tests, offline and without prompts, in the given
 * project folder. The buffer is raised to 32 MiB because execFile kills a child that prints more
 * than its default limit.
 */
async function expo(project, ...args) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const { stdout } = await run(process.execPath, [tool('expo'), ...args], {
    cwd: project,
    env,
    maxBuffer: 32 * 1024 * 1024,
  });
  return stdout;
}

async function readAndroid(project) {
  const app = path.join(project, 'android', 'app');
  const manifest = (variant) =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(app, 'src', variant, 'AndroidManifest.xml'),
    );
  // Manifests are kept parsed for looking up attributes, and the main one also as raw text, which
  // can be searched whole and compared between two prebuilds.
  return {
    main: await manifest('main'),
    debug: await manifest('debug'),
    debugOptimized: await manifest('debugOptimized'),
    mainText: fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    gradle: fs.readFileSync(path.join(app, 'build.gradle'), 'utf8'),
    settings: fs.readFileSync(path.join(project, 'android', 'settings.gradle'), 'utf8'),
  };
}

/** The manifests of the native libraries that autolinking puts into the app. */
async function libraryManifests(project) {
  const autolinking = async (...args) =>
    JSON.parse(
      (
        await run(process.execPath, [tool('expo-modules-autolinking'), ...args], {
          cwd: project,
          maxBuffer: 32 * 1024 * 1024,
        })
      ).stdout,
    );
  const expoModules = await autolinking('resolve', '--platform', 'android', '--json');
  // Kept aside for the test of closing the app, which looks for its module in this list.
  generated.expoModules = expoModules.modules;
  const reactNative = await autolinking('react-native-config', '--platform', 'android', '--json');
  // The two autolinkers answer in different shapes: Expo lists modules with several projects each,
  // React Native a map of dependencies. One without an Android side yields undefined, which the
  // filter drops.
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).map((d) => d.platforms?.android?.sourceDir),
  ].filter(Boolean);
  // A library may have no manifest at this path; reading it would throw, so it is left out.
  const files = sourceDirs
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  return Promise.all(
    files.map(async (file) => ({
      file: path.relative(project, file),
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
    })),
  );
}

beforeAll(async () => {
  // Assigned before anything else can fail, so afterAll can remove the folder even when the set-up
  // stops halfway.
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  const project = path.join(scratch, 'project');
  fs.cpSync(ROOT, project, {
    recursive: true,
    // For the root itself the relative path is '', which is not in the set, so the copy begins.
    // Answering false for a folder skips everything below it.
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source)),
  });
  // Linked rather than copied, so the scratch project resolves the same installed packages without
  // duplicating them.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  generated.config = JSON.parse(await expo(project, 'config', '--type', 'introspect', '--json'));
  await expo(project, 'prebuild', '--platform', 'android', '--no-install');
  // Must be read before the second prebuild, which writes to the same files.
  generated.first = await readAndroid(project);
  generated.libraries = await libraryManifests(project);
  // Developers prebuild again over an existing android folder; nothing may pile up.
  await expo(project, 'prebuild', '--platform', 'android', '--no-install');
  generated.second = await readAndroid(project);
}, 240_000);

afterAll(() => {
  // Removing recursively deletes the node_modules link itself, not the folder it points to.
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

const mainApplication = () =>
  AndroidConfig.Manifest.getMainApplicationOrThrow(generated.first.main);

describe('backups', () => {
  it('are off for the app, and the secure store stays out of device-to-device transfers', () => {
    expect(generated.config.android.allowBackup).toBe(false);
    const application = mainApplication();
    // The config holds a boolean, but an XML attribute is parsed as text, hence the string 'false'
    // here.
    expect(attribute(application, 'android:allowBackup')).toBe('false');
    // Android 12+ still moves data to a new phone when backups are off; these rules keep the
    // secure store's entries (the refresh token) out of that.
    expect(attribute(application, 'android:dataExtractionRules')).toBe(
      '@xml/secure_store_data_extraction_rules',
    );
    expect(attribute(application, 'android:fullBackupContent')).toBe(
      '@xml/secure_store_backup_rules',
    );
  });
});

describe('cleartext HTTP', () => {
  it('is refused by the release manifest and by every library manifest', () => {
    const application = mainApplication();
    expect(attribute(application, 'android:usesCleartextTraffic')).toBe('false');
    // A network security config would override the attribute on Android 7+.
    expect(attribute(application, 'android:networkSecurityConfig')).toBeUndefined();
    // Collects file names rather than a yes or no, so a failure names the libraries at fault.
    const permissive = generated.libraries
      .filter(({ manifest }) => {
        // A library manifest may have no <application>; both checks then see undefined and the
        // library passes.
        const library = manifest.manifest.application?.[0];
        return (
          attribute(library, 'android:usesCleartextTraffic') === 'true' ||
          attribute(library, 'android:networkSecurityConfig') !== undefined
        );
      })
      .map(({ file }) => file);
    expect(permissive).toEqual([]);
  });

  it.each(['debug', 'debugOptimized'])('is allowed in the %s build, for the dev backend', (v) => {
    const application = generated.first[v].manifest.application?.[0];
    expect(attribute(application, 'android:usesCleartextTraffic')).toBe('true');
    // tools:replace tells the manifest merger to take this value over the conflicting 'false' of
    // the main manifest.
    expect(attribute(application, 'tools:replace')).toContain('android:usesCleartextTraffic');
  });
});

describe('permissions', () => {
  // An entry marked tools:node="remove" is an instruction to the merger, not a request, so it does
  // not count as requested.
  const requested = (manifest) =>
    (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => attribute(p, 'tools:node') !== 'remove')
      .map(nameOf);
  const removed = () =>
    (generated.first.main.manifest['uses-permission'] ?? [])
      .filter((p) => attribute(p, 'tools:node') === 'remove')
      .map(nameOf);

  it('keep INTERNET and remove what the template and libraries add but nothing uses', () => {
    expect(generated.config.android.blockedPermissions).toEqual(expect.arrayContaining(BLOCKED));
    expect(requested(generated.first.main)).toContain('android.permission.INTERNET');
    expect(removed()).toEqual(expect.arrayContaining(BLOCKED));
    expect(requested(generated.first.main).filter((name) => BLOCKED.includes(name))).toEqual([]);
  });

  it('that reach the release build are only the ones the app needs', () => {
    // Imitates the manifest merger: the union of what the app and its libraries request, less what
    // the main manifest removes. If a library asks for VIBRATE and the main manifest removes it,
    // it is gone; a library's CAMERA would stay and fail the test by name.
    const merged = new Set([
      ...requested(generated.first.main),
      ...generated.libraries.flatMap(({ manifest }) => requested(manifest)),
    ]);
    // Has to follow the union, since a removal also strikes out entries that come from libraries.
    for (const name of removed()) merged.delete(name);
    expect([...merged].filter((name) => !ALLOWED.includes(name))).toEqual([]);
  });
});

describe('package visibility for the launchers', () => {
  const queries = () => generated.first.main.manifest.queries ?? [];

  it.each([
    ['app.bpjs.mobile', 'the BPJS hand-off to Mobile JKN'],
    ['com.whatsapp', 'the consultation chat'],
    ['com.whatsapp.w4b', 'the consultation chat in WhatsApp Business'],
  ])('names %s, for %s', (name) => {
    // Gathers the packages of all <queries> elements, so it does not matter which one holds the
    // entry.
    expect(queries().flatMap((query) => (query.package ?? []).map(nameOf))).toContain(name);
  });

  // Lists the schemes of VIEW intents only; the same scheme under another action is not counted.
  const viewed = () =>
    queries()
      .flatMap((query) => query.intent ?? [])
      .filter((intent) =>
        (intent.action ?? []).some((a) => nameOf(a) === 'android.intent.action.VIEW'),
      )
      .flatMap((intent) => (intent.data ?? []).map((data) => attribute(data, 'android:scheme')));

  // The launchers hand every scheme of the link table to another app (a web page to the
  // browser); canOpenURL answers false for a scheme the manifest does not name.
  it.each(Object.entries(LINK_SCHEMES))(
    'lets canOpenURL see VIEW %s: links, %s in the link table',
    (scheme) => {
      expect(viewed()).toContain(scheme);
    },
  );

  it('lets canOpenURL see VIEW market: links, for the store fallback', () => {
    expect(viewed()).toContain('market');
  });
});

describe('the calendar hand-off', () => {
  it('lets the app see the calendar apps that take a new event', () => {
    const inserts = (generated.first.main.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .filter((intent) =>
        (intent.action ?? []).some((a) => nameOf(a) === 'android.intent.action.INSERT'),
      )
      .flatMap((intent) => (intent.data ?? []).map((data) => attribute(data, 'android:mimeType')));
    expect(inserts).toContain('vnd.android.cursor.dir/event');
  });
});

describe('the release build type', () => {
  // The text of the first `name { … }` block after from, braces included.
  const block = (text, name, from = 0) => {
    // Index of the opening brace: with `release {` found at 100, 100 + 7 + 1 = 108.
    const open = text.indexOf(`${name} {`, from) + name.length + 1;
    // When indexOf gives -1, the sum is exactly name.length (-1 + 7 + 1 = 7 for `release`); a
    // match at 0 would give 8, so the two cannot be confused.
    if (open === name.length) throw new Error(`no ${name} block in build.gradle`);
    let depth = 0;
    // Starts on the opening brace, so depth is 1 after the first step and returns to 0 only at the
    // matching close; nested blocks stay inside the result.
    for (let i = open; i < text.length; i++) {
      depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
      if (depth === 0) return text.slice(open, i + 1);
    }
    throw new Error(`the ${name} block in build.gradle is not closed`);
  };
  // Narrowed to buildTypes first, because signingConfigs has a `release` block too.
  const releaseBuildType = () => block(block(generated.first.gradle, 'buildTypes'), 'release');

  it('is signed with the upload key from outside the repository, not the debug keystore', () => {
    const gradle = generated.first.gradle;
    expect(releaseBuildType()).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(releaseBuildType()).not.toContain('signingConfigs.debug');
    const releaseSigning = block(block(gradle, 'signingConfigs'), 'release');
    expect(releaseSigning).not.toMatch(/debug\.keystore|'android'/);
    // The names the README gives; without them a release build stops with a message.
    for (const name of SIGNING_SETTINGS) expect(gradle).toContain(`'${name}'`);
    expect(gradle).toMatch(/throw new GradleException\('Release signing is not set up/);
  });

  it('is not debuggable, so neither the app nor its web view can be inspected', () => {
    expect(releaseBuildType()).not.toMatch(/debuggable\s+true/);
    expect(generated.first.mainText).not.toContain('android:debuggable');
  });
});

describe('closing the app', () => {
  // BackHandler.exitApp() only moves the task to the background on Android 12 and later.
  const CLASS = 'id.orvanta.taskexit.TaskExitModule';

  it('ends the activity and its task through the app’s own module, which the build links', () => {
    // Searches by the Kotlin class name, so the module is found whatever its package is called.
    const project = generated.expoModules
      .flatMap((module) => module.projects)
      .find((p) => p.modules.some((m) => m.classifier === CLASS));
    expect(project).toBeDefined();
    // Autolinked from the project's own modules folder, which prebuild's settings take in.
    expect(path.relative(scratch, project.sourceDir)).toBe(
      path.join('project', 'modules', 'task-exit', 'android'),
    );
    expect(generated.first.settings).toMatch(/expoAutolinking\.useExpoModules\(\)/);

    // The class name doubles as the path: id/orvanta/taskexit/TaskExitModule.kt.
    const source = fs.readFileSync(
      path.join(project.sourceDir, 'src', 'main', 'java', ...CLASS.split('.')) + '.kt',
      'utf8',
    );
    const asked = fs.readFileSync(path.join(ROOT, 'src', 'platform', 'app_exit.ts'), 'utf8');
    // Reads the name the app asks for from its source text, so renaming the module on one side
    // only fails. If the constant is not found, the name is undefined and the next check fails.
    const name = /TASK_EXIT_MODULE = '(\w+)'/.exec(asked)?.[1];
    expect(source).toContain(`Name("${name}")`);
    // `[^}]*` cannot cross a closing brace, so currentActivity and the call on it must come before
    // the first one after the function opens. The main queue is required because the call acts on
    // an activity.
    expect(source).toMatch(
      /AsyncFunction\("finishAndRemoveTask"\)[^}]*currentActivity[^}]*\.finishAndRemoveTask\(\)[\s\S]*?\}\.runOnQueue\(Queues\.MAIN\)/,
    );
  });
});

it('prebuild run again over the android folder changes nothing', () => {
  // Comparing whole texts catches any repeated entry, whichever plugin added it.
  expect(generated.second.gradle).toBe(generated.first.gradle);
  expect(generated.second.mainText).toBe(generated.first.mainText);
});

// The native template signs release builds with its own debug keystore. This signs them with the
// upload key instead, whose file and passwords stay outside the repository: each setting is read
// from an environment variable or a Gradle property (~/.gradle/gradle.properties, -P) of the same
// name. A release build without them stops with a message naming what is missing.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The keys serve as Groovy map keys in the generated block, the values as the names looked up. A
 * setting added here joins the lookup and the missing check by itself, but the `release` signing
 * config below assigns each one by hand.
 */
const SETTINGS = {
  storeFile: 'ORVANTA_UPLOAD_STORE_FILE',
  storePassword: 'ORVANTA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ORVANTA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ORVANTA_UPLOAD_KEY_PASSWORD',
};

/**
 * Both markers are written into build.gradle and later searched for by exact text. If BEGIN
 * changes, a block written with the earlier text is no longer recognised and a second one is
 * inserted beside it.
 */
const BEGIN = '// release signing: begin (plugins/with-release-signing.js)';
const END = '// release signing: end';

/**
 * An environment variable wins over a Gradle property, and an empty value counts as missing
 * because Groovy treats an empty string as false. With anything missing the `release` config stays
 * empty, so Gradle still configures and the check at the end reports the names.
 */
const SIGNING_BLOCK = [
  BEGIN,
  'def releaseSigningNames = [',
  ...Object.entries(SETTINGS).map(([key, name]) => `    ${key}: '${name}',`),
  ']',
  'def releaseSigning = releaseSigningNames.collectEntries { key, name ->',
  '    [(key): (System.getenv(name) ?: findProperty(name))?.toString()]',
  '}',
  'def releaseSigningMissing = releaseSigningNames.findAll { key, name -> !releaseSigning[key] }.values()',
  '',
  'android {',
  '    signingConfigs {',
  '        release {',
  '            if (releaseSigningMissing.isEmpty()) {',
  '                storeFile file(releaseSigning.storeFile)',
  '                storePassword releaseSigning.storePassword',
  '                keyAlias releaseSigning.keyAlias',
  '                keyPassword releaseSigning.keyPassword',
  '            }',
  '        }',
  '    }',
  '}',
  '',
  '// Checked only when a release task is about to run, so debug builds need none of the settings.',
  "// Android Studio's signing wizard passes its own key, which then wins.",
  'gradle.taskGraph.whenReady { graph ->',
  "    if (!graph.allTasks.any { it.project == project && it.name.contains('Release') }) return",
  "    if (findProperty('android.injected.signing.store.file')) return",
  '    if (!releaseSigningMissing.isEmpty()) {',
  "        throw new GradleException('Release signing is not set up: set ' + releaseSigningMissing.join(', ') +",
  '            \' as environment variables or Gradle properties (see "Release build" in the README).\')',
  '    }',
  '    def store = file(releaseSigning.storeFile)',
  '    if (!store.isFile()) {',
  `        throw new GradleException('Release signing: ${SETTINGS.storeFile} names no keystore file: ' + store)`,
  '    }',
  '}',
  END,
  '',
].join('\n');

/** The body of the first `name { … }` block between from and to, as [open brace, close brace]. */
function findBlock(text, name, from = 0, to = text.length) {
  // The name may not follow a word character or a dot, so `signingConfigs.release {` does not
  // match `release`. lastIndex has an effect only because of the `g` flag.
  const header = new RegExp(`(^|[^\\w.])${name}\\s*\\{`, 'g');
  header.lastIndex = from;
  const found = header.exec(text);
  // exec searches to the end of the text, so a match at or beyond `to` lies outside the range
  // asked for.
  if (!found || found.index >= to) return null;
  const open = found.index + found[0].length - 1;
  let depth = 0;
  for (let i = open; i < to; i++) {
    // Braces are counted as plain characters, also in strings and comments; a pair such as
    // `${name}` cancels itself out. For `{ a { } }` the depth runs 1, 2, 1, 0.
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return [open, i];
  }
  return null;
}

const TEMPLATE_CHANGED =
  'The native template has changed; update plugins/with-release-signing.js so release builds ' +
  'are not signed with the debug key.';

/**
 * It throws every time, so the code after a call can rely on the match just checked.
 */
function fail(what, advice = TEMPLATE_CHANGED) {
  throw new Error(`with-release-signing: ${what} in android/app/build.gradle. ${advice}`);
}

/** The app's build.gradle with the release build type signed by the upload key; idempotent. */
function applyReleaseSigning(gradle) {
  let text = gradle;
  const begin = text.indexOf(BEGIN);
  // An earlier block is cut out first, so it is rebuilt with the current text and its own `android
  // {` cannot be taken for the template's below.
  if (begin !== -1) {
    const end = text.indexOf(END, begin);
    if (end === -1) fail('a release signing block without its end', 'Run prebuild with --clean.');
    // Dropping the newlines after END undoes the blank line that insertion adds, so repeated runs
    // do not pile up empty lines.
    text = text.slice(0, begin) + text.slice(end + END.length).replace(/^\n+/, '');
  }

  const android = /^android\s*\{/m.exec(text);
  if (!android) fail('no top-level "android { … }" block');
  text = text.slice(0, android.index) + SIGNING_BLOCK + '\n' + text.slice(android.index);

  // The template's android block has moved down by the inserted text and one newline; the search
  // starts there.
  const from = android.index + SIGNING_BLOCK.length + 1;
  const buildTypes = findBlock(text, 'buildTypes', from);
  // Bounded by buildTypes, so a `release` inside signingConfigs is not picked.
  const release = buildTypes && findBlock(text, 'release', buildTypes[0] + 1, buildTypes[1]);
  if (!release) fail('no "buildTypes { release { … } }" block');

  const body = text.slice(release[0] + 1, release[1]);
  const line = /^(\s*)signingConfig\s+\S+/m;
  // On a repeated run the line already names the release config and is replaced by itself. Without
  // such a line, one is put right after the opening brace.
  const signed = line.test(body)
    ? body.replace(line, '$1signingConfig signingConfigs.release')
    : `\n            signingConfig signingConfigs.release${body}`;
  return text.slice(0, release[0] + 1) + signed + text.slice(release[1]);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    // The inserted block and the edits are Groovy syntax, so a build file in another language
    // stops here.
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: android/app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.applyReleaseSigning = applyReleaseSigning;

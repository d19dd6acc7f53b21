/* global describe, it, expect */
const { applyReleaseSigning } = require('./with-release-signing');

// The shape of the native template's app/build.gradle around signing.
const TEMPLATE = `def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    defaultConfig {
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

/**
 * Lists the signingConfig lines in file order. The space in the pattern keeps `signingConfigs {`
 * out.
 */
const signingLines = (gradle) => gradle.match(/^\s*signingConfig .*$/gm).map((line) => line.trim());

describe('applyReleaseSigning', () => {
  it('signs the release build type with the upload key and leaves debug on the debug key', () => {
    const gradle = applyReleaseSigning(TEMPLATE);
    // The first line belongs to the debug build type, the second to release.
    expect(signingLines(gradle)).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
    // The release signing config is declared before the block that refers to it.
    expect(gradle.indexOf('signingConfigs {\n        release {')).toBeLessThan(
      gradle.indexOf('    buildTypes {'),
    );
    // Everything from the dependencies block to the end must come through unchanged.
    expect(gradle.endsWith(TEMPLATE.slice(TEMPLATE.indexOf('\ndependencies')))).toBe(true);
  });

  it('gives the same file when it runs again', () => {
    const once = applyReleaseSigning(TEMPLATE);
    // toBe on strings demands an identical file, so even one extra blank line would fail.
    expect(applyReleaseSigning(once)).toBe(once);
  });

  it('edits the release build type, not a release signing config written by hand', () => {
    // Adds a `release` block to signingConfigs, ahead of buildTypes. Three lines are then
    // expected: the handwritten one, the debug build type's and the release build type's. Taking
    // the first `release {` in the file would change the first line instead of the third.
    const handWritten = TEMPLATE.replace(
      "storeFile file('debug.keystore')\n        }",
      "storeFile file('debug.keystore')\n        }\n        release {\n            signingConfig signingConfigs.debug\n        }",
    );
    const gradle = applyReleaseSigning(handWritten);
    expect(signingLines(gradle)).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
  });

  it('adds the line to a release build type that has none', () => {
    // Removes the line under the Caution comment, which `$1` keeps. The debug build type has the
    // same line but no such comment above it, so it stays.
    const unsigned = TEMPLATE.replace(
      /(\/\/ Caution!.*\n)\s*signingConfig signingConfigs\.debug\n/,
      '$1',
    );
    expect(signingLines(applyReleaseSigning(unsigned))).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
  });

  // Each row renames one block header. `androidx {` fails because the brace must follow `android`
  // directly, apart from whitespace; in the last row a `release` block exists, but with no
  // buildTypes around it.
  it.each([
    ['no android block', TEMPLATE.replace('\nandroid {', '\nandroidx {')],
    ['no release build type', TEMPLATE.replace('        release {', '        staging {')],
    ['release only outside buildTypes', TEMPLATE.replace('buildTypes {', 'productFlavors {')],
  ])('stops prebuild on a build.gradle with %s', (_, gradle) => {
    // The pattern matches the advice in the error, which tells these cases apart from the
    // cut-short block below.
    expect(() => applyReleaseSigning(gradle)).toThrow(/native template has changed/);
  });

  it('stops prebuild on a signing block cut short rather than adding a second one', () => {
    // The end marker is spelled out here, so it must stay the same as END in the plugin; otherwise
    // nothing is cut and the test fails.
    const cut = applyReleaseSigning(TEMPLATE).replace('// release signing: end', '');
    expect(() => applyReleaseSigning(cut)).toThrow(/without its end.*--clean/);
  });
});

/*
 * Pins the complete rules `buildRules` returns for pairs of platform and build kind, so a changed
 * or added field fails here.
 */
import type { PlatformOSType } from 'react-native';

import { buildRules, type BuildRules } from './build_rules';

describe('buildRules', () => {
  const noStore = { 'Cache-Control': 'no-store' };
  // Release on the web is the row where cleartext does not follow the build kind: development is
  // false, yet `allowsCleartext` is true.
  it.each<[PlatformOSType, boolean, BuildRules]>([
    [
      'android',
      true,
      { isDevelopmentBuild: true, allowsCleartext: true, privateRequestHeaders: noStore },
    ],
    [
      'android',
      false,
      { isDevelopmentBuild: false, allowsCleartext: false, privateRequestHeaders: noStore },
    ],
    [
      'ios',
      false,
      { isDevelopmentBuild: false, allowsCleartext: false, privateRequestHeaders: noStore },
    ],
    ['web', true, { isDevelopmentBuild: true, allowsCleartext: true, privateRequestHeaders: {} }],
    ['web', false, { isDevelopmentBuild: false, allowsCleartext: true, privateRequestHeaders: {} }],
  ])('on %s, development build %s', (platform, development, rules) => {
    // `toEqual` compares by value, so the frozen results match these plain objects.
    expect(buildRules(platform, development)).toEqual(rules);
  });
});

/*
 * Tests which environment files stop a build from starting because a service address is plain
 * http. Each case goes through the real parser, then the refusal is compared with null or with the
 * whole message.
 */
import { cleartextRefusal } from './cleartext';
import { EnvFile } from './env';

/**
 * The optional hospital site is left out, so the first case also shows that its absence is
 * accepted.
 */
const SAFE = [
  'API_BASE_URL=https://api.example',
  'NEWS_BASE_URL=https://news.example',
  'WILAYAH_BASE_URL=https://wilayah.example',
];

describe('cleartextRefusal', () => {
  // Each row gives a title, whether cleartext is allowed, the file's lines, and the refused keys
  // or null. Keys are expected in the order the check lists them, not the file's order.
  it.each<[string, boolean, string[], string | null]>([
    ['https everywhere, in a release build', false, SAFE, null],
    ['http allowed, in a development build', true, ['API_BASE_URL=http://10.0.2.2:8787/api'], null],
    [
      'the hospital API over http',
      false,
      ['API_BASE_URL=http://api.example', ...SAFE.slice(1)],
      'API_BASE_URL',
    ],
    ['a scheme in capitals', false, ['API_BASE_URL=HTTP://api.example'], 'API_BASE_URL'],
    ['a quoted address', false, ['NEWS_BASE_URL="http://news.example"'], 'NEWS_BASE_URL'],
    [
      'every address over http',
      false,
      SAFE.map((line) => line.replace('https:', 'http:')),
      'API_BASE_URL, NEWS_BASE_URL, WILAYAH_BASE_URL',
    ],
    [
      'the hospital site over http',
      false,
      [...SAFE, 'HOSPITAL_SITE_URL=http://www.orvanta.example/'],
      'HOSPITAL_SITE_URL',
    ],
    [
      'the hospital site over https',
      false,
      [...SAFE, 'HOSPITAL_SITE_URL=https://s.example/'],
      null,
    ],
    [
      'an empty hospital site, which leaves the build setting',
      false,
      [...SAFE, 'HOSPITAL_SITE_URL='],
      null,
    ],
    ['a missing content address', false, [SAFE[0]!], null],
    ['http only in a path', false, ['API_BASE_URL=https://api.example/http://x'], null],
  ])('%s', (_, allowsCleartext, lines, refusedKeys) => {
    // Parsing strips the quotes first, so a quoted http address is still recognised by its start.
    const refusal = cleartextRefusal(EnvFile.fromText(lines.join('\n')), allowsCleartext);
    if (refusedKeys === null) expect(refusal).toBeNull();
    else
      expect(refusal).toBe(
        `a release build reaches its services over https only, but ".env" gives ${refusedKeys} as http://`,
      );
  });
});

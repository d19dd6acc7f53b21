/*
 * Checks the way from a source map to bytes per package, step by step: decoding segments, giving
 * each character a source, filling the gaps, then summing per package. One small bundle, `code`
 * with its `map`, serves the JavaScript steps, so its offsets return in several expectations. The
 * bytecode tests reuse its sources with mappings of their own.
 */
import {
  attributeGaps,
  breakdown,
  BYTECODE_TABLES,
  bytecodeBreakdown,
  decodeSegment,
  packageOf,
  ranCharacters,
  sourceOfEachChar,
} from './bundle_breakdown';

describe('source map segments', () => {
  // Each digit carries five bits, lowest first, and 32 marks that more follow. `2H` is 54 and 7:
  // 22 + 7 × 32 = 246, whose lowest bit is clear, so 123. `/D` gives 127, whose lowest bit is set,
  // so −63.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    ['/D', [-63]],
    ['IACA', [4, 0, 1, 0]],
  ])('%s decodes to %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('refuses a character outside base64', () => {
    expect(() => decodeSegment('A!')).toThrow('"!"');
  });
});

// Two modules on the first line, one on the second, each wrapped by the bundler in unmapped code.
const code = '__d(aaaabbbb),1;\n__d(cccc)';
/**
 * Columns 4, 8 and 12 on the first line, the last segment naming no source. On the second line
 * columns start again from zero but sources run on, so the same `ICAA` now means column 4 of
 * source 2.
 */
const map = {
  sources: [
    '/node_modules/pkg-a/index.js',
    '/node_modules/@scope/b/node_modules/inner/lib/x.js',
    '/src/core/me.ts',
  ],
  mappings: 'IAAA,ICAA,I;ICAA',
};

describe('which source each character comes from', () => {
  it('follows the segments, leaving the wrappers unmapped', () => {
    expect([...sourceOfEachChar(code, map)]).toEqual([
      ...[-1, -1, -1, -1, 0, 0, 0, 0, 1, 1, 1, 1, -1, -1, -1, -1, -1],
      ...[-1, -1, -1, -1, 2, 2, 2, 2, 2],
    ]);
  });

  // The opening `__d(` takes the module after it, as nothing owned comes before it on the line;
  // the closing `),1;` and the newline take the one before.
  it('gives a wrapper to the module of its line', () => {
    expect([...attributeGaps(code, sourceOfEachChar(code, map))]).toEqual([
      ...[0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      ...[2, 2, 2, 2, 2, 2, 2, 2, 2],
    ]);
  });
});

describe('the bundle per package', () => {
  it('sums bytes, and bytes that ran, per package', () => {
    // The script ran; a function over "aaaabbbb" never did, one inside it over "bbbb" did.
    const ran = ranCharacters(code.length, [
      { ranges: [{ startOffset: 0, endOffset: code.length, count: 1 }] },
      {
        ranges: [
          { startOffset: 4, endOffset: 12, count: 0 },
          { startOffset: 8, endOffset: 12, count: 3 },
        ],
      },
    ]);
    // `pkg-a` has the 4 wrapper characters, which ran, and `aaaa`, which did not: 8 bytes, 4 of
    // them run. `inner` has `bbbb` and the 5 characters to the line's end.
    const shares = breakdown(code, map, ran).map(({ name, bytes, ranBytes }) => ({
      name,
      bytes,
      ranBytes,
    }));
    expect(shares).toEqual(
      expect.arrayContaining([
        { name: 'pkg-a', bytes: 8, ranBytes: 4 },
        { name: 'inner', bytes: 9, ranBytes: 9 },
        { name: '(own) src/core', bytes: 9, ranBytes: 9 },
      ]),
    );
    // `arrayContaining` would let further shares pass, such as an unmapped one; the length rules
    // them out.
    expect(shares).toHaveLength(3);
  });

  // The last `node_modules/` in a path decides, so a nested package counts as itself and not as
  // the one that holds it.
  it.each([
    ['/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/node_modules/@react-navigation/native/lib/module/x.js', '@react-navigation/native'],
    ['/node_modules/a/node_modules/color-convert/index.js', 'color-convert'],
    ['/src/screens/home/home_screen.tsx', '(own) src/screens'],
    ['/src/main.tsx', '(own) src'],
    ['__prelude__', '(bundler) __prelude__'],
    ['\0polyfill:environment-variables', '(bundler) polyfill:environment-variables'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('the Hermes bytecode per package', () => {
  // Offsets 0 (pkg-a), 10 (inner), 25 (no source) and 30 (pkg-a again, the last mapping) of a
  // 50-byte file: what follows the last mapping and the file's other 20 bytes belong to no source.
  const hermesMap = { sources: map.sources, mappings: 'AAAA,UCAA,e,KDAA' };

  // Stretches run 0–10, 10–25 and 25–30. The last mapping has no next one to end it and adds
  // nothing, so `pkg-a` stays at 10 and 50 − 30 = 20 bytes go to the tables.
  it('gives each stretch of instructions to the source mapped at its start', () => {
    expect(bytecodeBreakdown(hermesMap, 50)).toEqual([
      { name: BYTECODE_TABLES, bytes: 20 },
      { name: 'inner', bytes: 15 },
      { name: 'pkg-a', bytes: 10 },
      { name: '(unmapped)', bytes: 5 },
    ]);
  });

  // Only a further line that holds mappings is refused; an empty one would pass.
  it('refuses a map of several bytecode segments, whose offsets would overlap', () => {
    expect(() => bytecodeBreakdown({ ...hermesMap, mappings: 'AAAA;AAAA' }, 50)).toThrow(
      'more than one segment',
    );
  });
});

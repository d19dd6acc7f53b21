/*
 * Checks both directions against Node's Buffer on random bytes, then pins down by hand how padding
 * is read and which texts the decoder refuses with null.
 */
import * as fc from 'fast-check';

import { decodeBase64, encodeBase64 } from './base64';

describe('decodeBase64', () => {
  it('decodes whatever a standard encoder wrote', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });

  // In 'QQ==' each Q is 16: the first gives 16 * 4 = 64, the top bits of the second add 1, making
  // 65.
  it.each([
    ['one padding character', 'AAE=', [0, 1]],
    ['two padding characters', 'QQ==', [65]],
    ['no padding needed', 'AAEC', [0, 1, 2]],
    ['the empty text', '', []],
  ])('reads %s', (_name, text, bytes) => {
    expect(decodeBase64(text)).toEqual(Uint8Array.from(bytes));
  });

  // 'QR==' would decode to 65 just like 'QQ==', since R is 17 and its extra bit falls below the
  // kept byte.
  it.each([
    ['missing padding', 'QQ'],
    ['padding in the middle', 'QQ==QQ=='],
    ['three padding characters', 'Q==='],
    ['the URL-safe alphabet', 'ab-_'],
    ['whitespace', 'AA EC'],
    ['a character outside ASCII', 'AAé='],
    ['stray bits before the padding', 'QR=='],
  ])('refuses %s', (_name, text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('encodeBase64', () => {
  it('writes what a standard encoder writes, and reads back as the same bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });
});

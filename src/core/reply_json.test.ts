/*
 * Pins down how the decoder differs from JSON.parse: the values are equal, but a number written
 * with a fraction or an exponent is later refused by requiredInteger. Fixed cases cover strings,
 * escapes and nesting, and generated ones compare the decoder with JSON.parse. The last group
 * covers member lookup and the wrapping of errors.
 */
import * as fc from 'fast-check';

import { FormatError } from './format_error';
import { asObject, decodeJson, optionalString, readStrictly, requiredInteger } from './reply_json';

/**
 * Opens an object for each key but the last, then reads that one, so the note is looked up on the
 * innermost object. At least one key must be given.
 */
function integerAt(text: string, ...path: string[]): number {
  let object = asObject(decodeJson(text), 'reply');
  const key = path.pop()!;
  for (const step of path) object = asObject(object[step], step);
  return requiredInteger(object, key, 'reply');
}

describe('integers as written', () => {
  it.each([
    ['a plain integer', '{"n": 10}', 10],
    ['a negative one', '{"n": -3}', -3],
    ['one beside a string holding a fraction', '{"s": "10.0", "n": 10}', 10],
    ['one beside an escaped quote and a fraction', '{"s": "a\\"1.5", "n": 2}', 2],
    ['one beside a fraction elsewhere in the tree', '{"x": [1.5, {"n": 3.0}], "n": 1}', 1],
  ])('accepts %s', (_name, text, expected) => {
    expect(integerAt(text, 'n')).toBe(expected);
  });

  it.each([
    ['10.0', '{"n": 10.0}'],
    ['10.0 after a string that is an escaped quote', '{"s":"\\"","n":10.0}'],
    ['1e2', '{"n": 1e2}'],
    ['10.5', '{"n": 10.5}'],
    ['a number past 2^53', '{"n": 9007199254740993}'],
    ['a numeric string', '{"n": "10"}'],
    ['null', '{"n": null}'],
  ])('rejects %s', (_name, text) => {
    expect(() => integerAt(text, 'n')).toThrow(FormatError);
  });

  it('marks a fraction in a nested object, not in its parent', () => {
    const text = '{"a": {"n": 10.0}, "n": 10}';
    expect(integerAt(text, 'n')).toBe(10);
    expect(() => integerAt(text, 'a', 'n')).toThrow(FormatError);
  });

  it('takes a number as an integer exactly when it is written as one', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const written = JSON.stringify(n);
        // Doubles such as 1e+21 or 5e-7 are written with an exponent and must be refused, like
        // 1.5.
        const isInteger = Number.isSafeInteger(n) && !/[.eE]/.test(written);
        const read = () => integerAt(`{"n": ${written}}`, 'n');
        // Compared with the parsed text, not with `n`: -0 is written "0", and toBe tells 0 from
        // -0.
        if (isInteger) expect(read()).toBe(JSON.parse(written));
        else expect(read).toThrow(FormatError);
      }),
    );
  });

  it('decodes any JSON text exactly as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('fails on any text that JSON.parse refuses', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        let parsed: unknown;
        // A random string is sometimes valid JSON, such as "1", so both outcomes are handled.
        try {
          parsed = JSON.parse(text);
        } catch {
          expect(() => decodeJson(text)).toThrow(SyntaxError);
          return;
        }
        expect(decodeJson(text)).toEqual(parsed);
      }),
    );
  });

  it('copes with deeply nested fractions', () => {
    // The 1.5 is needed: without a fraction decodeJson returns before it walks the tree, and the
    // walk is what must survive 5000 levels.
    const text = '['.repeat(5000) + '1.5' + ']'.repeat(5000);
    expect(() => decodeJson(text)).not.toThrow();
  });
});

describe('member reading', () => {
  it('never reads a member inherited from Object.prototype', () => {
    // `{}` inherits a function named `constructor`; a plain lookup would find it and throw instead
    // of giving null.
    expect(optionalString(asObject(JSON.parse('{}'), 'x'), 'constructor', 'x')).toBeNull();
  });

  it('turns any other failure inside a reader into a FormatError', () => {
    const read = () =>
      readStrictly('thing', () => {
        throw new TypeError('boom');
      });
    expect(read).toThrow(FormatError);
    expect(read).toThrow('Could not read the thing: boom');
  });
});

/*
 * Checks the shape of the browser's UUIDs with a source of fixed bytes, then their variety with
 * the platform's own.
 */
import { randomUuid } from './random_uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  // The two extremes show that the fixed bits are both set and cleared: from ff bytes the third
  // group starts with 4 and the fourth with b.
  it.each([
    ['all zero bits', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant over %s', (_, fill, expected) => {
    const source = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        (array as unknown as Uint8Array).fill(fill);
        return array;
      },
    };
    expect(randomUuid(source)).toBe(expected);
  });

  it("draws each key afresh from the platform's source", () => {
    const keys = new Set(Array.from({ length: 100 }, () => randomUuid()));
    expect(keys.size).toBe(100);
    for (const key of keys) expect(key).toMatch(V4);
  });
});

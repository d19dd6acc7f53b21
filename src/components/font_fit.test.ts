/*
 * Tests nextFontSize first as single steps with fixed widths, then as the loop a caller would run,
 * feeding each suggested size back in until the answer is no longer "try".
 */
import { FONT_STEP, nextFontSize, SPARE, type FontFit } from './font_fit';

describe('nextFontSize', () => {
  // The proportional row works out as 30 * 260 / 400 = 19.5, already a whole step. In the row only
  // a little too wide, 20 * 200 / 201 is about 19.9 and rounds down to 19.5.
  it.each<[string, Parameters<typeof nextFontSize>[0], FontFit]>([
    [
      'keeps a size that fits',
      { fontSize: 30, measuredWidth: 200, availableWidth: 260, minFontSize: 12 },
      { kind: 'fits', fontSize: 30 },
    ],
    [
      'keeps a size that leaves a pixel to spare',
      { fontSize: 30, measuredWidth: 259, availableWidth: 260, minFontSize: 12 },
      { kind: 'fits', fontSize: 30 },
    ],
    [
      // "Senin - Jumat", 74.05 wide, was measured 74 in a box of 74 and drawn "Senin - Ju…".
      'takes a line as wide as the box, as measured in whole pixels, as too wide',
      { fontSize: 12, measuredWidth: 74, availableWidth: 74, minFontSize: 8 },
      { kind: 'try', fontSize: 11.5 },
    ],
    [
      'tries the proportional size, rounded down to a step',
      { fontSize: 30, measuredWidth: 400, availableWidth: 260, minFontSize: 12 },
      { kind: 'try', fontSize: 19.5 },
    ],
    [
      'goes at least one step down when only a little too wide',
      { fontSize: 20, measuredWidth: 201, availableWidth: 200, minFontSize: 12 },
      { kind: 'try', fontSize: 20 - FONT_STEP },
    ],
    [
      'never tries below the minimum',
      { fontSize: 30, measuredWidth: 1000, availableWidth: 100, minFontSize: 12 },
      { kind: 'try', fontSize: 12 },
    ],
    [
      'gives up at the minimum',
      { fontSize: 12, measuredWidth: 300, availableWidth: 100, minFontSize: 12 },
      { kind: 'overflows', fontSize: 12 },
    ],
    [
      'gives up at once when there is no room at all',
      { fontSize: 25, measuredWidth: 80, availableWidth: 0, minFontSize: 8 },
      { kind: 'overflows', fontSize: 8 },
    ],
    [
      'lets the empty text fit',
      { fontSize: 25, measuredWidth: 0, availableWidth: 0, minFontSize: 8 },
      { kind: 'fits', fontSize: 25 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(nextFontSize(input)).toEqual(expected);
  });

  it('reaches a fitting size or the minimum in a few steps, whatever the text measures', () => {
    // Real text is not exactly proportional: here it grows faster than the size.
    const measure = (size: number) => 13 * size + size * size * 0.8;
    // At size 30 the text measures 1110. For 800 the next try is 21.5, which measures 649.3 and
    // fits; for the other widths the proportional size falls below 12, so 12 is tried next.
    for (const available of [40, 150, 260, 333, 800]) {
      let fit: FontFit = { kind: 'try', fontSize: 30 };
      let steps = 0;
      while (fit.kind === 'try') {
        const { fontSize } = fit;
        fit = nextFontSize({
          fontSize,
          measuredWidth: measure(fontSize),
          availableWidth: available,
          minFontSize: 12,
        });
        // Each retry must be strictly smaller, which is what guarantees that the loop ends.
        if (fit.kind === 'try') expect(fit.fontSize).toBeLessThan(fontSize);
        steps += 1;
      }
      expect(steps).toBeLessThan(8);
      // At size 12 the text measures 271.2, so 333 fits while 40, 150 and 260 end as overflows.
      if (fit.kind === 'fits') expect(measure(fit.fontSize)).toBeLessThanOrEqual(available - SPARE);
      else expect(measure(12)).toBeGreaterThan(available);
    }
  });
});

/** How far one step goes at the least, so the search always ends. */
export const FONT_STEP = 0.5;
/**
 * What a line must leave free to count as fitting. A browser reports widths rounded to whole
 * pixels and cuts a line that is a sixty-fourth of a pixel too wide: "Senin - Jumat", 74.05 wide,
 * was measured 74 in a box of 74 and drawn "Senin - Ju…".
 */
export const SPARE = 1;

export type FontFit =
  /** The text fits on one line at this size: keep it. */
  | { readonly kind: 'fits'; readonly fontSize: number }
  /** Too wide: measure again at this smaller size. */
  | { readonly kind: 'try'; readonly fontSize: number }
  /** Too wide even at the smallest size: keep that size; the text then takes more lines. */
  | { readonly kind: 'overflows'; readonly fontSize: number };

export interface FontFitInput {
  /** The size the text was measured at. */
  readonly fontSize: number;
  /** The text's width on one line at that size. */
  readonly measuredWidth: number;
  /** The width it must fit in. */
  readonly availableWidth: number;
  readonly minFontSize: number;
}

/**
 * The next step of fitting one line of text into a width. Text width grows about in proportion
 * to the font size, so the next size to try is the proportional one, rounded down to a step and
 * at least one step smaller, and never below the minimum.
 */
export function nextFontSize({
  fontSize,
  measuredWidth,
  availableWidth,
  minFontSize,
}: FontFitInput): FontFit {
  if (measuredWidth === 0 || measuredWidth <= availableWidth - SPARE) {
    return { kind: 'fits', fontSize };
  }
  if (fontSize <= minFontSize || availableWidth <= 0) {
    return { kind: 'overflows', fontSize: minFontSize };
  }
  const proportional = (fontSize * availableWidth) / measuredWidth;
  const stepped = Math.floor(proportional / FONT_STEP) * FONT_STEP;
  return { kind: 'try', fontSize: Math.max(minFontSize, Math.min(stepped, fontSize - FONT_STEP)) };
}

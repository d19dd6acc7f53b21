export interface ScrollExtent {
  /** How far the content is scrolled from its start. */
  readonly offset: number;
  /** The visible width. */
  readonly viewport: number;
  /** The content's whole width. */
  readonly content: number;
}

export interface EdgeFades {
  /** 0 (no fade) to 1 (full fade) at each edge. */
  readonly start: number;
  readonly end: number;
}

/**
 * How strongly each edge fades: not at all where nothing lies beyond it, fully once at least
 * `fadeWidth` lies beyond, in proportion in between, so the fade comes and goes smoothly.
 */
export function edgeFades(
  { offset, viewport, content }: ScrollExtent,
  fadeWidth: number,
): EdgeFades {
  const beyondStart = Math.max(0, offset);
  const beyondEnd = Math.max(0, content - viewport - offset);
  const strength = (beyond: number) => (beyond < 1 ? 0 : Math.min(1, beyond / fadeWidth));
  return { start: strength(beyondStart), end: strength(beyondEnd) };
}

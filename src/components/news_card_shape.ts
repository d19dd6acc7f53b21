/** Width to height of the home page's news carousel. */
export const CAROUSEL_ASPECT_RATIO = 2.1;
/** A card's share of the carousel's width; the neighbours show at both sides. */
export const CARD_FRACTION = 0.8;
/** The room between a card and its neighbours, and above and below it. */
export const CARD_GAP = { horizontal: 5, vertical: 4 } as const;

/**
 * Width to height of a news card in a carousel this wide. A picture that covers the card loses
 * what lies outside this shape; the dev backend's pictures keep their lettering inside it.
 */
export function newsCardAspect(carouselWidth: number): number {
  const width = carouselWidth * CARD_FRACTION - 2 * CARD_GAP.horizontal;
  const height = carouselWidth / CAROUSEL_ASPECT_RATIO - 2 * CARD_GAP.vertical;
  return width / height;
}

import { newsCardAspect } from '../../src/components/news_card_shape';
import { NEWS } from '../seed/content_data';
import { newsBanner } from './artwork';
import type { Canvas } from './canvas';

/** The box of a banner's solid white: its lettering, the line under it and the cross. */
function whiteBox(canvas: Canvas) {
  let left = canvas.width;
  let right = -1;
  let top = canvas.height;
  let bottom = -1;
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const i = (y * canvas.width + x) * 3;
      const p = canvas.pixels;
      if (p[i] === 255 && p[i + 1] === 255 && p[i + 2] === 255) {
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
  }
  return { left, right, top, bottom };
}

/** The part of a picture a card of this shape shows when the picture covers it, centred. */
function shownPart(canvas: Canvas, cardAspect: number) {
  const aspect = canvas.width / canvas.height;
  const width = aspect > cardAspect ? canvas.height * cardAspect : canvas.width;
  const height = aspect > cardAspect ? canvas.height : canvas.width / cardAspect;
  const left = (canvas.width - width) / 2;
  const top = (canvas.height - height) / 2;
  return { left, right: left + width, top, bottom: top + height };
}

/**
 * Carousel widths from a small phone zoomed to 300 % (about 107) and a 320-wide phone at 200 %
 * up to a wide desktop window.
 */
const WIDTHS = [107, 160, 180, 320, 360, 412, 768, 1280, 1920, 3840];
/** Air kept between the lettering and the card's edge, as a share of what the card shows. */
const MARGIN = 0.03;

describe.each(NEWS)('the seeded news picture "$headline"', ({ headline, colors }) => {
  const banner = newsBanner(headline, colors);
  const white = whiteBox(banner);

  it.each(WIDTHS)('keeps its lettering inside the card of a carousel %d wide', (width) => {
    const shown = shownPart(banner, newsCardAspect(width));
    const airX = (shown.right - shown.left) * MARGIN;
    const airY = (shown.bottom - shown.top) * MARGIN;
    expect(white.right).toBeGreaterThan(white.left);
    expect(white.left).toBeGreaterThanOrEqual(shown.left + airX);
    expect(white.right).toBeLessThanOrEqual(shown.right - airX);
    expect(white.top).toBeGreaterThanOrEqual(shown.top + airY);
    expect(white.bottom).toBeLessThanOrEqual(shown.bottom - airY);
  });
});

/*
 * Draws simple shapes, gradients and bitmap text into an in-memory RGB raster and scales the
 * result. The drawing methods end in blend, which clips to the raster and mixes colours into
 * pixels, so shapes may hang over the border. Later calls paint over earlier ones, so the order of
 * calls decides what is visible. Scaling reads the finished pixels and fills a new raster, leaving
 * the source unchanged.
 */
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';

// Bound once: a global lookup per pixel is slow inside test sandboxes, which wrap the globals.
const { ceil, floor, max, min, round, sqrt } = Math;

export type Rgb = readonly [number, number, number];

/**
 * Needs all six digits, with or without the '#': '#ff8000' parses to 0xff8000 and the shifts split
 * it into 255, 128 and 0.
 */
export function hex(value: string): Rgb {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * t runs from 0 (a) to 1 (b) and is not clamped, so the caller keeps it in that range.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    round(a[0] + (b[0] - a[0]) * t),
    round(a[1] + (b[1] - a[1]) * t),
    round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** An RGB raster with the few shapes the seeded artwork needs. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * x and y must be whole numbers, because they are turned straight into a byte index.
   */
  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    if (alpha >= 1) {
      this.pixels[i] = color[0];
      this.pixels[i + 1] = color[1];
      this.pixels[i + 2] = color[2];
      return;
    }
    const a = alpha;
    for (let c = 0; c < 3; c++) {
      // With alpha 0.25, a stored 100 and a new 200 give 100 * 0.75 + 200 * 0.25 = 125.
      this.pixels[i + c] = round(this.pixels[i + c]! * (1 - a) + color[c]! * a);
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // A raster one row high would divide 0 by 0 here, so it takes the top colour.
      const color = mix(top, bottom, this.height > 1 ? y / (this.height - 1) : 0);
      for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    // The far edge is exclusive: y0 = 2 and h = 3 fill rows 2, 3 and 4.
    for (let y = max(0, floor(y0)); y < min(this.height, y0 + h); y++) {
      for (let x = max(0, floor(x0)); x < min(this.width, x0 + w); x++) {
        this.blend(x, y, color, 1);
      }
    }
  }

  /** A filled ellipse with a one-pixel soft edge. */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    const yMin = max(0, floor(cy - ry - 1));
    const yMax = min(this.height - 1, ceil(cy + ry + 1));
    const xMin = max(0, floor(cx - rx - 1));
    const xMax = min(this.width - 1, ceil(cx + rx + 1));
    const r = min(rx, ry);
    for (let y = yMin; y <= yMax; y++) {
      for (let x = xMin; x <= xMax; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        // Approximate distance in pixels from the outline, shifted by half a pixel. For a circle
        // of radius 10, a pixel centre 9.5 away gets 1 (solid), 10 away gets 0.5, and 10.5 away
        // gets 0 and is skipped.
        const edge = (1 - sqrt(dx * dx + dy * dy)) * r + 0.5;
        if (edge > 0) this.blend(x, y, color, min(edge, 1) * alpha);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, radius, radius, color, alpha);
  }

  textWidth(text: string, scale: number): number {
    // Characters are one empty column apart, and the last one has no gap after it, hence the - 1.
    return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * scale;
  }

  text(text: string, x: number, y: number, scale: number, color: Rgb): void {
    let left = round(x);
    for (const char of text) {
      const rows = glyph(char);
      rows.forEach((bits, row) => {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          // The highest of the GLYPH_WIDTH bits is the leftmost column.
          if (bits & (1 << (GLYPH_WIDTH - 1 - col))) {
            this.rect(left + col * scale, round(y) + row * scale, scale, scale, color);
          }
        }
      });
      left += (GLYPH_WIDTH + 1) * scale;
    }
  }

  centeredText(text: string, cx: number, cy: number, scale: number, color: Rgb): void {
    this.text(
      text,
      cx - this.textWidth(text, scale) / 2,
      cy - (GLYPH_HEIGHT * scale) / 2,
      scale,
      color,
    );
  }

  /** A scaled copy by area averaging, so small formats and placeholders stay faithful. */
  resized(width: number, height: number): Canvas {
    const out = new Canvas(width, height);
    const sx = this.width / width;
    const sy = this.height / height;
    for (let y = 0; y < height; y++) {
      const y0 = floor(y * sy);
      // At least one source row is read, also when enlarging, so n below is never 0. Shrinking 10
      // rows to 4 averages rows 0-1, 2-4, 5-6 and 7-9.
      const y1 = max(y0 + 1, floor((y + 1) * sy));
      for (let x = 0; x < width; x++) {
        const x0 = floor(x * sx);
        const x1 = max(x0 + 1, floor((x + 1) * sx));
        let r = 0;
        let g = 0;
        let b = 0;
        for (let yy = y0; yy < y1; yy++) {
          for (let xx = x0; xx < x1; xx++) {
            const i = (yy * this.width + xx) * 3;
            r += this.pixels[i]!;
            g += this.pixels[i + 1]!;
            b += this.pixels[i + 2]!;
          }
        }
        const n = (y1 - y0) * (x1 - x0);
        const o = (y * width + x) * 3;
        out.pixels[o] = round(r / n);
        out.pixels[o + 1] = round(g / n);
        out.pixels[o + 2] = round(b / n);
      }
    }
    return out;
  }
}

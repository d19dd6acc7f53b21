import { PNG } from 'pngjs';

import type { Canvas } from './canvas';

export interface MediaFormat {
  readonly name: string;
  readonly hash: string;
  readonly ext: string;
  readonly mime: string;
  readonly width: number;
  readonly height: number;
  /** Kilobytes, as upload services report them. */
  readonly size: number;
  readonly url: string;
}

export interface MediaRecord extends MediaFormat {
  readonly formats: { readonly small: MediaFormat; readonly medium: MediaFormat };
  readonly placeholder: string;
}

export interface RenderedMedia {
  readonly record: MediaRecord;
  readonly files: readonly { readonly file: string; readonly data: Buffer }[];
}

const PLACEHOLDER_SIDE = 8;

// The "sub" filter on every row: flat artwork turns into long runs of zeros, and it spares the
// encoder trying all five filters per row, which is slow inside test sandboxes.
const RGB = { colorType: 2, inputColorType: 2, inputHasAlpha: false, filterType: 1 } as const;

function encodePng(canvas: Canvas): Buffer {
  const png = new PNG({ width: canvas.width, height: canvas.height, ...RGB });
  png.data = Buffer.from(canvas.pixels.buffer, canvas.pixels.byteOffset, canvas.pixels.byteLength);
  return PNG.sync.write(png, RGB);
}

function format(hash: string, canvas: Canvas): { meta: MediaFormat; data: Buffer } {
  const data = encodePng(canvas);
  const file = `${hash}.png`;
  return {
    meta: {
      name: file,
      hash,
      ext: '.png',
      mime: 'image/png',
      width: canvas.width,
      height: canvas.height,
      size: Math.round(data.length / 10.24) / 100,
      url: `/uploads/${file}`,
    },
    data,
  };
}

// Rendering is deterministic, so each picture is drawn once per process however often we seed.
const rendered = new Map<string, RenderedMedia>();

/** Draws a picture once and derives the scaled copies and the inline preview from it. */
export function renderMedia(hash: string, draw: () => Canvas): RenderedMedia {
  const cached = rendered.get(hash);
  if (cached) return cached;
  const full = draw();
  const scaled = (factor: number) =>
    full.resized(Math.round(full.width * factor), Math.round(full.height * factor));
  const original = format(hash, full);
  const medium = format(`medium_${hash}`, scaled(0.75));
  const small = format(`small_${hash}`, scaled(0.5));
  const longest = Math.max(full.width, full.height);
  const tiny = full.resized(
    Math.max(1, Math.round((full.width / longest) * PLACEHOLDER_SIDE)),
    Math.max(1, Math.round((full.height / longest) * PLACEHOLDER_SIDE)),
  );
  const placeholder = `data:image/png;base64,${encodePng(tiny).toString('base64')}`;
  const result: RenderedMedia = {
    record: {
      ...original.meta,
      formats: { small: small.meta, medium: medium.meta },
      placeholder,
    },
    files: [original, medium, small].map((f) => ({ file: f.meta.name, data: f.data })),
  };
  rendered.set(hash, result);
  return result;
}

/*
 * Compares the files stored in public/ with what the code would generate now, so a change to the
 * brand colour or the icon list fails here until those files follow. The manifest is compared as
 * parsed JSON, which ignores formatting, and the icons are decoded to check their real pixels.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { BRAND_COLOUR } from '../../src/components/brand';
import { webAppManifest, WEB_APP_ICONS } from './manifest';

const publicDir = join(__dirname, '..', '..', 'public');
const read = (file: string) => readFileSync(join(publicDir, file));

describe('the web app manifest and its icons', () => {
  it('is the one render_assets.ts writes for the current brand colour', () => {
    // Stale after a change of colour or icon until the assets are rendered again.
    expect(JSON.parse(read('manifest.webmanifest').toString('utf8'))).toEqual(
      JSON.parse(webAppManifest(BRAND_COLOUR)),
    );
    // The page holds its own copy of the colour, matched here as exact text.
    const page = read('index.html').toString('utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${BRAND_COLOUR}" />`);
  });

  it('installs: a standalone app at the root, with any and maskable icons of 192 and 512', () => {
    const manifest = JSON.parse(webAppManifest(BRAND_COLOUR)) as {
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone' });
    // Sorting makes the order of WEB_APP_ICONS irrelevant. The 180-pixel icon is left out of the
    // manifest by its inManifest flag.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  it.each(WEB_APP_ICONS.map((icon) => [icon.file, icon] as const))(
    '%s is a PNG of its size, opaque to the edges when maskable',
    (_, icon) => {
      const png = PNG.sync.read(read(icon.file));
      expect([png.width, png.height]).toEqual([icon.size, icon.size]);
      // Decoded pixels are four bytes each, red, green, blue and alpha, so index 3 is the top left
      // pixel's alpha: 255 is opaque, 0 fully clear.
      const corner = png.data[3]!;
      expect(corner).toBe(icon.purpose === 'maskable' ? 255 : 0);
    },
  );
});

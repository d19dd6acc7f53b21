// Draws the app's image assets (logo, menu icons and pictures) with the machine's Chromium, the
// icons from Material Design icon paths, so assets/images can be remade after a change of colour
// or icon; and the web app's icons and manifest under public/.
// Usage: npx tsx scripts/render_assets.ts   (needs chromium on PATH or CHROMIUM_PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as mdi from '@mdi/js';
import { format, resolveConfig } from 'prettier';

import { BRAND_COLOUR as BRAND } from '../src/components/brand';
import { launchChromium } from './chromium';
import { webAppManifest, WEB_APP_ICONS } from './web_app/manifest';

const root = join(__dirname, '..');

const ICONS = {
  'icons/home.png': { path: mdi.mdiHomeVariant, color: BRAND },
  'icons/news.png': { path: mdi.mdiNewspaperVariantOutline, color: BRAND },
  'icons/history.png': { path: mdi.mdiHistory, color: BRAND },
  'icons/user.png': { path: mdi.mdiAccountCircle, color: BRAND },
  'icons/exit.png': { path: mdi.mdiLogout, color: '#c62828' },
  'icons/health-sources.png': { path: mdi.mdiHospitalBox, color: '#2e7d32' },
  'icons/pdf.png': { path: mdi.mdiFilePdfBox, color: '#c62828' },
  'icons/schedule.png': { path: mdi.mdiCalendarClock, color: '#6a1b9a' },
  'icons/treatment.png': { path: mdi.mdiStethoscope, color: BRAND },
  'icons/whatsapp.png': { path: mdi.mdiWhatsapp, color: '#25d366' },
};

/** The cross and the heart inside the logo's white disc. */
const LOGO_MARK = `
  <rect x="206" y="116" width="100" height="280" rx="18" fill="${BRAND}"/>
  <rect x="116" y="206" width="280" height="100" rx="18" fill="${BRAND}"/>
  <path d="M256 330 l-38 -36 a24 24 0 0 1 38 -30 a24 24 0 0 1 38 30 z" fill="#ffffff"/>`;

/** The logo: a blue ring around the white disc, on a clear background. */
const logoSvg = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="240" fill="${BRAND}"/>
  <circle cx="256" cy="256" r="200" fill="#ffffff"/>${LOGO_MARK}
</svg>`;

/**
 * The logo filling its square, for launchers that cut icons to their own shape: blue to the
 * edges, the white disc within the central circle (40% of the size) that every shape keeps.
 */
const fullBleedLogoSvg = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${BRAND}"/>
  <g transform="translate(256 256) scale(0.9) translate(-256 -256)">
    <circle cx="256" cy="256" r="200" fill="#ffffff"/>${LOGO_MARK}
  </g>
</svg>`;

/** A block of windows, `columns` by `rows`, its first one's corner at (x, y). */
function windows(x: number, y: number, columns: number, rows: number): string {
  let out = '';
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const left = x + column * 56;
      const top = y + row * 46;
      out += `<rect x="${left}" y="${top}" width="36" height="26" rx="3" fill="#9fd3ec"/>`;
      out += `<rect x="${left}" y="${top}" width="36" height="8" rx="3" fill="#c8e8f7"/>`;
    }
  }
  return out;
}

// The hospital seen from the street, for the clinic header. It lies under a dark gradient and
// white text, and is cut to the header's shape, so the building sits in the middle.
const hospitalSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="450" viewBox="0 0 1200 450">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7cc3e8"/>
      <stop offset="1" stop-color="#d9f0fb"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="450" fill="url(#sky)"/>
  <circle cx="1040" cy="80" r="46" fill="#fff6c9"/>
  <ellipse cx="230" cy="90" rx="90" ry="24" fill="#ffffff" opacity="0.85"/>
  <ellipse cx="830" cy="60" rx="70" ry="18" fill="#ffffff" opacity="0.75"/>
  <rect x="166" y="210" width="234" height="200" fill="#e3e8ee"/>
  ${windows(180, 226, 4, 4)}
  <rect x="800" y="210" width="234" height="200" fill="#e3e8ee"/>
  ${windows(814, 226, 4, 4)}
  <rect x="400" y="110" width="400" height="300" fill="#f6f8fa"/>
  ${windows(414, 136, 2, 6)}
  ${windows(690, 136, 2, 6)}
  <rect x="400" y="100" width="400" height="22" fill="${BRAND}"/>
  <rect x="540" y="136" width="120" height="120" rx="14" fill="#ffffff" stroke="#e3e8ee" stroke-width="4"/>
  <rect x="585" y="151" width="30" height="90" rx="4" fill="#c62828"/>
  <rect x="555" y="181" width="90" height="30" rx="4" fill="#c62828"/>
  <rect x="500" y="290" width="200" height="20" fill="${BRAND}"/>
  <rect x="530" y="310" width="140" height="100" fill="#5c7485"/>
  <rect x="540" y="320" width="56" height="90" fill="#9fd3ec"/>
  <rect x="604" y="320" width="56" height="90" fill="#9fd3ec"/>
  <rect x="0" y="405" width="1200" height="45" fill="#8fbf6a"/>
  <rect x="0" y="412" width="1200" height="38" fill="#9aa5ad"/>
  <circle cx="100" cy="360" r="52" fill="#4f9a4a"/>
  <rect x="94" y="380" width="12" height="40" fill="#6d4c41"/>
  <circle cx="1100" cy="360" r="52" fill="#4f9a4a"/>
  <rect x="1094" y="380" width="12" height="40" fill="#6d4c41"/>
</svg>`;

function iconSvg({ path, color }: { path: string; color: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><path d="${path}" fill="${color}"/></svg>`;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const render = async (svg: string, target: string, folder = join(root, 'assets', 'images')) => {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const file = join(folder, target);
      mkdirSync(join(file, '..'), { recursive: true });
      const photo = target.endsWith('.jpeg');
      await page.locator('svg').screenshot({
        path: file,
        ...(photo ? { type: 'jpeg', quality: 82 } : { omitBackground: true }),
      });
      console.log('wrote', target);
    };
    await render(logoSvg(768), 'logo/logo_foreground.png');
    for (const [target, icon] of Object.entries(ICONS)) await render(iconSvg(icon), target);
    await render(hospitalSvg, 'pictures/klinova.jpeg');
    const publicDir = join(root, 'public');
    for (const icon of WEB_APP_ICONS) {
      const svg = icon.purpose === 'maskable' ? fullBleedLogoSvg : logoSvg;
      await render(svg(icon.size), icon.file, publicDir);
    }
    const manifestFile = join(publicDir, 'manifest.webmanifest');
    // Formatted as the repository's other files.
    const style = (await resolveConfig(manifestFile)) ?? {};
    const manifest = await format(webAppManifest(BRAND), { ...style, filepath: manifestFile });
    writeFileSync(manifestFile, manifest);
    console.log('wrote manifest.webmanifest');
  } finally {
    await browser.close();
  }
}

void main();

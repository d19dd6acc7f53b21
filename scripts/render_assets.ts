// Draws the app's image assets (logo and menu icons) from Material Design icon paths with the
// machine's Chromium, so the PNGs in assets/images can be remade after a change of colour or icon.
// Usage: npx tsx scripts/render_assets.ts   (needs chromium on PATH or CHROMIUM_PATH)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import * as mdi from '@mdi/js';
import { launchChromium } from './chromium';

const root = join(__dirname, '..');

const BRAND = '#0b6e99';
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

const logoSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="768" height="768" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="240" fill="${BRAND}"/>
  <circle cx="256" cy="256" r="200" fill="#ffffff"/>
  <rect x="206" y="116" width="100" height="280" rx="18" fill="${BRAND}"/>
  <rect x="116" y="206" width="280" height="100" rx="18" fill="${BRAND}"/>
  <path d="M256 330 l-38 -36 a24 24 0 0 1 38 -30 a24 24 0 0 1 38 30 z" fill="#ffffff"/>
</svg>`;

function iconSvg({ path, color }: { path: string; color: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><path d="${path}" fill="${color}"/></svg>`;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const render = async (svg: string, target: string) => {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const file = join(root, 'assets', 'images', target);
      mkdirSync(join(file, '..'), { recursive: true });
      await page.locator('svg').screenshot({ path: file, omitBackground: true });
      console.log('wrote', target);
    };
    await render(logoSvg, 'logo/logo_foreground.png');
    for (const [target, icon] of Object.entries(ICONS)) await render(iconSvg(icon), target);
  } finally {
    await browser.close();
  }
}

void main();

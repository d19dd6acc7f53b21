// A web app worker left in the developer's browser at the dev server's address, by an export
// that was served there before: the preview must never show that export instead of the code.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { workerActivated } from './flows_web_app';
import { serveWebExport } from './harness';

const exportDir = join(__dirname, '..', 'dist');

/**
 * Serves the web export at `port` of this machine and lets the page install its worker there,
 * then stops serving it. False when there is no export to serve (only the preview was chosen).
 */
export async function leaveWebAppWorker(
  page: Page,
  port: number,
  envText: string,
  withinMs: number,
): Promise<boolean> {
  if (!existsSync(join(exportDir, 'sw.js'))) return false;
  const host = await serveWebExport(exportDir, envText, port);
  try {
    await page.goto(`http://localhost:${port}/`, { timeout: withinMs });
    // As the export's page does once its main screen is up, which needs services that this
    // page has not got.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }));
    await workerActivated(page);
    // The next visit at this address is the worker's.
    await page.goto('about:blank');
  } finally {
    await host.close();
  }
  return true;
}

/** Until no worker controls the page and none is registered for it. */
export async function expectNoWorker(page: Page, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const found = await page
      .evaluate(async () => ({
        controlled: navigator.serviceWorker.controller !== null,
        registered: (await navigator.serviceWorker.getRegistrations()).length,
      }))
      // The page loading again meanwhile: look once more.
      .catch(() => null);
    if (found && !found.controlled && found.registered === 0) return;
    if (Date.now() > deadline) {
      throw new Error(`a service worker still serves the preview: ${JSON.stringify(found)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

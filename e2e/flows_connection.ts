// A logged-in patient whose connection drops and comes back: the screens keep who they are
// and say that the connection is the problem, and the history can be asked again.
import type { Locator, Page } from 'playwright-core';

import type { Flow, FlowContext } from './harness';
import { greeting, logIn, openApp, openBooking, showTab, TIMEOUT } from './steps';

const CONNECTION = 'Periksa Koneksi anda';

const dropApi = (context: FlowContext) =>
  context.control('/__dev/faults', { body: { path: '/api/*', drop: true } });
const restore = (context: FlowContext) => context.control('/__dev/faults', { method: 'DELETE' });

/** The element's box on screen; fails when it has none. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not on screen`);
  return found;
}

/** The red bar lies wholly above the tab bar, which stays uncovered. */
async function barAboveTabs(page: Page): Promise<void> {
  const bar = await box(page.getByText(CONNECTION, { exact: true }).last());
  const tabs = await box(page.getByRole('tablist'));
  if (bar.y + bar.height > tabs.y + 0.5) {
    throw new Error(`the bar reaches down to ${bar.y + bar.height}, the tabs start at ${tabs.y}`);
  }
}

export const connectionFlows: readonly Flow[] = [
  {
    name: 'a lost connection keeps the patient logged in by name, says so above the tabs, and the history tries again',
    // Chromium reports the dropped connections itself.
    expectedConsole: [/^Failed to load resource: net::ERR_(EMPTY_RESPONSE|FAILED)$/],
    async run(context) {
      const { page, backend } = context;
      const { name, nomr } = backend.seededPatient;
      await openApp(context);
      await logIn(context);
      await dropApi(context);

      // Back on Home, the profile is asked for again and gets no reply.
      await showTab(page, 'Home');
      await page.getByText(CONNECTION, { exact: true }).waitFor({ timeout: TIMEOUT });
      await greeting(page, name).waitFor({ timeout: TIMEOUT });
      await barAboveTabs(page);
      await context.screenshot('home');
      await page.getByRole('button', { name: 'Tutup' }).click();

      await showTab(page, 'Profile');
      await page.getByText(`No. MR: ${nomr}`).waitFor({ timeout: TIMEOUT });

      await showTab(page, 'Riwayat');
      await page.getByText(CONNECTION, { exact: true }).waitFor({ timeout: TIMEOUT });
      await context.screenshot('history');
      await restore(context);
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      await page
        .getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ })
        .first()
        .waitFor({ timeout: TIMEOUT });

      // Sending without a connection says why it did not go through.
      await showTab(page, 'Home');
      await greeting(page, name).waitFor({ timeout: TIMEOUT });
      await openBooking(page);
      await page.getByLabel('Keluhan').fill('Batuk');
      await dropApi(context);
      await page.getByRole('button', { name: 'Kirim' }).click();
      await page.getByText('Error', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByText(CONNECTION, { exact: true }).waitFor({ timeout: TIMEOUT });
      await context.screenshot('send');
      await restore(context);
    },
  },
];

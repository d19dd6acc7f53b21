// Addresses a patient reloads, types or comes back to: each tab has its own, a ticket's back
// button returns to the history, and the booking form's leads to the login without a session.
import type { Flow, FlowContext } from './harness';
import { expectPath, greeting, logIn, openApp, showTab, TIMEOUT } from './steps';

/** A 360-wide phone zoomed to 200 % lays the page out in half its width: the ticket's day stays whole. */
async function dateOnOneLine(context: FlowContext, day: string): Promise<void> {
  const { page } = context;
  const viewport = page.viewportSize()!;
  await page.setViewportSize({ width: 180, height: 390 });
  const date = page.getByText(day, { exact: true }).filter({ visible: true });
  await page.waitForFunction(
    (element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // One box per line the day takes.
      const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
      return lines.size === 1;
    },
    await date.elementHandle(),
    { timeout: TIMEOUT },
  );
  await context.screenshot('ticket-zoom-200');
  await page.setViewportSize(viewport);
}

export const addressFlows: readonly Flow[] = [
  {
    name: 'each tab has its address: a reload comes back to it, and Back from a ticket to the history',
    async run(context) {
      const { page, backend } = context;
      await openApp(context);
      await logIn(context);
      expectPath(page, '/beranda/profil');

      for (const [tab, path, shown] of [
        ['Riwayat', '/beranda/riwayat', 'Riwayat Kunjungan'],
        ['Profile', '/beranda/profil', `No. MR: ${backend.seededPatient.nomr}`],
        ['Berita', '/beranda/berita', null],
      ] as const) {
        await showTab(page, tab);
        expectPath(page, path);
        await page.reload();
        await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: TIMEOUT });
        if (shown) await page.getByText(shown).waitFor({ timeout: TIMEOUT });
        expectPath(page, path);
      }
      await showTab(page, 'Home');
      expectPath(page, '/beranda');
      await greeting(page, backend.seededPatient.name).waitFor({ timeout: TIMEOUT });

      // A ticket reloaded, then left with the app's back button, or the browser's.
      await showTab(page, 'Riwayat');
      const visit = page.getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ }).first();
      const day = (await visit.getAttribute('aria-label')) ?? '';
      await visit.click();
      await page.getByText('Antrian', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.reload();
      await page.getByText('Antrian', { exact: true }).waitFor({ timeout: TIMEOUT });
      await dateOnOneLine(context, day);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page
        .getByRole('tab', { name: 'Riwayat', selected: true })
        .waitFor({ timeout: TIMEOUT });
      expectPath(page, '/beranda/riwayat');
      await visit.click();
      await page.getByText('Antrian', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.reload();
      await page.getByText('Antrian', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.goBack();
      await page
        .getByRole('tab', { name: 'Riwayat', selected: true })
        .waitFor({ timeout: TIMEOUT });
      await page.getByText('Riwayat Kunjungan').waitFor({ timeout: TIMEOUT });
      expectPath(page, '/beranda/riwayat');
    },
  },
  {
    name: 'the booking form’s address leads to the login without a session, typed or after a logout',
    async run(context) {
      const { page } = context;
      await page.goto(`${context.appUrl}/reservasi/baru`);
      await page.getByRole('button', { name: 'Submit' }).waitFor({ timeout: TIMEOUT });
      expectPath(page, '/masuk');
      if (await page.getByText('Informasi Layanan').isVisible()) throw new Error('the form shows');

      // Logged in, the address opens the form, also on a reload.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await greeting(page).waitFor({ timeout: TIMEOUT });
      await logIn(context);
      await page.goto(`${context.appUrl}/reservasi/baru`);
      await page.getByText('Informasi Layanan').waitFor({ timeout: TIMEOUT });

      // After a logout, a reload of the form's address leads to the login.
      await page.goto(`${context.appUrl}/beranda/profil`);
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'Ya' }).click();
      await page.getByText('Anda Belum login').waitFor({ timeout: TIMEOUT });
      await page.goto(`${context.appUrl}/reservasi/baru`);
      await page.getByRole('button', { name: 'Submit' }).waitFor({ timeout: TIMEOUT });
      expectPath(page, '/masuk');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await greeting(page, 'Velora').waitFor({ timeout: TIMEOUT });
    },
  },
];

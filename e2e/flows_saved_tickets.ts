// The ticket without a signal: a patient books a visit, opens its ticket, puts it in the
// calendar and shares it; then the connection and the backend go, and the ticket is still there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startDevBackend, type DevBackend } from '../server/app';
import { installWebApp, loseConnection, NO_CONNECTION } from './flows_web_app';
import {
  envFor,
  serveWebExport,
  TIME_ZONE,
  type Flow,
  type FlowContext,
  type WebHost,
} from './harness';
import { findClipping, runAxe } from './page_checks';
import { expectPath, fillBooking, greeting, logIn, openBooking, showTab, TIMEOUT } from './steps';

const NOTICE = 'Tidak ada koneksi. Menampilkan tiket tersimpan.';
const INSTRUCTION = 'Mohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)';

/** The notice above saved tickets, on the screen shown (the one beneath may have it too). */
const notice = (page: Page) => page.getByText(NOTICE).filter({ visible: true });

/** Books a visit on the form's first day; that day, as the form shows it. */
async function bookVisit(page: Page): Promise<string> {
  await showTab(page, 'Home');
  await openBooking(page);
  const day = await fillBooking(page, { complaint: 'Demam dan batuk sejak tiga hari' });
  await page.getByRole('button', { name: 'Kirim' }).click();
  await page.getByText('Permintaan reservasi berhasil dikirim').waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'OK' }).click();
  return day;
}

/** The queue number the ticket on screen shows. */
async function shownQueueNumber(page: Page): Promise<string> {
  const label = page.getByLabel(/^Nomor antrian /);
  await label.waitFor({ timeout: TIMEOUT });
  return ((await label.getAttribute('aria-label')) ?? '').replace('Nomor antrian ', '');
}

/** The ticket on screen: the day and queue number asked for, with both buttons below it. */
async function expectTicket(page: Page, day: string, queue: string): Promise<void> {
  await page.getByText(`Tanggal: ${day}`).waitFor({ timeout: TIMEOUT });
  const shown = await shownQueueNumber(page);
  if (shown !== queue) throw new Error(`the ticket shows queue number ${shown}, not ${queue}`);
  await page.getByRole('button', { name: 'Tambahkan ke Kalender' }).waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Bagikan' }).waitFor({ timeout: TIMEOUT });
}

/**
 * At a phone's width and zoomed to 200 %: shots, nothing cut, covered or off screen, and no
 * serious finding of axe-core.
 */
async function checkSizes(context: FlowContext, name: string): Promise<void> {
  const { page } = context;
  const size = page.viewportSize();
  for (const [suffix, width, height] of [
    ['360', 360, 740],
    // A 412-wide phone zoomed to 200 % lays the page out 206 wide.
    ['zoom200', 206, 430],
  ] as const) {
    await page.setViewportSize({ width, height });
    await context.screenshot(`${name}-${suffix}`);
    const faults = await findClipping(page);
    if (faults.length > 0) throw new Error(`${name} at ${suffix}: ${faults.join('; ')}`);
  }
  if (size) await page.setViewportSize(size);
  const serious = (await runAxe(page)).filter(
    (f) => f.impact === 'serious' || f.impact === 'critical',
  );
  if (serious.length > 0) {
    throw new Error(
      `${name}: ${serious.map((f) => `${f.id} at ${f.targets.join(' | ')}`).join('; ')}`,
    );
  }
}

/** Unfolded content lines of an iCalendar file. */
const icsLines = (text: string) => text.replace(/\r\n[ \t]/g, '').split('\r\n');

async function checkCalendarFile(page: Page, day: string, queue: string): Promise<void> {
  const downloading = page.waitForEvent('download', { timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Tambahkan ke Kalender' }).click();
  const download = await downloading;
  const [dd, mm, yyyy] = day.split('-');
  if (download.suggestedFilename() !== `kunjungan-${yyyy}-${mm}-${dd}.ics`) {
    throw new Error(`the calendar file is named ${download.suggestedFilename()}`);
  }
  const text = readFileSync(await download.path(), 'utf8');
  const lines = icsLines(text);
  for (const expected of [
    `DTSTART;VALUE=DATE:${yyyy}${mm}${dd}`,
    'BEGIN:VALARM',
    'TRIGGER:-PT6H',
  ]) {
    if (!lines.includes(expected)) throw new Error(`the calendar file lacks ${expected}:\n${text}`);
  }
  const description = lines.find((line) => line.startsWith('DESCRIPTION:Antrian '));
  if (description !== `DESCRIPTION:Antrian ${queue}\\n${INSTRUCTION}`) {
    throw new Error(`the event describes itself as ${description}`);
  }
}

/** "Bagikan" through a share sheet, stubbed in the page, and through the clipboard without one. */
async function checkSharing(context: FlowContext, expected: string): Promise<void> {
  const { page } = context;
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        (window as { sharedData?: ShareData }).sharedData = data;
      },
    });
  });
  await page.getByRole('button', { name: 'Bagikan' }).click();
  const shared = await page.waitForFunction(
    () => (window as { sharedData?: ShareData }).sharedData ?? null,
    null,
    { timeout: TIMEOUT },
  );
  const data = (await shared.jsonValue()) as ShareData;
  if (data.text !== expected) throw new Error(`the share sheet got ${JSON.stringify(data)}`);

  // Headless Chromium on Linux has no share sheet of its own: the clipboard takes the text.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: context.appUrl,
  });
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await page.getByRole('button', { name: 'Bagikan' }).click();
  await page.getByText('Teks tiket sudah disalin', { exact: false }).waitFor({ timeout: TIMEOUT });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (copied !== expected) throw new Error(`the clipboard holds ${JSON.stringify(copied)}`);
  await page.getByRole('button', { name: 'OK' }).click();
}

/** The names of what the secure store holds in IndexedDB, and whether any shows this text. */
async function storedEntries(page: Page, clear: string[]) {
  return page.evaluate(async (texts) => {
    const open = indexedDB.open('orvanta-secure-store');
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const ask = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const values = db.transaction('values').objectStore('values');
    const keys = (await ask(values.getAllKeys())).map(String);
    const sealed = (await ask(values.getAll())).map((entry) =>
      new TextDecoder('latin1').decode(new Uint8Array((entry as { data: ArrayBuffer }).data)),
    );
    db.close();
    const databases = (await indexedDB.databases()).map((d) => d.name ?? '');
    return { keys, databases, inClear: texts.filter((t) => sealed.some((s) => s.includes(t))) };
  }, clear);
}

/** Every URL the page's origin keeps in Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

export const savedTicketFlows: readonly Flow[] = [
  {
    name: 'saved tickets: booked, in the calendar, shared, shown offline, gone after logout',
    // Chromium reports each request that finds no network or no server.
    expectedConsole: NO_CONNECTION,
    async run(context) {
      const { page } = context;
      await installWebApp(context);
      await logIn(context);
      const day = await bookVisit(page);

      await showTab(page, 'Riwayat');
      await page.getByRole('button', { name: day }).first().click();
      const queue = await shownQueueNumber(page);
      await expectTicket(page, day, queue);
      await checkSizes(context, 'ticket');
      await checkCalendarFile(page, day, queue);
      await checkSharing(
        context,
        ['Rumah Sakit Orvanta', `Tanggal: ${day}`, `Antrian ${queue}`, INSTRUCTION].join('\n'),
      );

      // Kept sealed: neither the reservation number nor the day is readable in IndexedDB.
      const kept = await storedEntries(page, [`_${queue}_`, day]);
      if (!kept.keys.includes('savedTickets') || kept.inClear.length > 0) {
        throw new Error(`the store holds ${JSON.stringify(kept)}`);
      }

      // The signal goes, and with it the site's host and the backend.
      const port = (url: string) => Number(new URL(url).port);
      const hostPort = port(context.appUrl);
      await loseConnection(context);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await showTab(page, 'Home');
      // The profile could not be asked for: the bar says so, and is closed.
      await page.getByRole('button', { name: 'Tutup' }).click();
      await showTab(page, 'Riwayat');
      await notice(page).waitFor({ timeout: TIMEOUT });
      await context.screenshot('history-offline');
      await page.getByRole('button', { name: day }).first().click();
      await notice(page).waitFor({ timeout: TIMEOUT });
      await expectTicket(page, day, queue);
      await checkSizes(context, 'ticket-offline');

      // Opened again without any connection, the page comes from the worker's cache: the
      // ticket's own address shows the saved ticket again...
      await page.reload();
      await notice(page).waitFor({ timeout: TIMEOUT });
      await expectTicket(page, day, queue);
      // ...and at the app's first address start-up offers them beside "Coba Lagi".
      await page.goto(context.appUrl);
      await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Lihat Tiket Tersimpan' }).click();
      await notice(page).waitFor({ timeout: TIMEOUT });
      expectPath(page, '/tiket-tersimpan');
      await checkSizes(context, 'saved-list');
      await page.getByRole('button', { name: day }).first().click();
      await expectTicket(page, day, queue);
      expectPath(page, '/tiket-tersimpan/tiket');
      await checkSizes(context, 'saved-ticket');
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: 'Lihat Tiket Tersimpan' }).waitFor();
      expectPath(page, '/');
      await checkSizes(context, 'start-up-offline');

      // Back online: "Coba Lagi" restores the session, and a logout leaves nothing behind.
      const backend = await restartBackend(context.backend, context.dataDir);
      let host: WebHost | null = null;
      try {
        // The export the flows are served from, on the address the page and its worker know.
        host = await serveWebExport(join(__dirname, '..', 'dist'), envFor(backend), hostPort);
        await page.context().setOffline(false);
        await page.getByRole('button', { name: 'Coba Lagi' }).click();
        await greeting(page, backend.seededPatient.name).waitFor({ timeout: TIMEOUT });
        await showTab(page, 'Profile');
        await page.getByRole('button', { name: 'Logout' }).click();
        await page.getByRole('button', { name: 'Ya' }).click();
        await page.getByText('Anda Belum login').waitFor({ timeout: TIMEOUT });
        const left = await storedEntries(page, [`_${queue}_`, day]);
        if (left.keys.length > 0) throw new Error(`after logout the store holds ${left.keys}`);
        if (left.databases.some((name) => name !== 'orvanta-secure-store')) {
          throw new Error(`IndexedDB holds ${left.databases.join(', ')}`);
        }
        const services = [backend.urls.api, backend.urls.content, backend.urls.wilayah];
        const cached = (await cachedUrls(page)).filter((url) =>
          services.some((service) => url.startsWith(service)),
        );
        if (cached.length > 0) throw new Error(`Cache Storage holds ${cached.join(', ')}`);
      } finally {
        await host?.close();
        await backend.close();
      }
    },
  },
];

/** The same backend again, on its address and data folder, as after a restart. */
function restartBackend(stopped: DevBackend, dataDir: string): Promise<DevBackend> {
  return startDevBackend({
    port: Number(new URL(stopped.urls.origin).port),
    dataDir,
    devControl: true,
    quiet: true,
    timeZone: TIME_ZONE,
  });
}

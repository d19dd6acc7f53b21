// Faults that only the real browser shows as they are: the browser's own transport reading an
// HTML page where JSON belongs, the dev backend's faulted replies crossing origins, pictures that
// fail in an <img>, and a reply that never comes, whose time-out the page's clock runs out.
import type { Page } from 'playwright-core';

import { DOCTORS } from '../server/seed/content_data';
import { REQUEST_TIMEOUT_MS } from '../src/core/http/client';
import type { Flow, FlowContext } from './harness';
import { expectExitCode, field, greeting, showTab, TIMEOUT } from './steps';

/** What the dev control answers in a service's place: a page of its own, or no reply at all. */
type ServiceFault =
  | { readonly status: number; readonly contentType: string; readonly body: string }
  | { readonly drop: true };

const CAPTIVE_PORTAL: ServiceFault = {
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body:
    '<!DOCTYPE html><html><head><title>Wi-Fi Gratis</title></head>' +
    '<body><form action="/login"><button>Masuk</button></form></body></html>',
};

const ERROR_PAGE: ServiceFault = {
  status: 500,
  contentType: 'text/html; charset=utf-8',
  body:
    '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
    '<body><h1>Internal Server Error</h1></body></html>',
};

const DROPPED: ServiceFault = { drop: true };

const SERVICES = ['/api/*', '/content/*', '/wilayah/*'] as const;

async function faultAt(context: FlowContext, path: string, fault: ServiceFault): Promise<void> {
  await context.control('/__dev/faults', { body: { path, ...fault } });
}

const clearFaults = (context: FlowContext) =>
  context.control('/__dev/faults', { method: 'DELETE' });

/** A text that is on screen, waited for. */
const sees = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({ timeout: TIMEOUT });

async function expectGone(page: Page, text: string | RegExp): Promise<void> {
  const found = page.getByText(text, { exact: typeof text === 'string' });
  if (await found.first().isVisible()) {
    throw new Error(`"${String(text)}" is on screen`);
  }
}

/** Closes the open sheet with a tap above it, once it has slid in, and waits until it has gone. */
async function closeSheet(page: Page): Promise<void> {
  await page
    .getByTestId('modal-shade')
    .last()
    .click({ position: { x: 8, y: 8 }, timeout: TIMEOUT });
  await page.getByTestId('sheet').waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** The first seeded doctor's photo, opened from its own web address, and the photo's path. */
const PHOTO_ADDRESS = `/foto/${DOCTORS[0]!.clinicId}/1`;
const PHOTO_FILE = '/content/uploads/dokter-1.png';

/** What each screen shows when every service answers with the given fault. */
interface Walk {
  readonly fault: ServiceFault;
  /**
   * Where start-up ends when only the profile fails: a connection problem offers "Coba Lagi";
   * an answer of the API, however bad, leads to the main screen with the blank profile.
   */
  readonly profile: 'retry' | 'main screen';
  /** What the province list says about its failure, in the app's words. */
  readonly provinces: string;
}

/**
 * Start-up first (the server status, then the profile), then with every service failing the
 * same way: the history, the clinic grid, the login, the registration's lists and its
 * sending, and a doctor's photo opened from its address.
 */
async function walk(context: FlowContext, { fault, profile, provinces }: Walk) {
  const { page } = context;
  // Where no reply came, every screen names the connection instead of its own fallback.
  const failed = (fallback: string) => (profile === 'retry' ? 'Periksa Koneksi anda' : fallback);
  await faultAt(context, '/content/api/server-status', fault);
  await page.goto(context.appUrl);
  await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
  await expectGone(page, 'Periksa Koneksi anda');
  await context.screenshot('server-status');

  await clearFaults(context);
  await faultAt(context, '/api/me', fault);
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  if (profile === 'retry') {
    await sees(page, 'Periksa Koneksi anda');
    await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
    await context.screenshot('profile');
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByText('Periksa Koneksi anda').waitFor({ state: 'hidden', timeout: TIMEOUT });
    await clearFaults(context);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await greeting(page, 'Velora').waitFor({ timeout: TIMEOUT });
  } else {
    await greeting(page, 'Velora').waitFor({ timeout: TIMEOUT });
    await expectGone(page, 'Periksa Koneksi anda');
    await context.screenshot('profile');
    await clearFaults(context);
  }
  for (const service of SERVICES) await faultAt(context, service, fault);

  await showTab(page, 'Riwayat');
  await sees(page, failed('Terjadi kesalahan'));
  await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
  await context.screenshot('history');

  await showTab(page, 'Home');
  await page.getByRole('button', { name: 'Jadwal Poliklinik' }).click();
  await sees(page, failed('Terjadi kesalahan'));
  await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
  await context.screenshot('clinics');
  await page.getByRole('button', { name: 'Kembali' }).click();

  await showTab(page, 'Profile');
  await page.getByRole('button', { name: /^Anda Belum login/ }).click();
  await page.getByLabel('NIK/No. MR').fill(context.backend.seededPatient.nik);
  await page.getByRole('button', { name: 'Submit' }).click();
  await sees(page, 'Login Gagal');
  // The fixed text, never anything of the page that came instead of the reply.
  await sees(page, failed('Silahkan cek kembali data anda'));
  await context.screenshot('login');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();

  await page.goto(`${context.appUrl}/daftar`);
  await field(page, 'Provinsi').click();
  await sees(page, provinces);
  await expectGone(page, /provinces\.json|http/);
  await context.screenshot('provinces');
  await closeSheet(page);
  await field(page, 'Agama').click();
  await sees(page, 'No data found');
  await closeSheet(page);
  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  await page.getByRole('button', { name: 'Saya sudah cek' }).click();
  await sees(page, failed('Terjadi kesalahan'));
  await expectGone(page, 'Pendaftaran Berhasil');
  await context.screenshot('register');

  // The viewer cannot look the doctor up.
  await page.goto(context.appUrl + PHOTO_ADDRESS);
  await sees(page, failed('Terjadi kesalahan'));
  await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
  await context.screenshot('photo');
}

/**
 * Runs the page's clock past the time-out of a request that is still waiting, once the screen
 * shows that it waits.
 */
async function outwait(page: Page, waiting: string): Promise<void> {
  await page.getByLabel(waiting, { exact: true }).first().waitFor({ timeout: TIMEOUT });
  await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1_000);
}

export const faultFlows: readonly Flow[] = [
  {
    name: "a captive portal's page in place of every reply: each screen says so in its own way",
    async run(context) {
      await walk(context, {
        fault: CAPTIVE_PORTAL,
        // A page that is no JSON is no answer of the API: a connection problem.
        profile: 'retry',
        provinces: 'Periksa Koneksi anda',
      });
    },
  },
  {
    name: 'a 500 with an HTML page from every service: each screen says so in its own way',
    expectedConsole: [/^Failed to load resource: the server responded with a status of 500\b/],
    async run(context) {
      await walk(context, {
        fault: ERROR_PAGE,
        profile: 'main screen',
        provinces: 'Terjadi kesalahan',
      });
    },
  },
  {
    name: 'a connection that drops every request: each screen says so in its own way',
    // Chromium reports the dropped connections itself.
    expectedConsole: [/^Failed to load resource: net::ERR_(EMPTY_RESPONSE|FAILED)$/],
    async run(context) {
      await walk(context, {
        fault: DROPPED,
        profile: 'retry',
        provinces: 'Periksa Koneksi anda',
      });
    },
  },
  {
    name: 'a server status of the wrong shape closes the app with code 1, saying why',
    expectedConsole: [/^Closing: FormatError: /],
    async run(context) {
      await context.control('/__dev/faults', {
        body: { path: '/content/api/server-status', status: 200, body: { ok: true } },
      });
      const { page } = context;
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(context.appUrl);
      await expectExitCode(page, 1);
      if (!errors.some((line) => line.startsWith('Closing: FormatError: '))) {
        throw new Error(`the reason was not printed; the console shows ${errors.join(' | ')}`);
      }
    },
  },
  {
    name: 'replies slower than the time-out end in "Coba Lagi", the failure text and the photo\'s',
    async run(context) {
      const { page } = context;
      // The page's timers run on a clock the flow can move on; it runs as usual until then.
      await page.clock.install();
      const slow = (path: string) =>
        context.control('/__dev/faults', {
          body: { path, delayMs: REQUEST_TIMEOUT_MS + 30_000, times: 1 },
        });

      await slow('/content/api/server-status');
      await page.goto(context.appUrl);
      await outwait(page, 'Memuat');
      await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      await greeting(page, 'Velora').waitFor({ timeout: TIMEOUT });

      await slow('/api/reservation');
      await showTab(page, 'Riwayat');
      await outwait(page, 'Memuat');
      await sees(page, 'Periksa Koneksi anda');
      await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
      await context.screenshot('history');

      await slow(PHOTO_FILE);
      await page.goto(context.appUrl + PHOTO_ADDRESS);
      await outwait(page, 'Memuat foto');
      await sees(page, 'Foto tidak dapat dimuat');
      await context.screenshot('photo');
    },
  },
];

// Flows against the dev server that `npm start` runs: a development build under StrictMode, where
// React mounts, unmounts and mounts again every new component and runs its effects twice.
import type { Page, Request } from 'playwright-core';

import type { Flow, FlowContext } from './harness';
import {
  expectFullyVisible,
  field,
  fieldValue,
  greeting,
  logIn,
  NEW_NIK,
  openApp,
  openBooking,
  pickDay,
  refused,
  showTab,
  submitLogin,
  TIMEOUT,
} from './steps';

/** Holds the next answer to a request of the dev backend, so what waits for it can be seen. */
async function slowDown(context: FlowContext, method: string, path: string): Promise<void> {
  // The fault has to be in place before the click that sends the request, so callers await this
  // first. Held for 1500 ms, the answer leaves time to see an overlay that could otherwise come
  // and go unnoticed.
  await context.control('/__dev/faults', { body: { path, method, delayMs: 1500, times: 1 } });
}

/**
 * A locator looks the page up anew at each use, so the same call serves to wait for the overlay to
 * appear and, later, to be gone.
 */
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Memuat', exact: true });

/**
 * Detached means out of the document, not merely hidden. With first(), several matches raise no
 * strictness error, and the wait ends only when no match is left.
 */
async function closes(page: Page, text: string): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** How long no request may be under way before the page counts as quiet. */
const QUIET_MS = 300;

/**
 * The requests the page sends to the dev backend's services, "GET /api/me" and so on, gathered
 * from the browser: a request it cancels after sending is counted too, as the server saw it.
 */
function watchRequests(page: Page, origin: string) {
  // Request lines gathered since the last check, which empties the list; the two values below run
  // on across checks.
  let sent: string[] = [];
  let underWay = 0;
  let lastChange = Date.now();
  // The start and end handlers share this filter, so each request that raises the counter is also
  // the one that lowers it. Preflights, documents, scripts and images stay out.
  const counted = (request: Request) =>
    new URL(request.url()).origin === origin &&
    request.method() !== 'OPTIONS' &&
    (request.resourceType() === 'fetch' || request.resourceType() === 'xhr');
  page.on('request', (request) => {
    if (!counted(request)) return;
    const url = new URL(request.url());
    // The query is part of the line: the same path with two different queries counts as two
    // requests, each sent once, and not as a repeat.
    sent.push(`${request.method()} ${url.pathname}${url.search}`);
    underWay += 1;
    lastChange = Date.now();
  });
  // Playwright reports one of the two events for each request: a cancelled one fails, while a 404
  // or 422 answer still finishes.
  const ended = (request: Request) => {
    if (!counted(request)) return;
    underWay -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // Quiet needs both: nothing under way and 300 ms without a start or an end. If one request ends
  // and another starts 200 ms later, the wait goes on until 300 ms after the second has ended. A
  // page that keeps sending runs into the deadline.
  const quiet = async () => {
    const deadline = Date.now() + TIMEOUT;
    while (underWay > 0 || Date.now() - lastChange < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`requests still under way after ${TIMEOUT} ms`);
      // The pause hands control back to the event loop; without it the request handlers could not
      // run and the counter would never change.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return {
    /**
     * Once the page has gone quiet: each request sent since the last look must have been sent
     * as often as `times` says (once unless named there), and those in `expected` among them.
     */
    async check(
      step: string,
      expected: readonly (string | RegExp)[],
      times: Record<string, number> = {},
    ) {
      // Waiting comes before counting, so that a late repeat is blamed on the step that caused it
      // and not on the next one.
      await quiet();
      const counts = new Map<string, number>();
      for (const line of sent) counts.set(line, (counts.get(line) ?? 0) + 1);
      // No await lies between the counting and this reset, so no request can arrive in between and
      // be lost.
      sent = [];
      const problems: string[] = [];
      for (const [line, count] of counts) {
        // A request that is not in the expected list still passes if it was sent once; only a
        // wrong count is a problem here. One named in times but never sent is noticed only if it
        // is expected too.
        const wanted = times[line] ?? 1;
        if (count !== wanted) problems.push(`${line} sent ${count} times, not ${wanted}`);
      }
      for (const wanted of expected) {
        const seen = [...counts.keys()].some((line) =>
          typeof wanted === 'string' ? line === wanted : wanted.test(line),
        );
        if (!seen) problems.push(`${String(wanted)} never sent`);
      }
      // Problems are gathered first and thrown together, so one failure names every wrong count
      // and every missing request of the step.
      if (problems.length > 0) throw new Error(`${step}: ${problems.join('; ')}`);
    },
  };
}

/**
 * A flow has no result to return: it fails by throwing, either from a wait that runs out or from
 * an error of its own.
 */
export const previewFlows: readonly Flow[] = [
  {
    name: 'preview: a login shows its progress overlay and each dialog it can end in',
    // A wrong birth date is the login's 422, a NIK nobody registered its 404.
    expectedConsole: [refused(404), refused(422)],
    async run(context) {
      const { page, backend } = context;
      await openApp(context);
      await page.getByRole('button', { name: 'Pendaftaran Online' }).click();
      await page.getByRole('button', { name: 'Submit' }).waitFor({ timeout: TIMEOUT });

      // No day picked: the day the screen opened is sent, which is not the patient's.
      await slowDown(context, 'POST', '/api/auth/login');
      await page.getByLabel('NIK/No. MR').fill(backend.seededPatient.nik);
      await page.getByRole('button', { name: 'Submit' }).click();
      await progress(page).waitFor({ timeout: TIMEOUT });
      await context.screenshot('progress');
      await page.getByRole('heading', { name: 'Login Gagal' }).waitFor({ timeout: TIMEOUT });
      // The overlay must be gone before the shot, which would otherwise show it together with the
      // dialog.
      await progress(page).waitFor({ state: 'detached', timeout: TIMEOUT });
      await context.screenshot('wrong-birth-date');
      // Without exact, a name matches as a part and in any case, so "Ok" would also fit a button
      // such as "Ok, Saya cek lagi".
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await closes(page, 'Login Gagal');

      await page.getByLabel('NIK/No. MR').fill(NEW_NIK);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('heading', { name: 'Oops!' }).waitFor({ timeout: TIMEOUT });
      await context.screenshot('unknown-nik');
      await page.getByRole('button', { name: 'Ok, Saya cek lagi' }).click();
      await closes(page, 'Oops!');

      await submitLogin(page, backend.seededPatient.nik, backend.seededPatient.birthDate);
      await page.getByText('Login Berhasil').waitFor({ timeout: TIMEOUT });
      await context.screenshot('logged-in');
      await page.mouse.click(8, 8);
      await greeting(page, backend.seededPatient.name).waitFor({ timeout: TIMEOUT });
    },
  },
  {
    name: 'preview: a date field opens its calendar at the first tap, every time',
    async run(context) {
      const { page, appUrl } = context;
      await page.goto(`${appUrl}/masuk`);
      const save = page.getByRole('button', { name: 'Simpan' });
      // The field is clicked once and not again: if that click does not open the calendar, the
      // wait for its button runs out and the flow fails.
      await field(page, 'Tanggal Lahir').click();
      await save.waitFor({ timeout: TIMEOUT });
      await context.screenshot('calendar');
      await page.getByRole('button', { name: 'Tutup' }).click();
      // The first calendar has to be out of the document before the second click, or the day could
      // be picked in the one that is closing.
      await save.waitFor({ state: 'detached', timeout: TIMEOUT });

      await field(page, 'Tanggal Lahir').click();
      await pickDay(page, '1988-04-25');
      const shown = await fieldValue(page, 'Tanggal Lahir');
      // The day goes in as 1988-04-25 and is shown as 25-04-1988. With 25 as the day, a mix-up of
      // day and month cannot go unnoticed.
      if (shown !== '25-04-1988') throw new Error(`the field shows "${shown}"`);
    },
  },
  {
    name: 'preview: a tab change and back leaves each page fully drawn',
    async run(context) {
      const { page } = context;
      await openApp(context);
      // Nobody logs in during this flow, so the greeting is the one without a patient's name, both
      // here and after the way back.
      await expectFullyVisible(greeting(page, 'Velora'));
      await showTab(page, 'Riwayat');
      await expectFullyVisible(page.getByText('Sepertinya anda belum login', { exact: false }));
      await showTab(page, 'Home');
      await expectFullyVisible(greeting(page, 'Velora'));
      await context.screenshot('home-again');
    },
  },
  {
    name: "preview: a dialog's button works under the progress overlay, over the dialog",
    async run(context) {
      const { page } = context;
      await openApp(context);
      // Each dialog, calendar and overlay draws in a window of its own at the end of the page.
      const windows = () => page.evaluate(() => document.body.childElementCount);
      // Counted before the login, so a window left behind by the login counts as well as one left
      // by the logout.
      const before = await windows();
      await logIn(context);
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('heading', { name: 'Logout' }).waitFor({ timeout: TIMEOUT });
      await slowDown(context, 'POST', '/api/auth/logout');
      await page.getByRole('button', { name: 'Ya', exact: true }).click();
      await progress(page).waitFor({ timeout: TIMEOUT });
      // While the answer is held, the dialog's text must still be there along with the overlay;
      // both are waited for before the shot.
      await page.getByText('Apakah anda yakin ingin logout?').waitFor({ timeout: TIMEOUT });
      await context.screenshot('logging-out');
      await page.getByRole('button', { name: /^Anda Belum login/ }).waitFor({ timeout: TIMEOUT });
      await closes(page, 'Apakah anda yakin ingin logout?');
      // Both waits come before the second count, since a dialog or overlay still closing would be
      // counted as left behind.
      await progress(page).waitFor({ state: 'detached', timeout: TIMEOUT });
      // Closed, they take their windows with them.
      const after = await windows();
      if (after !== before) throw new Error(`${after - before} windows of closed dialogs remain`);
    },
  },
  {
    name: 'preview: each load reaches the dev backend once',
    expectedConsole: [refused(404), refused(422)],
    async run(context) {
      const { page, backend } = context;
      // Listening starts before the app is opened: otherwise the first requests would be missed,
      // and the end of one already under way would push the counter below zero.
      const requests = watchRequests(page, backend.urls.origin);
      const NEWS = 'GET /content/api/newsfeeds?populate=media';
      const ME = 'GET /api/me';
      const master = (list: string) => `GET /api/master/${list}`;

      await openApp(context);
      await page.getByRole('link', { name: /^Berita 1 dari / }).waitFor({ timeout: TIMEOUT });
      // The start-up's check of the session, then the home page's own profile load.
      await requests.check('start-up', ['GET /content/api/server-status', ME, NEWS], { [ME]: 2 });

      await page.getByRole('button', { name: 'Pendaftaran Online' }).click();
      await page.getByLabel('NIK/No. MR').fill(NEW_NIK);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('button', { name: 'Daftar', exact: true }).click();
      await page.getByLabel('Nama Pasien').waitFor({ timeout: TIMEOUT });
      await requests.check('registration', [
        'POST /api/auth/login',
        ...['agama', 'status', 'pekerjaan', 'suku', 'bahasa'].map(master),
      ]);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await greeting(page, 'Velora').waitFor({ timeout: TIMEOUT });

      await logIn(context);
      // No count is given for the profile, so it may be loaded just once here, unlike at start-up,
      // where two loads are right.
      await requests.check('login', ['POST /api/auth/login', ME]);

      await showTab(page, 'Riwayat');
      // Visits are found by the shape of their button's name, a date such as 25-04-1988, so the
      // flow needs no particular day in the data.
      const visit = page.getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ }).first();
      await visit.waitFor({ timeout: TIMEOUT });
      await requests.check('history', ['GET /api/reservation']);

      await visit.click();
      await page.getByText('Tanggal:', { exact: false }).waitFor({ timeout: TIMEOUT });
      // The pattern asks for one more path segment and no query, so the list request, GET
      // /api/reservation, cannot pass for the ticket's.
      await requests.check('ticket', [/^GET \/api\/reservation\/[^/?]+$/]);
      await page.getByRole('button', { name: 'Kembali' }).click();

      await showTab(page, 'Home');
      await greeting(page, backend.seededPatient.name).waitFor({ timeout: TIMEOUT });
      // The earlier checks emptied the list, so these two must have been sent again since the
      // ticket was checked.
      await requests.check('home again', [ME, NEWS]);

      await page.getByRole('button', { name: 'Jadwal Poliklinik' }).click();
      await page.getByRole('button', { name: 'Poli Kebidanan dan Kandungan', exact: true }).click();
      await page
        .getByRole('button', { name: /^Lihat foto / })
        .first()
        .waitFor({ timeout: TIMEOUT });
      await requests.check('clinic schedule', [
        /^GET \/content\/api\/jadwal-polis\?/,
        /^GET \/content\/api\/jadwal-dokters\?/,
      ]);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Kembali' }).click();

      await openBooking(page);
      // Whatever the two Back presses load falls into this check too, and passes as long as no
      // line was sent twice.
      await requests.check(
        'reservation form',
        ['metode-pembayaran', 'tipe-rujukan', 'poli'].map(master),
      );
    },
  },
];

/*
 * Defines the browser flows as one ordered list of named scenarios, each of which drives a page
 * through the app and throws when the app strays from what is expected. Flows written out here
 * stand among lists spread in from sibling modules. A flow works on the context it is handed: it
 * opens the app, logs in where it needs a patient, and then finds things by accessible name or
 * visible text. Listeners, held routes and injected faults go in ahead of the action they concern,
 * because they do not act on traffic that has already passed. Most waits share one timeout, so a
 * missing text fails the flow.
 */
import type { Page } from 'playwright-core';

import { accountFlows } from './flows_account';
import { addressFlows } from './flows_addresses';
import { a11yFlows } from './flows_a11y';
import { connectionFlows } from './flows_connection';
import { faultFlows } from './flows_faults';
import { homeFlows } from './flows_home';
import { keyboardFlows } from './flows_keyboard';
import { lostReplyFlows } from './flows_lost_reply';
import { savedTicketFlows } from './flows_saved_tickets';
import { scheduleFlows } from './flows_schedules';
import { tabFlows } from './flows_tabs';
import { webAppFlows } from './flows_web_app';
import type { Flow } from './harness';
import {
  answerOutside,
  expectPath,
  field,
  fillBooking,
  greeting,
  logIn,
  logInAndOpenBooking,
  openApp,
  openBooking,
  opensOutside,
  showTab,
  TIMEOUT,
} from './steps';

/** Opens the newest visit of the history; its day as shown. */
async function openNewestTicket(page: Page): Promise<string> {
  // The pattern is anchored at both ends, so only a button whose whole name is a day matches, such
  // as 05-03-2025. The history must hold at least one visit, or this wait times out; with several,
  // the topmost is taken.
  const item = page.getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ }).first();
  await item.waitFor({ timeout: TIMEOUT });
  // Read before the click, because the click leaves the list and the locator may then find
  // nothing.
  const day = (await item.getAttribute('aria-label')) ?? '';
  await item.click();
  // Seeing the same day on the ticket ties it to the row that was clicked, and lets callers check
  // the path knowing that the ticket is on screen.
  await page.getByText(`Tanggal: ${day}`).waitFor({ timeout: TIMEOUT });
  return day;
}

/**
 * A flow's name is more than a title: the preview runs select flows by it and pass it on with each
 * screenshot, so two flows should not share one.
 */
export const flows: readonly Flow[] = [
  {
    name: 'a visitor sees the blank profile and is asked to log in for the history',
    async run(context) {
      await openApp(context);
      // "Velora" is the name greeted while nobody is logged in. Flows with a session wait for the
      // seeded patient's name instead, which keeps the two states apart.
      await greeting(context.page, 'Velora').waitFor({ timeout: TIMEOUT });
      await showTab(context.page, 'Riwayat');
      await context.page
        .getByText('Sepertinya anda belum login', { exact: false })
        .waitFor({ timeout: TIMEOUT });
      await context.screenshot('visitor');
    },
  },
  {
    name: 'a patient logs in, books a visit and sees its ticket',
    async run(context) {
      const { page } = context;
      let refreshToken: string | null = null;
      // Attached before the log-in, since a listener does not see replies that came earlier. The
      // token is kept only to search the browser's storage for it below.
      page.on('response', async (response) => {
        if (response.url().endsWith('/auth/login') && response.status() === 200) {
          refreshToken = ((await response.json()) as { refresh: string }).refresh;
        }
      });
      await openApp(context);
      await logIn(context);

      // The session survives in the browser only as ciphertext.
      const stored = await page.evaluate(async () => {
        // Opened without a version, the database comes at the version it already has. If the app
        // had not created it, this would make an empty one, and the transaction below would throw
        // for want of the "values" store.
        const open = indexedDB.open('orvanta-secure-store');
        const db: IDBDatabase = await new Promise((resolve, reject) => {
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const all: unknown[] = await new Promise((resolve, reject) => {
          const request = db.transaction('values').objectStore('values').getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const texts = all.map((entry) => {
          const data = (entry as { data: ArrayBuffer }).data;
          // Latin1 turns each byte into one character and does not fail on arbitrary bytes, so
          // ciphertext decodes to noise while an ASCII token stored as it is would show up letter
          // for letter.
          return new TextDecoder('latin1').decode(new Uint8Array(data));
        });
        // Strings are returned because the result has to be serialised on its way out of the page.
        // The two web storages come along so that a copy of the token there is found too.
        return {
          texts,
          local: JSON.stringify({ ...localStorage }),
          session: JSON.stringify({ ...sessionStorage }),
        };
      });
      // Without the token there is nothing to search for, and the check below would prove nothing.
      if (!refreshToken) throw new Error('the login reply was not seen');
      // The refresh token and the login tag beside it.
      if (stored.texts.length !== 2)
        throw new Error(`expected two stored entries, found ${stored.texts.length}`);
      // Four texts are searched: the two decoded entries and the two web storages. The count above
      // matters here, since an empty store would also contain no token.
      for (const text of [...stored.texts, stored.local, stored.session]) {
        if (text.includes(refreshToken))
          throw new Error('the refresh token is stored in the clear');
      }

      await showTab(page, 'Home');
      await openBooking(page);
      // The returned day is what finds the visit again after the reload: it names the button in
      // the history and follows "Tanggal:" on the ticket.
      const day = await fillBooking(page, {
        complaint: 'Demam dan batuk sejak tiga hari',
        look: (open) => context.screenshot(open === 'calendar' ? 'picker' : 'clinics'),
      });
      await context.screenshot('form');
      await page.getByRole('button', { name: 'Kirim' }).click();
      await page.getByText('Permintaan reservasi berhasil dikirim').waitFor({ timeout: TIMEOUT });
      await context.screenshot('sent');
      await page.getByRole('button', { name: 'OK' }).click();

      // A restart: the session comes back through the stored refresh token, and the history,
      // newest first, now holds the visit.
      await page.reload();
      await greeting(page, context.backend.seededPatient.name).waitFor({ timeout: TIMEOUT });
      await showTab(page, 'Riwayat');
      await page.getByRole('button', { name: day }).first().click();
      await page.getByText(`Tanggal: ${day}`).waitFor({ timeout: TIMEOUT });
      await page.getByText('Antrian', { exact: true }).waitFor({ timeout: TIMEOUT });
      // Exact, because a plain search for "1" would also match longer texts that contain the
      // digit, such as a date.
      await page.getByText('1', { exact: true }).waitFor({ timeout: TIMEOUT });
      await context.screenshot('ticket');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByText('Riwayat Kunjungan').waitFor({ timeout: TIMEOUT });
    },
  },
  {
    name: 'the BPJS payment hands the patient over instead of booking',
    async run(context) {
      const { page } = context;
      await openApp(context);
      await logInAndOpenBooking(context);
      await field(page, 'Metode Pembayaran').click();
      await page.getByRole('button', { name: 'BPJS Kesehatan' }).click();
      await page
        .getByText('Metode pembayaran BPJS dilanjutkan dengan Aplikasi Mobile JKN')
        .waitFor({ timeout: TIMEOUT });
      await context.screenshot('bpjs');
      // The store is outside this machine's reach: answer for it, and see what was asked for.
      await answerOutside(page, '**/store/apps/details**');
      // The route above is in place before OK is pressed, so the request for the store page is met
      // on this machine. Only the app id is looked for in the address, which leaves other
      // parameters free to change.
      const store = await opensOutside(page, page.getByRole('button', { name: 'OK' }));
      if (!store.includes('id=app.bpjs.mobile')) throw new Error(`opened ${store}`);
      await greeting(page).waitFor({ timeout: TIMEOUT });
    },
  },
  {
    name: 'a lost connection to the hospital API shows the message bar',
    // Chromium reports the dropped connection itself.
    expectedConsole: [/^Failed to load resource: net::ERR_EMPTY_RESPONSE$/],
    async run(context) {
      const { page } = context;
      // Set before the first navigation, so that the profile request made at start-up is the one
      // that is dropped.
      await context.control('/__dev/faults', { body: { path: '/api/me', drop: true } });
      await page.goto(context.appUrl);
      // The start-up screen cannot load the profile: the bar, and a way to try again.
      await page.getByText('Periksa Koneksi anda').waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
      await context.screenshot('offline');
      // Closing the bar must leave the retry button in place, as it is pressed further down.
      await page.getByRole('button', { name: 'Tutup' }).click();
      await page.getByText('Periksa Koneksi anda').waitFor({ state: 'hidden', timeout: TIMEOUT });
      // The fault is lifted before the retry, so that the profile request can now be answered.
      await context.control('/__dev/faults', { method: 'DELETE' });
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      await greeting(page, 'Velora').waitFor({ timeout: TIMEOUT });
    },
  },
  {
    name: "the browser's back button goes back inside the app",
    async run(context) {
      const { page } = context;
      await openApp(context);
      await logIn(context);
      // Logging in ends on the profile tab, which is why the flow moves to Home before it opens
      // the booking form.
      expectPath(page, '/beranda/profil');

      await showTab(page, 'Home');
      expectPath(page, '/beranda');
      await openBooking(page);
      expectPath(page, '/reservasi/baru');
      await page.goBack();
      await page.getByText('Informasi Layanan').waitFor({ state: 'hidden', timeout: TIMEOUT });
      await greeting(page, context.backend.seededPatient.name).waitFor({ timeout: TIMEOUT });
      expectPath(page, '/beranda');
      // Going forward must bring the form back, which shows that going back left its history entry
      // intact.
      await page.goForward();
      await page.getByText('Informasi Layanan').waitFor({ timeout: TIMEOUT });
      await page.goBack();
      await page.getByText('Informasi Layanan').waitFor({ state: 'hidden', timeout: TIMEOUT });

      await showTab(page, 'Riwayat');
      await openNewestTicket(page);
      // One segment after /reservasi/ is required. The form's own address, /reservasi/baru, would
      // match as well; it is the wait for the day in openNewestTicket that tells a ticket from the
      // form.
      expectPath(page, /^\/reservasi\/[^/]+$/);
      await context.screenshot('ticket');
      await page.goBack();
      await page
        .getByText('Antrian', { exact: true })
        .waitFor({ state: 'hidden', timeout: TIMEOUT });
      // Back on the main screen, on the tab it was left on.
      await page.getByText('Riwayat Kunjungan').waitFor({ timeout: TIMEOUT });
      await page.getByRole('tab', { name: 'Riwayat', selected: true }).waitFor();
      expectPath(page, '/beranda/riwayat');
      if (!page.url().startsWith(context.appUrl)) throw new Error(`left the app for ${page.url()}`);
    },
  },
  {
    name: 'a reload on a ticket opens it again by its id, with the session restored',
    async run(context) {
      const { page, backend } = context;
      await openApp(context);
      await logIn(context);
      await showTab(page, 'Riwayat');
      const day = await openNewestTicket(page);
      const path = expectPath(page, /^\/reservasi\/[^/]+$/);
      // The id is the path's last segment: "/reservasi/abc" splits into "", "reservasi" and "abc",
      // so the address watched ends in /reservation/abc.
      const ticketUrl = `${backend.urls.api}/reservation/${path.split('/').pop()}`;

      const replies: string[] = [];
      // Attached only now, so that the requests of the log-in and of the first opening are not
      // counted with those of the reload.
      page.on('response', (reply) => {
        const url = reply.url();
        if (url === ticketUrl) replies.push(`ticket ${reply.status()}`);
        if (url === `${backend.urls.api}/auth/refresh`) replies.push(`refresh ${reply.status()}`);
      });
      await page.reload();
      await page.getByText(`Tanggal: ${day}`).waitFor({ timeout: TIMEOUT });
      await page.getByText('Antrian', { exact: true }).waitFor({ timeout: TIMEOUT });
      expectPath(page, path);
      // A fresh page holds no access token: the stored session is refreshed once, by start-up's
      // profile load. A ticket asked for before that is refused once, shares that refresh and is
      // asked for again; one asked for after it is answered at once.
      const seen = replies.join(', ');
      // Tickets and refreshes are judged apart, because their order relative to each other depends
      // on timing. Filtering keeps the order within each group.
      const tickets = replies.filter((reply) => reply.startsWith('ticket')).join(', ');
      const refreshes = replies.filter((reply) => reply.startsWith('refresh')).join(', ');
      // The whole joined text must equal one of these. The replies "ticket 401, refresh 201,
      // ticket 200" give "ticket 401, ticket 200" and pass; a second 401 or a ticket fetched twice
      // does not.
      const ticketsSeen = ['ticket 200', 'ticket 401, ticket 200'];
      if (!ticketsSeen.includes(tickets) || refreshes !== 'refresh 201') {
        throw new Error(`the reload saw ${seen}`);
      }
      await context.screenshot('reloaded');

      // Start-up ran beneath the ticket: the app's own back button leads to the history.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('tab', { name: 'Riwayat', selected: true }).waitFor();
      await page.getByText(`${day}`, { exact: true }).first().waitFor({ timeout: TIMEOUT });
      expectPath(page, '/beranda/riwayat');

      // The address typed into another tab opens the same ticket.
      const other = await page.context().newPage();
      // The new tab belongs to the same browser context and so shares its storage, which is how it
      // can open the ticket without logging in.
      await other.goto(context.appUrl + path);
      await other.getByText(`Tanggal: ${day}`).waitFor({ timeout: TIMEOUT });
      await other.close();
    },
  },
  {
    name: 'the page shows the logo and a progress indicator before the app has loaded',
    async run(context) {
      const { page } = context;
      let release!: () => void;
      // The promise's executor runs at once, so release is set before anything can call it.
      // Requests that arrive after the release pass straight through, as the promise stays
      // resolved.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Hold the app's bundle, as a slow link would.
      await page.route('**/_expo/static/js/**', async (route) => {
        await released;
        await route.continue();
      });
      // Waiting only for the commit is needed here: the load event would wait for the held script,
      // and the script is not released until later.
      await page.goto(context.appUrl, { waitUntil: 'commit' });
      await page.getByRole('img', { name: 'Orvanta' }).waitFor({ timeout: TIMEOUT });
      await page
        .getByRole('progressbar', { name: 'Memuat aplikasi' })
        .waitFor({ timeout: TIMEOUT });
      await page.getByText('Memuat…').waitFor({ timeout: TIMEOUT });
      // An empty root shows that the logo and the progress indicator come from the page itself and
      // not from the app.
      if ((await page.locator('#root').innerHTML()) !== '') {
        throw new Error('the app ran before its bundle was released');
      }
      await context.screenshot('splash');
      // The browser's own text size setting, set large.
      const cdp = await page.context().newCDPSession(page);
      // Twice the 16 that is restored after the screenshot, so text that follows the browser's
      // setting doubles in size.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await context.screenshot('splash-large-text');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 } });

      release();
      await greeting(page).waitFor({ timeout: TIMEOUT });
      // A screen reader no longer finds a page that is loading...
      if ((await page.getByRole('progressbar', { name: 'Memuat aplikasi' }).count()) > 0) {
        throw new Error('the page still says it is loading the app');
      }
      // ...and the app's screen lies over the splash, where the logo was.
      const box = (await page.locator('#splash svg').boundingBox())!;
      // The point is the middle of the logo: a box at (150, 300) measuring 90 by 60 gives (195,
      // 330). The topmost element there must lie inside the app's root.
      const covered = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('#root') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      if (!covered) throw new Error('the splash still shows over the app');
    },
  },
  ...homeFlows,
  ...lostReplyFlows,
  ...tabFlows,
  {
    name: 'the calendar takes no typed day, and Kirim shows that it sends',
    async run(context) {
      const { page } = context;
      await openApp(context);
      await logInAndOpenBooking(context);
      await fillBooking(page, {
        complaint: 'Demam',
        look: async (open) => {
          // A typed day outside the window used to be saved as another one.
          if (
            open === 'calendar' &&
            (await page.getByRole('button', { name: 'Ketik tanggal' }).count()) > 0
          ) {
            throw new Error('the calendar offers typing a date');
          }
        },
      });

      // The hospital answers only when the flow lets it.
      let sent = 0;
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // Only the POST is counted and held; other methods on the same address go through. Counting
      // happens before the wait, so a second send shows even while the first is still held.
      await page.route('**/api/reservation', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        sent += 1;
        await answered;
        await route.continue();
      });
      const kirim = page.getByRole('button', { name: 'Kirim' });
      await kirim.click();
      await kirim.getByRole('progressbar').waitFor({ timeout: TIMEOUT });
      await context.screenshot('sending');
      // The click and the Enter both come while the first request is unanswered, the moment at
      // which a patient might press again.
      await kirim.click();
      await page.keyboard.press('Enter');
      answer();
      await page.getByText('Permintaan reservasi berhasil dikirim').waitFor({ timeout: TIMEOUT });
      if (sent !== 1) throw new Error(`Kirim sent ${sent} requests`);
      // Exact is needed for the count: a loose search ignores case and would also find "berhasil"
      // in the message "Permintaan reservasi berhasil dikirim".
      if ((await page.getByText('Berhasil', { exact: true }).count()) !== 1) {
        throw new Error('more than one "Berhasil" dialog');
      }
    },
  },
  {
    name: 'Enter behind a dialog reaches the dialog, not Kirim',
    // The empty form is refused on purpose, and Chromium reports each refusal itself.
    expectedConsole: [/^Failed to load resource: the server responded with a status of 422 /],
    async run(context) {
      const { page } = context;
      await openApp(context);
      await logInAndOpenBooking(context);
      const sends: string[] = [];
      // Counts requests as they leave, so those that the hospital refuses are included.
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/api/reservation')) {
          sends.push(request.url());
        }
      });
      const sent = () => sends.length;
      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

      // An empty form: the hospital refuses it, and the dialog says why.
      await page.getByRole('button', { name: 'Kirim' }).focus();
      await page.keyboard.press('Enter');
      await page.getByText('Error', { exact: true }).waitFor({ timeout: TIMEOUT });
      // Enter goes to whatever has the focus, so the flow waits until that is the dialog's OK.
      // Pressed sooner, the key could land on Kirim and the count below would mean nothing.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
      await context.screenshot('refused');
      await page.keyboard.press('Enter');
      await page.getByText('Error', { exact: true }).waitFor({ state: 'hidden', timeout: TIMEOUT });
      // Focus may return a moment after the dialog has gone, hence a wait and not a single look.
      // The next Enter relies on it.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Kirim',
      );
      if (sent() !== 1) throw new Error(`Enter sent ${sent()} requests, not one`);

      // Sent again from where the focus came back; Escape closes the dialog as a tap outside.
      await page.keyboard.press('Enter');
      await page.getByText('Error', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
      await page.keyboard.press('Escape');
      await page.getByText('Error', { exact: true }).waitFor({ state: 'hidden', timeout: TIMEOUT });
      // One request from each Enter pressed on Kirim; the Enter on OK and the Escape must add
      // none.
      if (sent() !== 2) throw new Error(`expected two requests, saw ${sent()}`);
      if ((await focused()) !== 'Kirim') throw new Error(`focus ended on ${await focused()}`);
    },
  },
  ...accountFlows,
  ...scheduleFlows,
  ...faultFlows,
  ...connectionFlows,
  ...savedTicketFlows,
  ...addressFlows,
  ...keyboardFlows,
  ...a11yFlows,
  ...webAppFlows,
  {
    name: "the patient's replies stay out of the browser's HTTP cache",
    async run(context) {
      const { page, backend } = context;
      const api = backend.urls.api;
      // The profile is matched by its full address, the reservations by prefix, which takes in the
      // list, single tickets and any query.
      const personal = (url: string) => url === `${api}/me` || url.startsWith(`${api}/reservation`);
      interface Reply {
        readonly url: string;
        readonly status: number;
        readonly fromCache: boolean;
        readonly cacheControl: string;
      }
      const replies: Reply[] = [];
      const servedFromCache = new Set<string>();
      const cdp = await page.context().newCDPSession(page);
      // The session reports no network events until this is enabled, so it comes before the app is
      // opened.
      await cdp.send('Network.enable');
      cdp.on('Network.requestServedFromCache', ({ requestId }) => servedFromCache.add(requestId));
      cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
        // A preflight has the same address as the request it precedes, and its headers would
        // otherwise be judged as the patient's reply.
        if (type === 'Preflight') return;
        // Header names may arrive in any case. A reply without the header is recorded with an
        // empty text, which then fails the no-store check.
        const header = Object.entries(response.headers).find(
          ([name]) => name.toLowerCase() === 'cache-control',
        );
        replies.push({
          url: response.url,
          status: response.status,
          fromCache: response.fromDiskCache === true || servedFromCache.has(requestId),
          cacheControl: String(header?.[1] ?? ''),
        });
      });
      // Replies are kept in order of arrival, so the last one for an address belongs to the latest
      // request; there is none if the address was never answered.
      const answered = (url: string) => replies.filter((reply) => reply.url === url).at(-1);
      const historyLoaded = async () => {
        await showTab(page, 'Riwayat');
        await page
          .getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ })
          .first()
          .waitFor({ timeout: TIMEOUT });
      };

      await openApp(context);
      await logIn(context);
      await historyLoaded();
      // A restart asks for the same replies again, back on the history; none may come from the
      // cache.
      await page.reload();
      await page
        .getByRole('tab', { name: 'Riwayat', selected: true })
        .waitFor({ timeout: TIMEOUT });
      await historyLoaded();

      // Only successful replies carry the patient's data; a 401 met before the session is
      // refreshed is left out.
      const seen = replies.filter((reply) => personal(reply.url) && reply.status === 200);
      const urls = [...new Set(seen.map((reply) => reply.url))];
      // Since only personal addresses are left here, one that is not the profile must be a
      // reservation address. Without both, the checks below could pass on too little.
      if (!urls.includes(`${api}/me`) || !urls.some((url) => url !== `${api}/me`)) {
        throw new Error(`expected the profile and the history, saw ${urls.join(', ')}`);
      }
      for (const reply of seen) {
        if (reply.fromCache) throw new Error(`${reply.url} was answered from the HTTP cache`);
        // "private, no-store" passes, while "no-cache" alone does not, since it still lets a reply
        // be stored.
        if (!/\bno-store\b/i.test(reply.cacheControl)) {
          throw new Error(`${reply.url} came with Cache-Control "${reply.cacheControl}"`);
        }
      }

      // A request that takes any stored reply, however old, shows what the cache holds. It does
      // find a reply that may be stored (the region list), so finding none is telling.
      const probe = (url: string) =>
        page.evaluate(async (target) => {
          // The body is read to its end so that the reply is complete before the caller looks it
          // up. The status does not matter to the probe, only where the reply came from.
          await (await fetch(target, { cache: 'force-cache' })).arrayBuffer();
        }, url);
      const provinces = `${backend.urls.wilayah}/provinces.json`;
      // The first request makes sure that the list has been fetched; the second should then be met
      // from the cache.
      await probe(provinces);
      await probe(provinces);
      if (!answered(provinces)?.fromCache) {
        throw new Error('the probe cannot see the HTTP cache: the region list was fetched again');
      }
      for (const url of urls) {
        await probe(url);
        const reply = answered(url);
        // A missing reply fails as well, because then nothing shows whether the cache held the
        // address.
        if (!reply || reply.fromCache) throw new Error(`the HTTP cache holds ${url}`);
      }
    },
  },
];

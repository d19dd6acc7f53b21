// The start-up screen, the main screen's tabs, the home page, the profile and the news tab.
import type { Page } from 'playwright-core';

import { UNVERIFIED_PATIENT } from '../server/seed/patients';
import type { Flow, FlowContext } from './harness';
import {
  answerOutside,
  expectExitCode,
  expectPath,
  greeting,
  logIn,
  logInOnLoginScreen,
  openApp,
  openBooking,
  opensOutside,
  pickDate,
  showTab,
  TIMEOUT,
} from './steps';

/**
 * The whole address is compared with what the "Ok" of the outdated message opens, so a change to
 * the query or the id alone fails the flow.
 */
const STORE_LISTING = 'https://play.google.com/store/apps/details?id=id.orvanta.patient';
const OUTDATED = 'Versi aplikasi anda sudah tidak didukung, silahkan update aplikasi anda.';

/** Screenshots at a small phone's width and at 200 % zoom of a large one. */
async function shootSizes(context: FlowContext, name: string): Promise<void> {
  const { page } = context;
  // Read before the first resize, because the caller goes on in the same page and expects its old
  // size back. It is null when the page has no fixed viewport, and then the 206-wide size stays.
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await context.screenshot(`${name}-360`);
  // A 412-wide phone zoomed to 200 % lays the page out 206 wide.
  await page.setViewportSize({ width: 206, height: 430 });
  await context.screenshot(`${name}-zoom200`);
  if (size) await page.setViewportSize(size);
}

/** The news card in the middle of the carousel, as "Berita 2 dari 5". */
async function currentCard(page: Page): Promise<string> {
  // Cards inside an aria-hidden subtree are left out, so the card that is left is the one offered
  // to the patient. None or several left means there is no single current card, and the caller
  // gets an error with the labels found instead of a guess.
  const labels = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label^="Berita "]'))
      .filter((card) => !card.closest('[aria-hidden="true"]'))
      .map((card) => card.getAttribute('aria-label') ?? ''),
  );
  if (labels.length !== 1) throw new Error(`the carousel shows ${labels.join(', ')} in the middle`);
  return labels[0]!;
}

/**
 * Resolves once the carousel stands still: one card is the current one, centred, for a few frames
 * in a row, so no move (a swipe's settle or auto-play's) is under way.
 */
async function carouselAtRest(page: Page): Promise<void> {
  // With 'raf' polling the function runs once per animation frame, so counting its calls counts
  // frames.
  await page.waitForFunction(
    () => {
      // The function keeps no variables between polls, so the count lives on the page's window,
      // where the next frame finds it.
      const holder = window as { restingFrames?: number };
      const area = document.querySelector('[data-testid="news-carousel"]');
      const cards = Array.from(document.querySelectorAll('[aria-label^="Berita "]')).filter(
        (card) => !card.closest('[aria-hidden="true"]'),
      );
      let centred = false;
      if (area && cards.length === 1) {
        const outer = area.getBoundingClientRect();
        const card = cards[0]!.getBoundingClientRect();
        // Compares the two middles with a tolerance below one pixel, since layout gives fractions.
        // An area from 0 to 360 has its middle at 180; a card at 40 that is 280 wide has 180 too
        // and counts as centred.
        centred = Math.abs(card.left + card.width / 2 - (outer.left + outer.width / 2)) < 1;
      }
      // One frame off centre starts the count again: centred, centred, moving, centred gives 1, 2,
      // 0, 1.
      holder.restingFrames = centred ? (holder.restingFrames ?? 0) + 1 : 0;
      return holder.restingFrames >= 3;
    },
    undefined,
    { timeout: TIMEOUT, polling: 'raf' },
  );
}

/**
 * Drags the carousel sideways with the mouse, from the middle card, and tells which card was in
 * the middle when the press began (a press holds auto-play).
 */
async function swipe(page: Page, dx: number): Promise<string> {
  // The press lands on the middle of the carousel, so the same point works at whatever width the
  // page has.
  const box = (await page.getByTestId('news-carousel').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Past any move that auto-play had begun.
  await carouselAtRest(page);
  // Read while the button is down. Read before the press, the label could be out of date by the
  // time the drag starts, as auto-play may have moved on in between.
  const from = await currentCard(page);
  // Ten small moves make a drag rather than a jump: with dx at -160 the pointer goes 16 pixels
  // left each time and ends 160 left of where it was pressed.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
  // The caller reads the middle card next, and that needs exactly one current card, so the
  // settling after the release has to be over.
  await carouselAtRest(page);
  return from;
}

/**
 * Works out the label `by` cards further on, going round at both ends. The number is made
 * zero-based for the remainder, and the count is added so that a step back from the first card
 * does not go negative: card 1 of 5 with -1 gives (0 - 1 + 5) % 5 = 4, hence card 5; card 5 with 1
 * gives 9 % 5 - wait-free arithmetic of (4 + 1 + 5) % 5 = 0, hence card 1.
 */
const cardAfter = (label: string, by: number) => {
  const [, n = '1', count = '5'] = /^Berita (\d+) dari (\d+)$/.exec(label) ?? [];
  const next = ((Number(n) - 1 + by + Number(count)) % Number(count)) + 1;
  return `Berita ${next} dari ${count}`;
};

const firstStart: Flow = {
  name: 'first start: the start-up screen, then home with the news and the menu',
  async run(context) {
    const { page } = context;
    // A slow server status, so the start-up screen stays long enough to be seen.
    await context.control('/__dev/faults', {
      body: { path: '/content/api/server-status', delayMs: 1500, times: 1 },
    });
    await page.goto(context.appUrl);
    await page
      .getByRole('progressbar', { name: 'Memuat', exact: true })
      .waitFor({ timeout: TIMEOUT });
    await context.screenshot('start-up');

    await greeting(page).waitFor({ timeout: TIMEOUT });
    await greeting(page, 'Velora').waitFor({ timeout: TIMEOUT });
    expectPath(page, '/beranda');
    // A locator is looked up anew at each use, so this one still finds the card after the swipes
    // below have moved the carousel.
    const firstCard = page.getByRole('link', { name: 'Berita 1 dari 5' });
    await firstCard.waitFor({ timeout: TIMEOUT });
    for (const label of ['Pendaftaran Online', 'Jadwal Poliklinik', 'Inovasi Velora']) {
      await page.getByRole('button', { name: label }).waitFor({ timeout: TIMEOUT });
    }
    // Every news picture has arrived.
    await page.waitForFunction(
      () => {
        // The news pictures are told from the app's own images by their path.
        const pictures = Array.from(document.querySelectorAll('img')).filter((img) =>
          img.src.includes('/uploads/'),
        );
        // An empty list passes `every`, so the length is checked too. A picture that failed to
        // load also counts as complete, but its natural width is 0.
        return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      },
      undefined,
      { timeout: TIMEOUT },
    );
    await context.screenshot('home');
    await shootSizes(context, 'home');

    await answerOutside(page, 'https://www.orvanta.example/**');
    // Counts pages opened in the browser context from here on. It is checked after the swipes and
    // before the card is clicked on purpose, so a count above 0 can be blamed on a swipe.
    let pagesOpened = 0;
    page.context().on('page', () => (pagesOpened += 1));
    const toFirstCard = async () => {
      // Swiping forwards from card 2 takes four swipes to come round to card 1, the longest way
      // there is; the limit of five leaves one to spare and keeps a stuck carousel from looping
      // forever.
      for (let left = 5; left > 0 && (await currentCard(page)) !== 'Berita 1 dari 5'; left -= 1) {
        await swipe(page, -160);
      }
    };
    // One card per swipe, either way, and endless: back from the first is the last.
    await toFirstCard();
    // From card 1 these go to 2, back to 1 and round to 5, so the last swipe is the one that
    // crosses the end.
    for (const [dx, by] of [
      [-160, 1],
      [160, -1],
      [160, -1],
    ] as const) {
      // The starting card comes from the swipe itself, so a move by auto-play between two rounds
      // does not spoil the comparison.
      const from = await swipe(page, dx);
      const to = await currentCard(page);
      if (to !== cardAfter(from, by)) {
        throw new Error(`a swipe by ${dx} went from ${from} to ${to}`);
      }
    }
    if ((await currentCard(page)) !== 'Berita 5 dari 5') throw new Error('no way round');
    if (pagesOpened > 0) throw new Error('a swipe opened the card it started on');
    await toFirstCard();

    const outside = await opensOutside(page, firstCard);
    if (outside !== 'https://www.orvanta.example/berita/vaksinasi-influenza') {
      throw new Error(`the card opened ${outside}`);
    }
    // The app stays where it was.
    await greeting(page).waitFor({ timeout: TIMEOUT });

    // The carousel moves on by itself.
    await page.getByRole('img', { name: 'Berita 3 dari 5' }).waitFor({ timeout: 20_000 });
  },
};

const reservationAfterLogin: Flow = {
  name: '"Pendaftaran Online" opens the login first, and after logging in the reservation form',
  async run(context) {
    const { page } = context;
    await openApp(context);
    await page.getByRole('button', { name: 'Pendaftaran Online' }).click();
    await page.getByRole('button', { name: 'Submit' }).waitFor({ timeout: TIMEOUT });
    expectPath(page, '/masuk');
    await context.screenshot('login');
    await logInOnLoginScreen(context);

    // Back on the home page, now logged in.
    await greeting(page, context.backend.seededPatient.name).waitFor({ timeout: TIMEOUT });
    // The login ends on the home page and not on the form, so the booking is opened a second time,
    // now with a session.
    await openBooking(page);
    expectPath(page, '/reservasi/baru');
  },
};

const reloadWithSession: Flow = {
  name: 'a reload with a stored session greets the patient; Profile shows the name and No. MR',
  async run(context) {
    const { page, backend } = context;
    await openApp(context);
    await logIn(context);

    // Logged in on the profile tab, and back on it after the reload.
    await page.reload();
    // Nothing logs in again after the reload, so the selected tab and the patient's details have
    // to come from the session the browser kept.
    await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor({ timeout: TIMEOUT });
    const { name, nomr } = backend.seededPatient;
    await page.getByLabel(`${name}, No. MR: ${nomr}`).waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Logout' }).waitFor({ timeout: TIMEOUT });
    await context.screenshot('profile');
    await shootSizes(context, 'profile');
    await showTab(page, 'Home');
    await greeting(page, name).waitFor({ timeout: TIMEOUT });
  },
};

const logout: Flow = {
  name: 'logging out on the profile page leaves the visitor card, and Riwayat asks to log in',
  async run(context) {
    const { page } = context;
    await openApp(context);
    await logIn(context);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Apakah anda yakin ingin logout?').waitFor({ timeout: TIMEOUT });
    await context.screenshot('confirm');
    // "Tidak" changes nothing.
    await page.getByRole('button', { name: 'Tidak' }).click();
    // The dialog has to be gone before the next click, which goes to the button on the page behind
    // it. That "Logout" can be clicked again also shows that "Tidak" kept the session.
    await page.getByText('Apakah anda yakin ingin logout?').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Ya' }).click();

    await page.getByText('Anda Belum login').waitFor({ timeout: TIMEOUT });
    await page.getByText('Ketuk untuk login').waitFor({ timeout: TIMEOUT });
    await page.getByText('Apakah anda yakin ingin logout?').waitFor({ state: 'detached' });
    // `count` does not wait, so it is asked after the visitor card has appeared and the dialog has
    // gone; earlier it could still find the old button.
    if ((await page.getByRole('button', { name: 'Logout' }).count()) > 0) {
      throw new Error('the Logout button is still there');
    }
    await context.screenshot('visitor');

    await showTab(page, 'Riwayat');
    await page
      .getByText('Sepertinya anda belum login', { exact: false })
      .waitFor({ timeout: TIMEOUT });
  },
};

/** The day `daysAgo` days before today in the hospital's zone, as the history shows it. */
function dayBefore(daysAgo: number): string {
  // The en-CA format writes year-month-day, which the next line can parse. The zone matters near
  // midnight: at 18:00 UTC on 31 December it is already 1 January in Jakarta.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
  // Only the calendar day counts from here, so it is held as midnight UTC, where no clock change
  // can shift the subtraction.
  const day = new Date(`${today}T00:00:00Z`);
  // A day of zero or below rolls back into the month before: 1 March less one day gives the last
  // day of February, leap years included.
  day.setUTCDate(day.getUTCDate() - daysAgo);
  const [year, month, date] = day.toISOString().slice(0, 10).split('-');
  return `${date}-${month}-${year}`;
}

const longHistory: Flow = {
  name: 'a patient with 250 visits scrolls the history down to the oldest, page after page',
  async run(context) {
    const { page } = context;
    const visits = 250;
    // One visit a day, going back from yesterday: the oldest is 250 days ago.
    await context.control('/__dev/visits', {
      body: { nik: UNVERIFIED_PATIENT.nik, count: visits },
    });
    // Collects the query of each request for the history list, '' when there is none. The listener
    // is set before the app opens so that the first request is not missed; the method and path
    // checks keep other calls out.
    const listRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname.endsWith('/api/reservation')) {
        listRequests.push(url.search);
      }
    });
    await openApp(context);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Anda Belum login/ }).click();
    await page.getByLabel('NIK/No. MR').fill(UNVERIFIED_PATIENT.nik);
    await pickDate(page, 'Tanggal Lahir', UNVERIFIED_PATIENT.birthDate);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Login Berhasil').waitFor({ timeout: TIMEOUT });
    await page.mouse.click(8, 8);
    await page.getByText(UNVERIFIED_PATIENT.name).waitFor({ timeout: TIMEOUT });

    await showTab(page, 'Riwayat');
    await page
      .getByRole('button', { name: dayBefore(1), exact: true })
      .waitFor({ timeout: TIMEOUT });
    // Visits run from 1 to 250 days ago, one a day, so each label is unique and this one marks the
    // end of the scrolling.
    const oldest = page.getByRole('button', { name: dayBefore(visits), exact: true });
    const list = page.getByTestId('history-list');
    // Neighbouring scroll positions show some of the same rows; the set counts each day once.
    const seen = new Set<string>();
    const look = async () => {
      const rows = page.getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ });
      for (const label of await rows.evaluateAll((all) =>
        all.map((row) => row.getAttribute('aria-label') ?? ''),
      )) {
        seen.add(label);
      }
    };
    // The limit of 300 steps ends the loop if the oldest visit never comes, and the wait after the
    // loop then fails the flow.
    for (let step = 0; step < 300 && !(await oldest.isVisible()); step += 1) {
      // Rows are noted before each scroll, because a row that has left the screen may no longer be
      // drawn.
      await look();
      // Moving by 60 % of the visible height leaves 40 % of the old view on screen, so no row can
      // pass between two looks.
      await list.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.6));
      // The rows that scrolled in are drawn down to the list's bottom edge, or the last one is.
      await page.waitForFunction(
        ([element, last]) => {
          if (!element) return false;
          const rows = Array.from(element.querySelectorAll('[aria-label]')).filter((row) =>
            /^\d{2}-\d{2}-\d{4}$/.test(row.getAttribute('aria-label') ?? ''),
          );
          // Without rows the maximum of nothing is -Infinity, which fails the comparison below, so
          // an empty list keeps waiting.
          const bottom = Math.max(...rows.map((row) => row.getBoundingClientRect().bottom));
          // Either condition will do: in the middle of the list the rows must reach its bottom
          // edge, within a pixel, while at the end the oldest row may be drawn with room left
          // below it.
          return (
            rows.some((row) => row.getAttribute('aria-label') === last) ||
            bottom >= element.getBoundingClientRect().bottom - 1
          );
        },
        [await list.elementHandle(), dayBefore(visits)] as const,
        { timeout: TIMEOUT, polling: 'raf' },
      );
    }
    await oldest.waitFor({ timeout: TIMEOUT });
    // The loop stops as soon as the oldest visit is visible, before looking at that last view, so
    // its rows are added here.
    await look();
    // Scrolling by the full content height is more than what remains; the browser stops at the
    // end.
    await list.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    await context.screenshot('oldest');

    // Reaching the oldest visit does not prove that none was skipped, so the number of different
    // days must match, and the error names the missing ones.
    if (seen.size !== visits) {
      const missing = Array.from({ length: visits }, (_, i) => dayBefore(i + 1)).filter(
        (day) => !seen.has(day),
      );
      throw new Error(`saw ${seen.size} different visits of ${visits}; not ${missing.join(', ')}`);
    }
    // The first request is the bare list; the dev backend's pages hold 100 visits.
    const expected = ['', '?page=2', '?page=3'];
    // 250 visits in pages of 100 make three requests, for 100, 100 and 50. Comparing the joined
    // queries also fails on a repeated page or a wrong order.
    if (listRequests.join(' ') !== expected.join(' ')) {
      throw new Error(`the history asked for ${JSON.stringify(listRequests)}`);
    }
    // The list draws only the rows near the screen.
    const drawn = await page.getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ }).count();
    if (drawn > 40) throw new Error(`${drawn} rows are drawn at once`);
  },
};

const maintenanceAndUpdate: Flow = {
  name: 'maintenance closes the app with 0; another major version sends to the store, then 0',
  async run(context) {
    const { page } = context;
    await context.control('/__dev/server-status', {
      body: { isMaintenance: true, maintanenceMessage: 'Pemeliharaan sistem sampai pukul 06.00' },
    });
    await page.goto(context.appUrl);
    await page.getByText('Opps!').waitFor({ timeout: TIMEOUT });
    await page.getByText('Pemeliharaan sistem sampai pukul 06.00').waitFor({ timeout: TIMEOUT });
    // Only its button closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    // The message is looked for again after the key and the click outside it, to show that neither
    // closed it.
    await page.getByText('Opps!').waitFor({ timeout: TIMEOUT });
    await context.screenshot('maintenance');
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expectExitCode(page, 0);

    // Maintenance is switched off again along with the new minimum version, so that the second
    // start shows the outdated message and not the first one.
    await context.control('/__dev/server-status', {
      body: { isMaintenance: false, minVersion: 3 },
    });
    await answerOutside(page, 'https://play.google.com/**');
    await page.goto(context.appUrl);
    await page.getByText(OUTDATED).waitFor({ timeout: TIMEOUT });
    await context.screenshot('outdated');
    const store = await opensOutside(page, page.getByRole('button', { name: 'Ok' }));
    if (store !== STORE_LISTING) throw new Error(`"Ok" opened ${store}`);
    await expectExitCode(page, 0);
  },
};

const contentServiceDown: Flow = {
  name: 'with the content service down start-up offers "Coba Lagi", which reaches home once it is back',
  // Chromium reports the dropped connections itself.
  expectedConsole: [/^Failed to load resource: net::ERR_EMPTY_RESPONSE$/],
  async run(context) {
    const { page } = context;
    await context.control('/__dev/faults', { body: { path: '/content/*', drop: true } });
    await page.goto(context.appUrl);
    await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
    await context.screenshot('retry');
    await shootSizes(context, 'retry');

    // The service comes back before the button is pressed and the page is not reloaded, so
    // reaching home is the work of "Coba Lagi" alone.
    await context.control('/__dev/faults', { method: 'DELETE' });
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await greeting(page).waitFor({ timeout: TIMEOUT });
    await page.getByRole('link', { name: 'Berita 1 dari 5' }).waitFor({ timeout: TIMEOUT });
  },
};

const hospitalSite: Flow = {
  name: '"Berita" shows the hospital site, and starts at its first page on each visit',
  async run(context) {
    const { page } = context;
    await openApp(context);
    await showTab(page, 'Berita');
    // The frame is looked up at each use, so the same locator serves the first iframe and the one
    // made on the second visit.
    const site = page.frameLocator('iframe[title="Situs RS Orvanta"]');
    await site.getByText('Selamat datang').waitFor({ timeout: TIMEOUT });
    await context.screenshot('site');
    // Leaves the site's first page inside the frame; otherwise the greeting seen on the second
    // visit would prove nothing about starting over.
    await site.getByRole('link', { name: 'Layanan' }).first().click();
    await site.getByText('Poliklinik').first().waitFor({ timeout: TIMEOUT });

    await showTab(page, 'Home');
    await greeting(page).waitFor({ timeout: TIMEOUT });
    // The site is gone once it has faded out.
    await page.locator('iframe').waitFor({ state: 'detached', timeout: TIMEOUT });
    await showTab(page, 'Berita');
    await site.getByText('Selamat datang').waitFor({ timeout: TIMEOUT });
    if ((await page.locator('iframe').count()) !== 1) throw new Error('more than one site frame');
  },
};

/** The opacity animation of the tab page that holds the text, once the browser runs one. */
async function pageFade(page: Page, text: string): Promise<void> {
  // The browser is asked again until a CSS animation runs on an element whose text includes the
  // wanted one; transitions and animations started from script do not count.
  await page.waitForFunction(
    (wanted) => {
      const fade = document
        .getAnimations()
        .find(
          (animation) =>
            animation instanceof CSSAnimation &&
            (animation.effect as KeyframeEffect | null)?.target?.textContent?.includes(wanted),
        );
      if (!fade) return false;
      // The element is left on window for later calls into the page, which read its opacity. Each
      // call of this helper replaces it.
      (window as { fadingLayer?: Element }).fadingLayer = (fade.effect as KeyframeEffect).target!;
      return true;
    },
    text,
    { timeout: TIMEOUT },
  );
}

const crossFade: Flow = {
  name: 'tabs cross-fade in the browser itself, and a page that leaves mid-fade goes from where it was',
  async run(context) {
    const { page } = context;
    await openApp(context);
    // The animation speed is set through the DevTools protocol, which Playwright offers for
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // A hundred times slower, so the fade can be looked at however busy the machine is.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });

    await page.getByRole('tab', { name: 'Profile' }).click();
    await pageFade(page, 'Anda Belum login');
    // Back to Home while the profile is still fading in, in one go so no frame passes unseen.
    const [before, after] = await page.evaluate(async () => {
      const layer = (window as { fadingLayer?: Element }).fadingLayer!;
      // The opacity is read just before the click and again a frame later, in the same call, so no
      // round trip to the test falls in between.
      const shown = Number(getComputedStyle(layer).opacity);
      (document.querySelector('[role="tab"][aria-label="Home"]') as HTMLElement).click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return [shown, Number(getComputedStyle(layer).opacity)];
    });
    // Below 0.9 the fade was truly cut short. After the click the opacity may rise by 0.02 at
    // most: from 0.30, a value of 0.31 passes, while a jump to 1 before fading out fails.
    if (!(before < 0.9 && after <= before + 0.02)) {
      throw new Error(`the leaving profile went from opacity ${before} to ${after}`);
    }

    // At a hundredth of the speed the remaining fades could outlast the waits below, so the normal
    // rate comes back first.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await page.getByText('Anda Belum login').waitFor({ state: 'detached', timeout: TIMEOUT });
    await pageFade(page, 'Halo,');
    // The new page ends its fade at full strength.
    await page.waitForFunction(
      () => {
        const layer = (window as { fadingLayer?: Element }).fadingLayer!;
        // Asks for both: animations that have finished, and an opacity that really ended at 1.
        const settled = layer.getAnimations().every((a) => a.playState === 'finished');
        return settled && getComputedStyle(layer).opacity === '1';
      },
      undefined,
      { timeout: TIMEOUT },
    );
    await greeting(page).waitFor({ timeout: TIMEOUT });
  },
};

export const homeFlows: readonly Flow[] = [
  firstStart,
  reservationAfterLogin,
  reloadWithSession,
  logout,
  longHistory,
  maintenanceAndUpdate,
  contentServiceDown,
  hospitalSite,
  crossFade,
];

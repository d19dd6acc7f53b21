import type { Page } from 'playwright-core';

import appJson from '../app.json';
import { CLINICS } from '../server/seed/master_data';
import { DOCTORS } from '../server/seed/content_data';
import type { Flow } from './harness';
import { answerOutside, expectPath, greeting, openApp, opensOutside, TIMEOUT } from './steps';

const CLINIC_NAMES = CLINICS.map((clinic) => clinic.name);

/** A line of text on screen, not the hidden copy a shrinking line measures itself with. */
function line(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .and(page.locator(':not([data-testid="shrink-to-fit-ruler"])'));
}

/** Waits until every line that shrinks to fit has found its size. */
async function fitted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="shrink-to-fit-ruler"]') === null,
    undefined,
    { timeout: TIMEOUT },
  );
}

/** The clinic tiles as laid out: their names row by row, left to right, and the rows. */
async function gridRows(page: Page) {
  const tiles = [];
  for (const name of CLINIC_NAMES) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    if (!box) throw new Error(`the tile of ${name} is not laid out`);
    tiles.push({ name, x: box.x, y: Math.round(box.y), bottom: box.y + box.height });
  }
  tiles.sort((a, b) => a.y - b.y || a.x - b.x);
  const rows: { top: number; bottom: number; length: number }[] = [];
  for (const tile of tiles) {
    const row = rows[rows.length - 1];
    if (row && row.top === tile.y) {
      row.length += 1;
      row.bottom = Math.max(row.bottom, tile.bottom);
    } else {
      rows.push({ top: tile.y, bottom: tile.bottom, length: 1 });
    }
  }
  return { order: tiles.map((tile) => tile.name), rows };
}

async function expectGrid(page: Page, columns: number): Promise<void> {
  const { order, rows } = await gridRows(page);
  if (order.join('|') !== CLINIC_NAMES.join('|')) {
    throw new Error(`the tiles read ${order.join(', ')}`);
  }
  if (rows[0]!.length !== columns) {
    throw new Error(`rows of ${rows.map((row) => row.length).join(', ')}, expected ${columns}`);
  }
  // Each row starts 10 below the tallest tile of the row above.
  const gaps = rows.slice(1).map((row, i) => row.top - rows[i]!.bottom);
  if (gaps.some((gap) => Math.abs(gap - 10) > 1)) {
    throw new Error(`rows ${gaps.map((gap) => gap.toFixed(1)).join(', ')} apart`);
  }
}

/**
 * Waits for the header title to settle within the screen less 100 (the row's padding lies inside
 * that), then checks it is on one line and gives its size.
 */
async function expectTitleOnOneLine(page: Page, title: string): Promise<number> {
  const settled = await page.waitForFunction(
    (text) => {
      if (document.querySelector('[data-testid="shrink-to-fit-ruler"]')) return null;
      const lines = Array.from(document.querySelectorAll('div[dir="auto"]')).filter(
        (element) => element.textContent === text,
      );
      if (lines.length !== 1) return null;
      const style = getComputedStyle(lines[0]!);
      const box = lines[0]!.getBoundingClientRect();
      if (box.right > window.innerWidth - 100 + 10 + 0.5) return null;
      return {
        fontSize: parseFloat(style.fontSize),
        height: box.height,
        whiteSpace: style.whiteSpace,
      };
    },
    title,
    { timeout: TIMEOUT },
  );
  const measured = (await settled.jsonValue())!;
  if (measured.height > measured.fontSize * 1.6 || measured.whiteSpace !== 'nowrap') {
    throw new Error(`"${title}" takes more than one line: ${JSON.stringify(measured)}`);
  }
  if (measured.fontSize < 12 || measured.fontSize > 30) {
    throw new Error(`"${title}" is drawn at ${measured.fontSize}`);
  }
  return measured.fontSize;
}

/** Every text of the clinic's header is whole: none cut short by an ellipsis, none off screen. */
async function expectHeaderUncut(page: Page): Promise<void> {
  await fitted(page);
  const cut = await page.getByTestId('poli-times').evaluate((times) => {
    const header = times.parentElement!;
    return Array.from(header.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((text) => {
        const box = text.getBoundingClientRect();
        // One line whose words are wider than its box by a hair or more is cut.
        const range = document.createRange();
        range.selectNodeContents(text);
        const oneLine = getComputedStyle(text).whiteSpace === 'nowrap';
        const over = oneLine
          ? range.getBoundingClientRect().width > box.width
          : text.scrollWidth > text.clientWidth;
        return over || box.left < 0 || box.right > window.innerWidth;
      })
      .map((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        const words = range.getBoundingClientRect().width;
        return `${text.textContent} (${words} in ${text.getBoundingClientRect().width})`;
      });
  });
  if (cut.length > 0)
    throw new Error(`the header cuts ${cut.join(', ')} at ${page.viewportSize()?.width}`);
}

/**
 * Zoomed in, no size would fit a long title on one line beside the times: it stands above them,
 * on as many lines as it needs, whole and inside the screen.
 */
async function expectTitleWhole(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (text) => {
      const lines = Array.from(document.querySelectorAll('div[dir="auto"]')).filter(
        (element) => element.textContent === text,
      );
      if (lines.length !== 1) return false;
      const line = lines[0]!;
      const box = line.getBoundingClientRect();
      return (
        getComputedStyle(line).whiteSpace !== 'nowrap' &&
        line.scrollWidth <= line.clientWidth + 1 &&
        box.left >= 0 &&
        box.right <= window.innerWidth
      );
    },
    title,
    { timeout: TIMEOUT },
  );
}

/**
 * A 360-wide phone whose browser is zoomed to 200 %: the page is laid out in half the width and
 * height, as here.
 */
async function zoomedTo200(page: Page): Promise<void> {
  await page.setViewportSize({ width: 180, height: 380 });
}

export const scheduleFlows: readonly Flow[] = [
  {
    name: 'the clinic grid leads to a clinic, its doctors and a photo, and back home',
    async run(context) {
      const { page } = context;
      await openApp(context);
      await page.getByRole('button', { name: 'Jadwal Poliklinik' }).click();
      await page
        .getByRole('button', { name: CLINIC_NAMES[0], exact: true })
        .waitFor({ timeout: TIMEOUT });
      expectPath(page, '/jadwal-poli');
      await expectGrid(page, 3);
      await context.screenshot('grid');

      // The longest name of the seeded clinics, with its days and hours and two doctors.
      const clinic = CLINICS.find((c) => c.name === 'Poli Kebidanan dan Kandungan')!;
      const doctors = DOCTORS.filter((d) => d.clinicId === clinic.id);
      await page.getByRole('button', { name: clinic.name, exact: true }).click();
      const title = `Poliklinik ${clinic.name}`;
      await page
        .getByRole('button', { name: `Lihat foto ${doctors[0]!.name}` })
        .waitFor({ timeout: TIMEOUT });
      expectPath(page, `/jadwal-poli/${clinic.id}`);
      await fitted(page);
      await line(page, clinic.days!).waitFor({ timeout: TIMEOUT });
      await line(page, clinic.hours!).waitFor({ timeout: TIMEOUT });
      for (const doctor of doctors) {
        await line(page, doctor.name).waitFor({ timeout: TIMEOUT });
        for (const [, hours] of doctor.jadwal) {
          await page
            .getByText(`${hours} WIB`, { exact: true })
            .first()
            .waitFor({ timeout: TIMEOUT });
        }
      }
      await expectTitleOnOneLine(page, title);
      await expectHeaderUncut(page);
      await context.screenshot('doctors-412');
      await page.setViewportSize({ width: 360, height: 760 });
      await expectTitleOnOneLine(page, title);
      await expectHeaderUncut(page);
      await context.screenshot('doctors-360');
      // A small phone: the days and hours shrink to fit, the title takes a second line.
      await page.setViewportSize({ width: 320, height: 640 });
      await expectTitleWhole(page, title);
      await expectHeaderUncut(page);
      await context.screenshot('doctors-320');
      await zoomedTo200(page);
      await expectTitleWhole(page, title);
      await expectHeaderUncut(page);
      await context.screenshot('doctors-360-zoom-200');
      await page.setViewportSize({ width: 412, height: 860 });

      const doctor = doctors[0]!;
      await page.getByRole('button', { name: `Lihat foto ${doctor.name}` }).click();
      const photo = page.getByRole('img', { name: `Foto ${doctor.name}` });
      await photo.waitFor({ timeout: TIMEOUT });
      await page.getByLabel('Memuat foto').waitFor({ state: 'detached', timeout: TIMEOUT });
      const shown = await photo.locator('img').evaluate((img: HTMLImageElement) => ({
        src: img.currentSrc || img.src,
        loaded: img.complete && img.naturalWidth > 0,
      }));
      if (!shown.loaded || !shown.src.startsWith(`${context.backend.urls.content}/uploads/`)) {
        throw new Error(`the viewer shows ${JSON.stringify(shown)}`);
      }
      if (/small_|thumb/i.test(shown.src))
        throw new Error(`a thumbnail in the viewer: ${shown.src}`);
      const photoPath = expectPath(page, /^\/foto\/\d+\/\d+$/);
      await page.getByRole('heading', { name: doctor.name }).waitFor({ timeout: TIMEOUT });
      await context.screenshot('photo');

      // A crafted link's title shows nowhere: the name is the content service's.
      const crafted = await page.context().newPage();
      await crafted.goto(`${context.appUrl}${photoPath}?title=Hadiah+Rp+10+juta`);
      await crafted.getByRole('heading', { name: doctor.name }).waitFor({ timeout: TIMEOUT });
      await crafted.getByRole('img', { name: `Foto ${doctor.name}` }).waitFor({ timeout: TIMEOUT });
      if ((await crafted.getByText(/Hadiah/).count()) > 0)
        throw new Error('the crafted title shows');
      await crafted.goto(
        `${context.appUrl}/foto?${new URLSearchParams({ title: 'Hadiah', photoUrl: shown.src })}`,
      );
      await greeting(crafted).waitFor({ timeout: TIMEOUT });
      await crafted.close();

      // The mouse wheel zooms in where the pointer is.
      const box = (await photo.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const before = await photo.locator('img').boundingBox();
      await page.mouse.wheel(0, -400);
      await page.waitForFunction(
        (width) => {
          const img = document.querySelector('[role="img"] img');
          return img !== null && img.getBoundingClientRect().width > width * 1.5;
        },
        before!.width,
        { timeout: TIMEOUT },
      );
      await context.screenshot('photo-zoomed');

      // Back to the doctors with the app's arrow, to the grid with the browser's, then home.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await line(page, title).waitFor({ timeout: TIMEOUT });
      expectPath(page, `/jadwal-poli/${clinic.id}`);
      await page.goBack();
      await line(page, title).waitFor({ state: 'hidden', timeout: TIMEOUT });
      await page
        .getByRole('button', { name: CLINIC_NAMES[0], exact: true })
        .waitFor({ timeout: TIMEOUT });
      expectPath(page, '/jadwal-poli');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await greeting(page).waitFor({ timeout: TIMEOUT });
      expectPath(page, '/beranda');
    },
  },
  {
    name: 'the clinic grid has more columns on a wider screen, the tiles in list order',
    async run(context) {
      const { page } = context;
      await page.setViewportSize({ width: 360, height: 760 });
      // Straight to the grid's address, as a reload would.
      await page.goto(`${context.appUrl}/jadwal-poli`);
      await page
        .getByRole('button', { name: CLINIC_NAMES[0], exact: true })
        .waitFor({ timeout: TIMEOUT });
      await expectGrid(page, 3);
      await context.screenshot('grid-360');

      await page.setViewportSize({ width: 800, height: 700 });
      await page.waitForFunction(
        () => {
          const tiles = Array.from(
            document.querySelectorAll('[role="button"][aria-label^="Poli "]'),
          );
          const ys = tiles.map((tile) => Math.round(tile.getBoundingClientRect().y));
          return ys.filter((y) => y === ys[0]).length === 7;
        },
        undefined,
        { timeout: TIMEOUT },
      );
      await expectGrid(page, 7);
      await context.screenshot('grid-800');

      // Zoomed to 200 % on a 360-wide phone: one column, still in list order.
      await zoomedTo200(page);
      await page.waitForFunction(
        () => {
          const tiles = Array.from(
            document.querySelectorAll('[role="button"][aria-label^="Poli "]'),
          );
          const ys = tiles.map((tile) => Math.round(tile.getBoundingClientRect().y));
          return ys.filter((y) => y === ys[0]).length === 1;
        },
        undefined,
        { timeout: TIMEOUT },
      );
      await expectGrid(page, 1);
      await context.screenshot('grid-360-zoom-200');
    },
  },
  {
    name: 'a reload on a clinic looks it up by its id, and an unknown one shows the grid',
    async run(context) {
      const { page } = context;
      const clinic = CLINICS.find((c) => c.days === null)!;
      await page.goto(`${context.appUrl}/jadwal-poli/${clinic.id}`);
      await page.getByTestId('poli-times').waitFor({ timeout: TIMEOUT });
      await fitted(page);
      await line(page, `Poliklinik ${clinic.name}`).waitFor({ timeout: TIMEOUT });
      await context.screenshot('reloaded-without-hours');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await greeting(page).waitFor({ timeout: TIMEOUT });

      await page.goto(`${context.appUrl}/jadwal-poli/999`);
      await page
        .getByRole('button', { name: CLINIC_NAMES[0], exact: true })
        .waitFor({ timeout: TIMEOUT });
      expectPath(page, '/jadwal-poli');
    },
  },
  {
    name: 'failed schedule loads offer Coba Lagi, which loads again',
    expectedConsole: [
      /^Failed to load resource: the server responded with a status of 500\b/,
      /^Failed to load resource: net::ERR_(EMPTY_RESPONSE|FAILED)$/,
    ],
    async run(context) {
      const { page } = context;
      // The code of the screens after start-up cannot be fetched, neither ahead of use nor when
      // the schedule is opened, until the screen has said so.
      let refused = 0;
      let codeReachable = false;
      await page.route('**/_expo/static/js/web/deferred_screens-*.js', (route) => {
        if (codeReachable) return route.continue();
        refused += 1;
        return route.abort();
      });
      await openApp(context);
      // The content service fails as its own kind does, without a message to show.
      await context.control('/__dev/faults', {
        body: {
          path: '/content/api/jadwal-polis',
          status: 500,
          body: { data: null, error: { status: 500, name: 'InternalServerError' } },
          times: 1,
        },
      });

      await page.getByRole('button', { name: 'Jadwal Poliklinik' }).click();
      await page.getByText('Terjadi kesalahan').waitFor({ timeout: TIMEOUT });
      await context.screenshot('code-failed');
      codeReachable = true;
      // The code is there now; the clinic list fails once.
      const clinicsRefused = page.waitForResponse(
        (reply) => reply.url().includes('/api/jadwal-polis') && reply.status() === 500,
        { timeout: TIMEOUT },
      );
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      await clinicsRefused;
      await page.getByText('Terjadi kesalahan').waitFor({ timeout: TIMEOUT });
      if (refused === 0) throw new Error('the screen code was never asked for');
      await context.screenshot('clinics-failed');
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      const clinic = CLINICS[0]!;
      await page
        .getByRole('button', { name: clinic.name, exact: true })
        .waitFor({ timeout: TIMEOUT });

      // The connection drops while the doctors load (for as long as the fault stays: the browser
      // itself tries a dropped request once more).
      await context.control('/__dev/faults', {
        body: { path: '/content/api/jadwal-dokters', drop: true },
      });
      await page.getByRole('button', { name: clinic.name, exact: true }).click();
      await page.getByText('Periksa Koneksi anda').waitFor({ timeout: TIMEOUT });
      await context.screenshot('doctors-failed');
      await context.control('/__dev/faults', { method: 'DELETE' });
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      const first = DOCTORS.find((d) => d.clinicId === clinic.id)!;
      await line(page, first.name).waitFor({ timeout: TIMEOUT });
    },
  },
  {
    name: 'Inovasi Velora opens the guideline and the chat outside the app',
    async run(context) {
      const { page } = context;
      const settings = appJson.expo.extra.orvanta;
      const chat =
        `${settings.chatSendUrl}?phone=${settings.chatPhoneNumber}&text&type=phone_number` +
        `&app_absent=0&utm_source=${settings.chatUtmSource}`;
      await answerOutside(page, `${new URL(settings.guidelineDocumentUrl).origin}/**`);
      await answerOutside(page, `${new URL(settings.chatSendUrl).origin}/**`);
      await openApp(context);
      await page.getByRole('button', { name: 'Inovasi Velora' }).click();
      await page.getByRole('button', { name: 'Pedoman Teknis' }).waitFor({ timeout: TIMEOUT });
      expectPath(page, '/velora');
      await context.screenshot('velora');

      const guideline = await opensOutside(
        page,
        page.getByRole('button', { name: 'Pedoman Teknis' }),
      );
      if (guideline !== settings.guidelineDocumentUrl) throw new Error(`opened ${guideline}`);
      const opened = await opensOutside(
        page,
        page.getByRole('button', { name: 'Konsultasi Velora' }),
      );
      if (opened !== chat) throw new Error(`opened ${opened}, expected ${chat}`);
      // The app stays where it was.
      expectPath(page, '/velora');
      await page.getByRole('button', { name: 'Konsultasi Velora' }).waitFor({ timeout: TIMEOUT });

      await page.getByRole('button', { name: 'Kembali' }).click();
      await greeting(page).waitFor({ timeout: TIMEOUT });
    },
  },
];

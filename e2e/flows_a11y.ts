// One walk through every main screen, with a dialog and a sheet open on the way: at a phone's
// width, zoomed to 200 % and with the text at twice its size, nothing may be cut off, off
// screen or drawn over other text, and axe-core may find nothing serious.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import type { Flow, FlowContext } from './harness';
import { findClipping, readerFaults, runAxe, tabOrderFaults, type AxeFinding } from './page_checks';
import { settled } from './settled';
import {
  choose,
  field,
  fieldValue,
  fillBooking,
  greeting,
  logInOnLoginScreen,
  NEW_NIK,
  openBooking,
  pickDay,
  showTab,
  TIMEOUT,
} from './steps';

interface Size {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Browser zoom: the page is laid out this many times narrower and drawn as many times larger. */
  readonly zoom: number;
  /** Only the text drawn this many times larger, as the phone's font size setting does. */
  readonly text: number;
  /** Whether what it finds fails the flow, or is only written down to be looked at. */
  readonly binding: boolean;
}

/**
 * The large text of a phone can only be imitated in a browser: every text box is drawn twice as
 * large, but the app's answers to the font size (the caps of fixed-height bars and fields, the
 * fields that stack under large text, shrinking lines that may shrink further) never see it, as
 * a browser reports no font scale. Its findings are written down, and its screenshots looked at.
 */
const SIZES: readonly Size[] = [
  { name: '360', width: 360, height: 780, zoom: 1, text: 1, binding: true },
  { name: 'zoom200', width: 360, height: 780, zoom: 2, text: 1, binding: true },
  { name: 'text200', width: 360, height: 780, zoom: 1, text: 2, binding: false },
];

const TEXT_SCALE_STYLE = 'a11y-text-scale';

/** Every text box of the page (React Native's texts and inputs) drawn larger, nested ones once. */
async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate(
    ({ id, factor }) => {
      document.getElementById(id)?.remove();
      if (factor === 1) return;
      const style = document.createElement('style');
      style.id = id;
      document.head.append(style);
      // Through the style sheet, as React Native Web writes its styles: the page's policy
      // refuses a style element's own text.
      style.sheet!.insertRule(
        `div[dir="auto"]:not([dir="auto"] *), input, textarea { zoom: ${factor}; }`,
      );
    },
    { id: TEXT_SCALE_STYLE, factor },
  );
}

async function applySize(walk: Walk, size: Size): Promise<void> {
  // Browser zoom as Chromium does it: fewer CSS pixels across, each drawn larger.
  await walk.cdp.send('Emulation.setDeviceMetricsOverride', {
    width: Math.round(size.width / size.zoom),
    height: Math.round(size.height / size.zoom),
    deviceScaleFactor: size.zoom,
    mobile: false,
  });
  await scaleText(walk.context.page, size.text);
}

/** A screenshot as the emulated screen shows it (Playwright's own would reset the zoom). */
async function shoot(walk: Walk, name: string): Promise<void> {
  const { data } = await walk.cdp.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(join(ARTIFACTS, `a11y-${name}.png`), Buffer.from(data, 'base64'));
}

const ARTIFACTS = join(__dirname, 'artifacts');

interface Walk {
  readonly context: FlowContext;
  readonly cdp: CDPSession;
  readonly faults: string[];
  readonly notes: string[];
  readonly minorFindings: Map<string, { help: string; impact: string; screens: Set<string> }>;
}

/** Looks at one screen at every size, and lets axe-core look at it once. */
async function inspect(
  walk: Walk,
  screen: string,
  options: {
    readonly tabOrder?: boolean;
    /** A sheet or the calendar: a window of its own, without a title. */
    readonly layer?: boolean;
    /** A screen drawn without a title bar (the start-up screen, the hospital's site). */
    readonly untitled?: boolean;
  } = {},
): Promise<void> {
  const { context } = walk;
  const { page } = context;
  const needsHeading = !options.layer && !options.untitled;
  for (const fault of await readerFaults(walk.cdp, { needsHeading })) {
    walk.faults.push(`${screen}: ${fault}`);
  }
  if (options.tabOrder) {
    const { faults, order } = await tabOrderFaults(page);
    walk.faults.push(
      ...faults.map((fault) => `${screen}: Tab order: ${fault} in ${order.join(' > ')}`),
    );
  }
  // Pages cross-fade, sheets slide in and shrinking lines settle.
  await settled(page);
  for (const size of SIZES) {
    await applySize(walk, size);
    await settled(page);
    for (const problem of await findClipping(page)) {
      (size.binding ? walk.faults : walk.notes).push(`${screen} at ${size.name}: ${problem}`);
    }
    await shoot(walk, `${screen}-${size.name}`);
  }
  await applySize(walk, SIZES[0]!);
  const findings: AxeFinding[] = await runAxe(page);
  for (const finding of findings) {
    if (finding.impact === 'serious' || finding.impact === 'critical') {
      walk.faults.push(
        `${screen}: axe ${finding.impact} ${finding.id} (${finding.help}) at ${finding.targets.join(' | ')}`,
      );
    } else {
      const known = walk.minorFindings.get(finding.id) ?? {
        help: finding.help,
        impact: finding.impact,
        screens: new Set<string>(),
      };
      known.screens.add(screen);
      walk.minorFindings.set(finding.id, known);
    }
  }
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/**
 * Tab through the open calendar: it reaches the days without passing a single year of the year
 * list while that is hidden, and reaches the years once the list is shown.
 */
async function tabThroughCalendar(walk: Walk): Promise<void> {
  const { page } = walk.context;
  const reached: string[] = [];
  let day = false;
  for (let presses = 0; presses < 30 && !day; presses += 1) {
    await page.keyboard.press('Tab');
    reached.push(await focusedLabel(page));
    day = await page.evaluate(
      () =>
        document.activeElement?.closest('[data-testid^="react-native-paper-dates-day-"]') !== null,
    );
  }
  const years = reached.filter((label) => /^\d{4}$/.test(label));
  if (years.length > 0) walk.faults.push(`calendar: Tab passes hidden years ${years.join(', ')}`);
  if (!day) walk.faults.push(`calendar: Tab never reaches a day, only ${reached.join(', ')}`);

  await page
    .getByRole('button', { name: /^\S+ \d{4}$/ })
    .filter({ visible: true })
    .first()
    .click();
  let year = false;
  for (let presses = 0; presses < 10 && !year; presses += 1) {
    await page.keyboard.press('Tab');
    year = /^\d{4}$/.test(await focusedLabel(page));
  }
  if (!year) walk.faults.push('calendar: Tab does not reach the shown year list');
  await page.getByRole('button', { name: String(new Date().getFullYear()), exact: true }).click();
}

export const a11yFlows: readonly Flow[] = [
  {
    name: 'accessibility: every screen at large text and zoom, and axe-core on each',
    expectedConsole: [
      /^Failed to load resource: net::ERR_EMPTY_RESPONSE$/,
      /^Failed to load resource: the server responded with a status of 404\b/,
    ],
    async run(context) {
      const { page, backend } = context;
      mkdirSync(ARTIFACTS, { recursive: true });
      const cdp = await page.context().newCDPSession(page);
      const walk: Walk = { context, cdp, faults: [], notes: [], minorFindings: new Map() };
      await applySize(walk, SIZES[0]!);

      // The start-up screen holds still only when it offers "Coba Lagi".
      await context.control('/__dev/faults', { body: { path: '/content/*', drop: true } });
      await page.goto(context.appUrl);
      await page.getByRole('button', { name: 'Coba Lagi' }).waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'splash', { untitled: true });
      await context.control('/__dev/faults', { method: 'DELETE' });
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      await greeting(page).waitFor({ timeout: TIMEOUT });
      await page.getByRole('link', { name: /^Berita 1 dari/ }).waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'home');

      await showTab(page, 'Berita');
      await page.frameLocator('iframe').getByText('Selamat datang').waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'news', { untitled: true });

      await showTab(page, 'Riwayat');
      await page.getByText('Oops!').waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'history-visitor');

      await showTab(page, 'Profile');
      await page.getByRole('button', { name: /^Anda Belum login/ }).click();
      await page.getByRole('button', { name: 'Submit' }).waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'login', { tabOrder: true });

      // A patient the hospital does not know, by keyboard: Enter in the identifier leads on to
      // the calendar while no date is chosen, and logs in once one is.
      await page.getByLabel('NIK/No. MR').fill(NEW_NIK);
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Simpan' }).waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'calendar', { layer: true });
      await tabThroughCalendar(walk);
      await pickDay(page, '1990-07-01');
      await page.getByLabel('NIK/No. MR').focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Ok, Saya cek lagi' }).waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'dialog-unknown', { tabOrder: true });
      await page.getByRole('button', { name: 'Daftar', exact: true }).click();
      await page.getByLabel('Nama Pasien').waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'register', { tabOrder: true });
      await field(page, 'Provinsi').click();
      await page.getByRole('button', { name: 'DKI JAKARTA' }).waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'sheet', { layer: true });
      await page.getByRole('button', { name: 'DKI JAKARTA' }).click();
      await choose(page, 'Kabupaten', 'KOTA ADMINISTRASI JAKARTA SELATAN');
      await choose(page, 'Status Perkawinan', 'Kawin');
      // One control each, that says what it holds.
      for (const [label, value] of [
        ['Provinsi', 'DKI JAKARTA'],
        ['Kabupaten', 'KOTA ADMINISTRASI JAKARTA SELATAN'],
        ['Kecamatan', ''],
      ] as const) {
        const heard = await fieldValue(page, label);
        if (heard !== value) walk.faults.push(`register: "${label}" is heard as "${heard}"`);
      }
      await page.getByRole('button', { name: 'Daftar', exact: true }).click();
      await page.getByText('Konfirmasi').waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'dialog-confirm', { tabOrder: true });
      await page.getByRole('button', { name: 'Tunggu, saya mau cek lagi' }).click();
      await page.getByText('Konfirmasi').waitFor({ state: 'detached', timeout: TIMEOUT });
      await inspect(walk, 'register-filled');
      await page.getByRole('button', { name: 'Kembali' }).click();

      // The seeded patient logs in and books.
      await showTab(page, 'Home');
      await page.getByRole('button', { name: 'Pendaftaran Online' }).click();
      await page.getByRole('button', { name: 'Submit' }).waitFor({ timeout: TIMEOUT });
      await logInOnLoginScreen(context);
      await openBooking(page);
      await fillBooking(page, { complaint: 'Kontrol' });
      await inspect(walk, 'reservation', { tabOrder: true });
      await page.getByRole('button', { name: 'Kembali' }).click();

      await showTab(page, 'Riwayat');
      const visit = page.getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ }).first();
      await visit.waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'history');
      await visit.click();
      await page.getByText('Antrian', { exact: true }).waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'ticket');
      await page.getByRole('button', { name: 'Kembali' }).click();

      await showTab(page, 'Profile');
      await page.getByText(backend.seededPatient.name).waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'profile');
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByText('Apakah anda yakin ingin logout?').waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'dialog-logout');
      await page.getByRole('button', { name: 'Tidak' }).click();

      await showTab(page, 'Home');
      await page.getByRole('button', { name: 'Jadwal Poliklinik' }).click();
      const clinic = page.getByRole('button', {
        name: 'Poli Kebidanan dan Kandungan',
        exact: true,
      });
      await clinic.waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'clinics');
      await clinic.click();
      const photo = page.getByRole('button', { name: /^Lihat foto / }).first();
      await photo.waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'doctors');
      await photo.click();
      await page.getByLabel('Memuat foto').waitFor({ state: 'detached', timeout: TIMEOUT });
      await inspect(walk, 'photo');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Inovasi Velora' }).click();
      await page.getByRole('button', { name: 'Pedoman Teknis' }).waitFor({ timeout: TIMEOUT });
      await inspect(walk, 'velora');

      const report = [...walk.minorFindings.entries()].map(([id, finding]) => ({
        id,
        impact: finding.impact,
        help: finding.help,
        screens: [...finding.screens],
      }));
      writeFileSync(
        join(ARTIFACTS, 'a11y-findings.json'),
        JSON.stringify({ axeModerateAndMinor: report, largeTextImitation: walk.notes }, null, 2),
      );
      if (walk.faults.length > 0) {
        throw new Error(`${walk.faults.length} faults:\n    ${walk.faults.join('\n    ')}`);
      }
    },
  },
];

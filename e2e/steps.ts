// Steps that several flows take through the app, by what a patient sees.
import type { Locator, Page } from 'playwright-core';

import type { FlowContext } from './harness';

export const TIMEOUT = 15_000;

/** A 16-digit NIK that nobody has registered yet. */
export const NEW_NIK = '3171024107900007';

/**
 * The home page's greeting, for the patient named or anybody. By its role: a page that is still
 * fading out is hidden from it.
 */
export function greeting(page: Page, name?: string): Locator {
  return page.getByRole('heading', { name: name === undefined ? /^Halo, / : `Halo, ${name}` });
}

/**
 * Waits until what the locator finds is drawn at full strength: its own opacity and that of
 * every box around it, multiplied, as a patient sees it once a fade has ended.
 */
export async function expectFullyVisible(target: Locator): Promise<void> {
  await target.waitFor({ timeout: TIMEOUT });
  const element = await target.elementHandle();
  const page = target.page();
  try {
    await page.waitForFunction(
      (at) => {
        let opacity = 1;
        for (let box: Element | null = at; box; box = box.parentElement) {
          opacity *= Number(getComputedStyle(box).opacity);
        }
        // Kept for the message when it never gets there.
        (window as { lastOpacity?: number }).lastOpacity = opacity;
        return opacity > 0.99;
      },
      element,
      { timeout: TIMEOUT },
    );
  } catch (error) {
    const opacity = await page.evaluate(() => (window as { lastOpacity?: number }).lastOpacity);
    throw new Error(`still drawn at opacity ${opacity} after ${TIMEOUT} ms`, { cause: error });
  } finally {
    await element?.dispose();
  }
}

/** Opens the app and waits for the main screen past start-up. */
export async function openApp({ page, appUrl }: FlowContext): Promise<void> {
  await page.goto(appUrl);
  await greeting(page).waitFor({ timeout: TIMEOUT });
}

/** The app's address below the site: path and query, where personal data must never show. */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

export function expectPath(page: Page, expected: string | RegExp): string {
  const path = pathOf(page);
  const matches = typeof expected === 'string' ? path === expected : expected.test(path);
  if (!matches) throw new Error(`the address reads ${path}, expected ${String(expected)}`);
  return path;
}

/** A dropdown or date field: one control, named by its label. */
export function field(page: Page, label: string): Locator {
  return page.getByRole('combobox', { name: label, exact: true });
}

/** What a dropdown or date field holds, as a screen reader hears its value ("" for nothing). */
export async function fieldValue(page: Page, label: string): Promise<string> {
  const snapshot = await field(page, label).ariaSnapshot();
  return /^- combobox "[^"]*": (.*)$/m.exec(snapshot)?.[1]?.trim() ?? '';
}

/**
 * Chooses an entry of a dropdown field and waits for its sheet to close; `look` runs once the
 * entry is listed, before it is picked.
 */
export async function choose(
  page: Page,
  label: string,
  entry: string,
  look?: () => Promise<void>,
): Promise<void> {
  const row = page.getByRole('button', { name: entry, exact: true });
  await field(page, label).click();
  if (look) {
    await row.waitFor({ timeout: TIMEOUT });
    await look();
  }
  await row.click();
  await row.waitFor({ state: 'detached', timeout: TIMEOUT });
}

const MONTHS = Array.from({ length: 12 }, (_, m) =>
  new Intl.DateTimeFormat('id', { month: 'long' }).format(new Date(2000, m, 1)),
);

/** Picks a day ("yyyy-MM-dd") in the open calendar and saves it. */
/**
 * Turns the mouse wheel once over the scrolling list that holds this item, and waits until the
 * list has moved. The mouse is put over where the list is now (a sheet may still be sliding in),
 * and a turn never overtakes the drawing, however busy the machine.
 */
export async function wheelListOf(page: Page, item: Locator, deltaY: number): Promise<void> {
  const list = await item.evaluateHandle((row) => {
    let element = row.parentElement;
    while (element && !/auto|scroll/.test(getComputedStyle(element).overflowY)) {
      element = element.parentElement;
    }
    return element;
  });
  try {
    // The first item drawn may lie above the list, out of sight: the list's own box counts.
    const box = await list.asElement()?.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = await list.evaluate((element) => element?.scrollTop ?? 0);
    await page.mouse.wheel(0, deltaY);
    // Moved on; the rows that scroll in are drawn by one of the next looks.
    await page.waitForFunction(
      ([element, offset]) => !element?.isConnected || element.scrollTop !== offset,
      [list, before] as const,
      { timeout: TIMEOUT },
    );
  } finally {
    await list.dispose();
  }
}

export async function pickDay(page: Page, day: string): Promise<void> {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  // The calendar's header names the month it shows, as "April 1988".
  const header = page.getByRole('button', { name: /^\S+ \d{4}$/ }).filter({ visible: true });
  await header.first().waitFor({ timeout: TIMEOUT });
  // The year first, from the calendar's list of years, which is drawn as it scrolls.
  await header.first().click();
  const yearButton = page.getByRole('button', { name: String(year), exact: true });
  const years = page.getByRole('button', { name: /^\d{4}$/ });
  for (let tries = 0; tries < 80 && !(await yearButton.isVisible()); tries += 1) {
    const shown = await years.evaluateAll((buttons) =>
      buttons.map((b) => Number(b.getAttribute('aria-label'))),
    );
    await wheelListOf(
      page,
      years.first(),
      shown.length === 0 || Math.min(...shown) > year ? -240 : 240,
    );
  }
  await yearButton.click();
  // Then the month, a step at a time.
  const wanted = `${MONTHS[month - 1]} ${year}`;
  for (let steps = 0; steps < 24; steps += 1) {
    const label = (await header.first().getAttribute('aria-label')) ?? '';
    if (label === wanted) break;
    const [name = '', shownYear = '0'] = label.split(' ');
    const later = Number(shownYear) * 12 + MONTHS.indexOf(name) > year * 12 + month - 1;
    await page.getByRole('button', { name: later ? 'Sebelumnya' : 'Berikutnya' }).click();
    // The header names the next month once the calendar has moved there.
    await page
      .getByRole('button', { name: label, exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'detached', timeout: TIMEOUT });
  }
  await page.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${date}`).click();
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page
    .getByRole('button', { name: 'Simpan' })
    .waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** Opens a date field's calendar and picks a day ("yyyy-MM-dd") in it, as a person would. */
export async function pickDate(page: Page, label: string, isoDay: string): Promise<void> {
  await field(page, label).click();
  await pickDay(page, isoDay);
}

/** The console line with which the browser reports each refusal of the hospital API. */
export const refused = (status: number) =>
  new RegExp(`^Failed to load resource: the server responded with a status of ${status}\\b`);

/** On the login screen: the identifier, the birth date, "Submit". */
export async function submitLogin(
  page: Page,
  identifier: string,
  birthDate: string,
): Promise<void> {
  await page
    .getByText('Anda akan terdaftar saat login', { exact: false })
    .waitFor({ timeout: TIMEOUT });
  await page.getByLabel('NIK/No. MR').fill(identifier);
  await pickDate(page, 'Tanggal Lahir', birthDate);
  await page.getByRole('button', { name: 'Submit' }).click();
}

/**
 * Logs in on the login screen (already open) as the seeded patient, and closes its success
 * dialog, after which the login screen closes itself.
 */
export async function logInOnLoginScreen(context: FlowContext): Promise<void> {
  const { page, backend } = context;
  await page.getByLabel('NIK/No. MR').fill(backend.seededPatient.nik);
  await pickDate(page, 'Tanggal Lahir', backend.seededPatient.birthDate);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Login Berhasil').waitFor({ timeout: TIMEOUT });
  // A dialog with only a title: a tap outside it closes it.
  await page.mouse.click(8, 8);
  await page.getByText('Login Berhasil').waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** From the main screen: logs in through the profile tab's account card. */
export async function logIn(context: FlowContext): Promise<void> {
  const { page, backend } = context;
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /^Anda Belum login/ }).click();
  await page.getByRole('button', { name: 'Submit' }).waitFor({ timeout: TIMEOUT });
  await logInOnLoginScreen(context);
  await page.getByText(`No. MR: ${backend.seededPatient.nomr}`).waitFor({ timeout: TIMEOUT });
}

/** From the home page: "Pendaftaran Online", and the reservation form once it shows. */
export async function openBooking(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pendaftaran Online' }).click();
  await page.getByText('Informasi Layanan').waitFor({ timeout: TIMEOUT });
}

/** From the main screen: logs in, and opens the reservation form from the home page. */
export async function logInAndOpenBooking(context: FlowContext): Promise<void> {
  await logIn(context);
  await showTab(context.page, 'Home');
  await openBooking(context.page);
}

export interface Booking {
  /** "Poli Umum" unless another clinic is named. */
  readonly clinic?: string;
  readonly complaint: string;
  /** Runs while the calendar is open, and while the clinics are listed: to look at them. */
  readonly look?: (open: 'calendar' | 'clinics') => Promise<void>;
}

/**
 * On the reservation form: the first day the calendar offers, "Umum / Tunai", "Datang Sendiri",
 * the clinic and the complaint. The day as the form shows it, "dd-MM-yyyy".
 */
export async function fillBooking(page: Page, booking: Booking): Promise<string> {
  const { clinic = 'Poli Umum', complaint, look } = booking;
  const save = page.getByRole('button', { name: 'Simpan' });
  await field(page, 'Tanggal').click();
  await save.waitFor({ timeout: TIMEOUT });
  await look?.('calendar');
  await save.click();
  await save.waitFor({ state: 'detached', timeout: TIMEOUT });
  await choose(page, 'Metode Pembayaran', 'Umum / Tunai');
  await choose(page, 'Metode Kedatangan', 'Datang Sendiri');
  await choose(page, 'Poli', clinic, look && (() => look('clinics')));
  await page.getByLabel('Keluhan', { exact: true }).fill(complaint);
  const day = await fieldValue(page, 'Tanggal');
  if (!/^\d{2}-\d{2}-\d{4}$/.test(day)) throw new Error(`the chosen day reads "${day}"`);
  return day;
}

/** The main screen's tab, waiting until it is the selected one. */
export async function showTab(page: Page, label: string): Promise<void> {
  const tab = page.getByRole('tab', { name: label });
  await tab.click();
  await page.getByRole('tab', { name: label, selected: true }).waitFor({ timeout: TIMEOUT });
}

/** Answers for addresses outside this machine's reach, so a page opened there can be seen. */
export async function answerOutside(page: Page, pattern: string): Promise<void> {
  await page
    .context()
    .route(pattern, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Di luar aplikasi</title>' }),
    );
}

/** Clicks what opens a page outside the app; that page's address, once it has loaded. */
export async function opensOutside(page: Page, target: Locator): Promise<string> {
  const popup = page.context().waitForEvent('page', { timeout: TIMEOUT });
  await target.click();
  const opened = await popup;
  await opened.waitForLoadState();
  const url = opened.url();
  await opened.close();
  return url;
}

/** The app's exit code once it has ended itself, or null while it runs. */
async function exitCode(page: Page): Promise<number | null> {
  return page.evaluate(() => window.__orvantaExitCode ?? null);
}

/** Waits until the app has ended itself, and checks the code it ended with. */
export async function expectExitCode(page: Page, expected: number): Promise<void> {
  await page.getByTestId('app-closed').waitFor({ state: 'attached', timeout: TIMEOUT });
  const code = await exitCode(page);
  if (code !== expected) throw new Error(`the app ended with ${code}, expected ${expected}`);
}

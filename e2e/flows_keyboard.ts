// The keyboard alone: the focus is always where the patient is, never on the page itself.
import type { Page } from 'playwright-core';

import type { Flow } from './harness';
import { field, logIn, openApp, TIMEOUT } from './steps';

/** What holds the focus, as "role: name" ("page" for the page itself). */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'page';
    const name = active.getAttribute('aria-label') ?? active.textContent ?? '';
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()}: ${name.trim()}`;
  });
}

/** Waits until the focus is on what is named. */
async function focusIsOn(page: Page, expected: string | RegExp): Promise<void> {
  const deadline = Date.now() + TIMEOUT;
  let now = await focused(page);
  while (!(typeof expected === 'string' ? now === expected : expected.test(now))) {
    if (Date.now() > deadline) throw new Error(`the focus is on ${now}, not ${String(expected)}`);
    await page.waitForTimeout(50);
    now = await focused(page);
  }
}

/** Presses a key, counting it. */
function keyboard(page: Page) {
  let presses = 0;
  return {
    press: async (key: string) => {
      presses += 1;
      await page.keyboard.press(key);
    },
    get presses() {
      return presses;
    },
  };
}

export const keyboardFlows: readonly Flow[] = [
  {
    name: 'keyboard: arrow keys move through the calendar’s years, and a picked year hands the focus back',
    async run(context) {
      const { page } = context;
      await page.goto(`${context.appUrl}/masuk`);
      await field(page, 'Tanggal Lahir').focus();
      const keys = keyboard(page);
      await keys.press('Enter');
      await page.getByRole('button', { name: 'Simpan' }).waitFor({ timeout: TIMEOUT });
      const thisYear = new Date().getFullYear();

      // Tab reaches the month's button in the header, past the year list's 200 years.
      for (let tabs = 0; !/^button: \S+ \d{4}$/.test(await focused(page)); tabs += 1) {
        if (tabs > 8) throw new Error(`Tab has not reached the month: ${await focused(page)}`);
        await keys.press('Tab');
      }
      await keys.press('Enter');
      await focusIsOn(page, `button: ${thisYear}`);
      await context.screenshot('years');
      // Three years to a row: up a row, left a year.
      const target = 1988;
      for (let i = 0; i < Math.floor((thisYear - target) / 3); i += 1) await keys.press('ArrowUp');
      for (let i = 0; i < (thisYear - target) % 3; i += 1) await keys.press('ArrowLeft');
      await focusIsOn(page, `button: ${target}`);
      await keys.press('Enter');
      await focusIsOn(page, new RegExp(`^button: \\S+ ${target}$`));
      if (keys.presses > 30) throw new Error(`${keys.presses} presses to reach ${target}`);
      await context.screenshot('picked');

      await keys.press('Escape');
      await focusIsOn(page, 'combobox: Tanggal Lahir');
    },
  },
  {
    name: 'keyboard: a new screen takes the focus on its title, Back and a closed dialog hand it back',
    async run(context) {
      const { page } = context;
      await openApp(context);
      await page.getByRole('button', { name: 'Jadwal Poliklinik' }).focus();
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'heading: Jadwal Poliklinik');
      await page.getByRole('button', { name: 'Kembali' }).focus();
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'button: Jadwal Poliklinik');

      await logIn(context);
      const logout = page.getByRole('button', { name: 'Logout' });
      await logout.focus();
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'button: Tidak');
      await page.keyboard.press('Escape');
      await focusIsOn(page, 'button: Logout');

      // Once logged out the button that opened the dialog is gone: the page's title takes it.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Ya' }).focus();
      await page.keyboard.press('Enter');
      await page.getByText('Anda Belum login').waitFor({ timeout: TIMEOUT });
      await focusIsOn(page, 'heading: Profile');
      await context.screenshot('logged-out');
    },
  },
];

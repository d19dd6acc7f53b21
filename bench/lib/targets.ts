import type { Locator } from 'playwright-core';

import type { PageRun } from './page_run';
import { firstPresent, type Target } from './scenarios';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A NIK nobody at the hospital has, so the login offers the registration. */
const UNKNOWN_NIK = '3171010101010001';

/** Waits for a row painted, one of the locators on the page, or the greeting if asked for. */
async function until(
  run: PageRun,
  what: { locators?: readonly Locator[]; greeting?: boolean },
  timeoutMs: number,
) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (run.reports.has('row')) return 'row';
    for (const locator of what.locators ?? []) if ((await locator.count()) > 0) return 'locator';
    if (what.greeting && run.reports.has('greeting')) return 'greeting';
    await sleep(250);
  }
  return 'timeout';
}

export function appTarget(origin: string, seed: string): Target {
  return {
    name: 'app',
    origin,
    seed,
    historyPath: '/',
    async openHistory(run) {
      // The history is a tab of the home screen, or on the first screen itself.
      const { page } = run;
      const tab = [
        page.getByRole('tab', { name: 'Riwayat' }),
        page.getByRole('link', { name: 'Riwayat' }),
        page.getByRole('button', { name: 'Riwayat', exact: true }),
      ];
      if ((await until(run, { greeting: true }, 90_000)) !== 'greeting') return;
      if ((await until(run, { locators: tab }, 10_000)) !== 'locator') return;
      if (!run.reports.has('row')) await (await firstPresent(tab, 0))?.click();
    },
    regenciesPath: '/daftar',
    async openRegencies(run) {
      const { page } = run;
      const regency = () =>
        page
          .getByRole('button', { name: 'Kabupaten', exact: true })
          .or(page.getByLabel('Kabupaten', { exact: true }));
      // A direct address of the registration screen, where the app has one; else the way a
      // visitor goes: the reservation button, the login, an unknown NIK, "Daftar".
      const outcome = await until(run, { locators: [regency()], greeting: true }, 90_000);
      if (outcome === 'timeout') return false;
      if (outcome !== 'locator' && !(await firstPresent([regency()], 2_000))) {
        const reserve = await firstPresent(
          [page.getByRole('button', { name: 'Pendaftaran Online' })],
          5_000,
        );
        if (!reserve) return false;
        await reserve.click();
        const identifier = await firstPresent([page.getByLabel(/^NIK ?\/ ?No\. ?MR$/)], 15_000);
        if (!identifier) return false;
        await identifier.fill(UNKNOWN_NIK);
        const submit = await firstPresent(
          [page.getByRole('button', { name: /^(Submit|Masuk)$/ })],
          5_000,
        );
        if (!submit) return false;
        await submit.click();
        const register = await firstPresent(
          [page.getByRole('button', { name: 'Daftar', exact: true })],
          20_000,
        );
        if (!register) return false;
        await register.click();
        if (!(await firstPresent([regency()], 20_000))) return false;
      }
      await regency().first().click();
      return true;
    },
  };
}

export function floorTarget(origin: string, seed: string): Target {
  return {
    name: 'floor',
    origin,
    seed,
    historyPath: '/riwayat',
    async openHistory() {},
    regenciesPath: '/kabupaten',
    async openRegencies() {
      return true;
    },
  };
}

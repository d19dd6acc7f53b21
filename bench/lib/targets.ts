import { firstPresent, type Target } from './scenarios';

/** How long the app may take to show a screen from a fresh load at 4× CPU. */
const SCREEN_TIMEOUT_MS = 90_000;

export function appTarget(origin: string, seed: string): Target {
  return {
    name: 'app',
    origin,
    hasWorker: true,
    seed,
    historyPath: '/',
    async openHistory(run) {
      // The history is a tab of the home screen, which start-up leads to with a session; the
      // greeting says start-up is over.
      await run.reports.waitFor('greeting', SCREEN_TIMEOUT_MS);
      const tab = await firstPresent([run.page.getByRole('tab', { name: 'Riwayat' })], 10_000);
      if (!tab) throw new Error('no "Riwayat" tab beside the greeting');
      await tab.click();
    },
    regenciesPath: '/daftar',
    async openRegencies(run) {
      const regency = await firstPresent(
        [run.page.getByRole('combobox', { name: 'Kabupaten', exact: true })],
        SCREEN_TIMEOUT_MS,
      );
      if (!regency) return false;
      await regency.click();
      return true;
    },
  };
}

export function floorTarget(origin: string, seed: string): Target {
  return {
    name: 'floor',
    origin,
    hasWorker: false,
    seed,
    historyPath: '/riwayat',
    async openHistory() {},
    regenciesPath: '/kabupaten',
    async openRegencies() {
      return true;
    },
  };
}

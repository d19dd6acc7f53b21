// Tabs of one browser profile restoring one stored session at once, as a browser restoring its
// tabs does: each must stay logged in, and the backend must see no refresh token sent twice.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { UNVERIFIED_PATIENT } from '../server/seed/patients';
import { DATABASE_FILE } from '../server/store/database';
import { appConsoleLines, describeLines, recordConsole } from './console_check';
import type { Flow, FlowContext } from './harness';
import { greeting, logIn, openApp, showTab, submitLogin, TIMEOUT } from './steps';

interface Opening {
  /**
   * Opened at once, the second tab looks for the session while the first one's refresh is under
   * way: that refresh's answer reaches the browser only once the second tab waits for it, or has
   * sent a refresh of its own. On this machine's loopback it would otherwise be back too soon.
   */
  readonly together: boolean;
  /** How long the backend takes over each refresh. */
  readonly refreshDelayMs: number;
  /** How long after the first tab the second one is opened. */
  readonly secondAfterMs: number;
}

/** The logins the backend holds; it deletes a login it ends, as it does on a reused token. */
function liveLogins(context: FlowContext): number {
  const db = new Database(join(context.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;
  } finally {
    db.close();
  }
}

/** Whether a tab waits for the session lock another holds. */
async function waitsForLock(tab: Page): Promise<boolean> {
  return tab
    .evaluate(async () => ((await navigator.locks.query()).pending ?? []).length > 0)
    .catch(() => false);
}

/** Resolves once a tab waits for another's refresh, or two refreshes have been sent. */
async function secondTabLooks(tabs: readonly Page[], sent: readonly string[]): Promise<void> {
  const deadline = Date.now() + TIMEOUT;
  while (Date.now() < deadline && sent.length < 2) {
    const waiting = await Promise.all(tabs.map(waitsForLock));
    if (waiting.some(Boolean)) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function twoTabs(context: FlowContext, { together, refreshDelayMs, secondAfterMs }: Opening) {
  const { page, appUrl } = context;
  const name = context.backend.seededPatient.name;
  await openApp(context);
  await logIn(context);
  // The tab is closed; the session stays stored in the browser profile.
  await page.goto('about:blank');

  const sent: string[] = [];
  page.context().on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/auth/refresh')) {
      sent.push((JSON.parse(request.postData() ?? '{}') as { refreshToken: string }).refreshToken);
    }
  });
  if (refreshDelayMs > 0) {
    await context.control('/__dev/faults', {
      body: { path: '/api/auth/refresh', method: 'POST', delayMs: refreshDelayMs },
    });
  }
  const other = await page.context().newPage();
  const otherConsole = recordConsole(other);
  const tabs: [Page, Page] = [page, other];
  if (together) {
    const refresh = context.proxy!.holdNextReply('POST', '/api/auth/refresh');
    void secondTabLooks(tabs, sent).then(refresh.release);
  }

  const opened = [page.goto(appUrl)];
  if (secondAfterMs > 0) await new Promise((resolve) => setTimeout(resolve, secondAfterMs));
  opened.push(other.goto(appUrl));
  await Promise.all(opened);
  for (const tab of tabs) await greeting(tab, name).waitFor({ timeout: TIMEOUT });
  await context.screenshot('both-greet');

  if (new Set(sent).size !== sent.length) {
    throw new Error(
      `a refresh token was sent twice: ${sent.length} refreshes, ${new Set(sent).size} tokens`,
    );
  }
  // The one login of this flow, still held.
  if (liveLogins(context) !== 1) throw new Error(`the backend holds ${liveLogins(context)} logins`);
  // Each tab opened again still finds its session.
  for (const tab of tabs) {
    await tab.reload();
    await greeting(tab, name).waitFor({ timeout: TIMEOUT });
  }
  if (liveLogins(context) !== 1) throw new Error('the backend ended the login later on');
  const fromApp = appConsoleLines(await otherConsole.lines(), context.apiUrl);
  if (fromApp.length > 0)
    throw new Error(`the second tab's console shows:\n    ${describeLines(fromApp)}`);
  await other.close();
}

/**
 * Two tabs hold one patient's session; in the first the patient logs out and another logs in.
 * The second tab ends its session as soon as it hears of the logout, and never goes on as the
 * patient who logged in after.
 */
async function replacedLogin(context: FlowContext) {
  const { page, appUrl } = context;
  const first = context.backend.seededPatient;
  await openApp(context);
  await logIn(context);
  const other = await page.context().newPage();
  const otherConsole = recordConsole(other);
  await other.goto(appUrl);
  await greeting(other, first.name).waitFor({ timeout: TIMEOUT });
  const refreshedAfter: string[] = [];
  other.on('request', (request) => {
    if (request.url().endsWith('/auth/refresh')) refreshedAfter.push(request.url());
  });

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByRole('button', { name: /^Anda Belum login/ }).click();
  // Told by the first tab, without a request or a touch of its own.
  await greeting(other, 'Velora').waitFor({ timeout: TIMEOUT });
  await submitLogin(page, UNVERIFIED_PATIENT.nik, UNVERIFIED_PATIENT.birthDate);
  await page.getByText('Login Berhasil').waitFor({ timeout: TIMEOUT });

  // The second tab asks for a login, rather than showing the new patient's visits or name.
  await showTab(other, 'Riwayat');
  await other
    .getByText('Sepertinya anda belum login', { exact: false })
    .waitFor({ timeout: TIMEOUT });
  await showTab(other, 'Home');
  await greeting(other, 'Velora').waitFor({ timeout: TIMEOUT });
  if (refreshedAfter.length > 0) throw new Error('the second tab refreshed the new login');
  // The new login is intact: the app opened again in the first tab restores it.
  await page.goto(appUrl);
  await greeting(page, UNVERIFIED_PATIENT.name).waitFor({ timeout: TIMEOUT });
  const fromApp = appConsoleLines(await otherConsole.lines(), context.apiUrl);
  if (fromApp.length > 0)
    throw new Error(`the second tab's console shows:\n    ${describeLines(fromApp)}`);
  await other.close();
}

export const tabFlows: readonly Flow[] = [
  {
    name: 'two tabs opened together on a stored session both stay logged in',
    throughProxy: true,
    run: (context) => twoTabs(context, { together: true, refreshDelayMs: 0, secondAfterMs: 0 }),
  },
  {
    name: 'two tabs on a stored session, the refresh slow and the second tab a second later, both stay logged in',
    throughProxy: true,
    run: (context) =>
      twoTabs(context, { together: false, refreshDelayMs: 2_000, secondAfterMs: 1_000 }),
  },
  {
    name: 'two tabs of one patient: a logout and another login in one tab end the session in the other, which never becomes the other patient',
    run: replacedLogin,
  },
];

// Browser flows: the web export in the system's Chromium against a fresh dev backend, then
// `npm start` itself. Usage: npm run e2e [-- part of a flow's name]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startDevBackend } from '../server/app';
import { launchChromium } from '../scripts/chromium';
import { appConsoleLines, describeLines, recordConsole } from './console_check';
import { checkDevPreview, DEV_PREVIEW_CHECK } from './dev_preview';
import { flows } from './flows';
import { serveWebExport, type Flow, type FlowContext } from './harness';

const root = join(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');
const webDir = join(root, 'dist');
// The phone and the hospital share a zone, as they do in life; the booking window depends on it.
const TIME_ZONE = 'Asia/Jakarta';

const fileName = (flowName: string, shot: string) =>
  join(artifacts, `${flowName.replace(/\W+/g, '_')}-${shot}.png`);

async function shoot(page: Page, path: string): Promise<void> {
  // Let sheets and labels finish their animations first.
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}

async function runFlow(browser: Browser, flow: Flow): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
  const backend = await startDevBackend({
    port: 0,
    dataDir,
    devControl: true,
    quiet: true,
    timeZone: TIME_ZONE,
  });
  const env = [
    `API_BASE_URL=${backend.urls.api}`,
    `NEWS_BASE_URL=${backend.urls.content}`,
    `WILAYAH_BASE_URL=${backend.urls.wilayah}`,
    // The news tab shows the backend's stand-in site rather than the hospital's own.
    `HOSPITAL_SITE_URL=${backend.urls.site}`,
  ].join('\n');
  const web = await serveWebExport(webDir, env);
  const browserContext = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'id-ID',
    timezoneId: TIME_ZONE,
  });
  const page = await browserContext.newPage();
  const consoleRecord = recordConsole(page);
  const context: FlowContext = {
    page,
    appUrl: web.url,
    web,
    backend,
    screenshot: (name) => shoot(page, fileName(flow.name, name)),
    control: async (path, init = {}) => {
      const reply = await fetch(backend.urls.origin + path, {
        method: init.method ?? 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}`);
    },
  };
  try {
    try {
      await flow.run(context);
    } catch (error) {
      await context.screenshot('failure').catch(() => {});
      const recent = (await consoleRecord.lines()).slice(-20);
      throw new Error(
        `${error instanceof Error ? error.stack : String(error)}\n  browser console:\n    ${describeLines(recent)}`,
      );
    }
    // A flow that did its job still fails when the app complained on the way.
    const fromApp = appConsoleLines(
      await consoleRecord.lines(),
      backend.urls.api,
      flow.expectedConsole,
    );
    if (fromApp.length > 0) {
      throw new Error(`the browser console shows:\n    ${describeLines(fromApp)}`);
    }
  } finally {
    await browserContext.close();
    await web.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const only = process.argv[2];
  const chosen = (name: string) => !only || name.includes(only);
  const exportFlows = flows.filter((flow) => chosen(flow.name));
  if (exportFlows.length > 0 && process.env.E2E_SKIP_EXPORT !== '1') {
    // The same export a host gets, so the flows see what patients would.
    execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'export_web.ts')], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
  }
  mkdirSync(artifacts, { recursive: true });
  const runs: { name: string; run: (browser: Browser) => Promise<void> }[] = [
    ...exportFlows.map((flow) => ({
      name: flow.name,
      run: (browser: Browser) => runFlow(browser, flow),
    })),
  ];
  if (chosen(DEV_PREVIEW_CHECK)) {
    runs.push({
      name: DEV_PREVIEW_CHECK,
      run: (browser) =>
        checkDevPreview({
          browser,
          screenshot: (page, name) => shoot(page, fileName(DEV_PREVIEW_CHECK, name)),
          log: (line) => console.log(line),
        }),
    });
  }

  let passed = 0;
  let failed = 0;
  const browser = await launchChromium();
  try {
    for (const { name, run } of runs) {
      const started = Date.now();
      try {
        await run(browser);
        passed += 1;
        console.log(`✓ ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`✗ ${name}\n  ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

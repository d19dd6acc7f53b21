// Browser flows: the web export in the system's Chromium against a fresh dev backend, then
// `npm start` itself. Usage: npm run e2e [-- part of a flow's name]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startDevBackend } from '../server/app';
import { launchChromium } from '../scripts/chromium';
import { recordConsole } from './console_check';
import { devPreviewRuns } from './dev_preview';
import { flows } from './flows';
import { previewFlows } from './flows_preview';
import {
  devControl,
  envFor,
  newPhoneContext,
  runWatched,
  serveWebExport,
  TIME_ZONE,
  type Flow,
  type FlowContext,
} from './harness';
import { settled } from './settled';
import { startTestProxy } from './test_proxy';

const root = join(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');
const webDir = join(root, 'dist');

/**
 * Each run of characters other than ASCII letters, digits and underscores becomes one underscore:
 * flow "log in: twice" with shot "form" gives `log_in_twice-form.png`. Names that differ only in
 * such characters share a file, and the later shot replaces the earlier.
 */
const fileName = (flowName: string, shot: string) =>
  join(artifacts, `${flowName.replace(/\W+/g, '_')}-${shot}.png`);

async function shoot(page: Page, path: string): Promise<void> {
  // Sheets and labels finish their animations first.
  await settled(page);
  await page.screenshot({ path });
}

/**
 * Gives the flow its own data directory, backend, web server and browser context, so that no flow
 * sees what another one stored. The backend comes first because the proxy and the export's
 * settings are built from its address.
 */
async function runFlow(browser: Browser, flow: Flow): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
  const backend = await startDevBackend({
    port: 0,
    dataDir,
    devControl: true,
    quiet: true,
    timeZone: TIME_ZONE,
  });
  const proxy = flow.throughProxy ? await startTestProxy(backend.urls.origin) : null;
  const api = proxy
    ? backend.urls.api.replace(backend.urls.origin, proxy.origin)
    : backend.urls.api;
  const web = await serveWebExport(webDir, envFor(backend, api));
  const browserContext = await newPhoneContext(browser);
  const page = await browserContext.newPage();
  const consoleRecord = recordConsole(page);
  const context: FlowContext = {
    page,
    appUrl: web.url,
    web,
    backend,
    proxy,
    apiUrl: api,
    dataDir,
    screenshot: (name) => shoot(page, fileName(flow.name, name)),
    control: devControl(backend.urls.origin),
  };
  // The clean-up runs for a failed flow too, and the error still reaches the loop in `main`. The
  // data directory goes last, once the backend that was given it has closed.
  try {
    await runWatched(flow, context, consoleRecord);
  } finally {
    await browserContext.close();
    await web.close();
    await proxy?.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const only = process.argv[2];
  // A case-sensitive part of the name is enough; without an argument every flow is chosen.
  const chosen = (name: string) => !only || name.includes(only);
  const exportFlows = flows.filter((flow) => chosen(flow.name));
  // With E2E_SKIP_EXPORT=1 the flows run against whatever `dist` already holds. A failing export
  // throws here and ends the whole run before any flow starts.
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
  // Then `npm start` itself, with the flows against its preview.
  runs.push(
    ...devPreviewRuns({
      chosen,
      flows: previewFlows,
      screenshot: (page, name, shot) => shoot(page, fileName(name, shot)),
      log: (line) => console.log(line),
    }),
  );

  let passed = 0;
  let failed = 0;
  const browser = await launchChromium();
  try {
    // One at a time; a failure is counted and printed, and the next run still starts.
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
  // A filter that matches nothing gives 0 passed and 0 failed, which exits with 1, so a mistyped
  // name can't look like success.
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

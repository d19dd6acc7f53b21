// Browser flows: the web export in the system's Chromium against a fresh dev backend.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevBackend } from '../server/app';
import { flows } from './flows';
import { launchChromium } from '../scripts/chromium';
import { serveWebExport, type FlowContext } from './harness';

const root = join(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');
const webDir = join(root, 'dist');
// The phone and the hospital share a zone, as they do in life; the booking window depends on it.
const TIME_ZONE = 'Asia/Jakarta';

async function main(): Promise<number> {
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    // The same export a host gets, so the flows see what patients would.
    execFileSync(process.execPath, [join(root, 'scripts', 'export_web.mjs')], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
  }
  mkdirSync(artifacts, { recursive: true });
  const only = process.argv[2];
  let passed = 0;
  let failed = 0;
  const browser = await launchChromium();
  try {
    for (const flow of flows.filter((f) => !only || f.name.includes(only))) {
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
      ].join('\n');
      const web = await serveWebExport(webDir, env);
      const browserContext = await browser.newContext({
        viewport: { width: 412, height: 860 },
        locale: 'id-ID',
        timezoneId: TIME_ZONE,
      });
      const page = await browserContext.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
      const context: FlowContext = {
        page,
        appUrl: web.url,
        backend,
        screenshot: async (name) => {
          // Let sheets and labels finish their animations first.
          await page.waitForTimeout(400);
          await page.screenshot({
            path: join(artifacts, `${flow.name.replace(/\W+/g, '_')}-${name}.png`),
          });
        },
        control: async (path, init = {}) => {
          const reply = await fetch(backend.urls.origin + path, {
            method: init.method ?? 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: init.body === undefined ? undefined : JSON.stringify(init.body),
          });
          if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}`);
        },
      };
      const started = Date.now();
      try {
        await flow.run(context);
        passed += 1;
        console.log(`✓ ${flow.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`✗ ${flow.name}\n  ${error instanceof Error ? error.stack : String(error)}`);
        console.log(`  browser console:\n    ${consoleLines.slice(-20).join('\n    ')}`);
        await context.screenshot('failure').catch(() => {});
      } finally {
        await browserContext.close();
        await web.close();
        await backend.close();
        rmSync(dataDir, { recursive: true, force: true });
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

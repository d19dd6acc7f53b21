// The web export as an installed web app: its service worker opens it without a connection,
// keeps nothing but its own files, takes a new export as one version, and the page runs under
// its Content-Security-Policy.
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ENV_LATE_REPLY_MS, ENV_NETWORK_MS } from '../scripts/web_app/worker';
import { exportHost, type Flow, type FlowContext } from './harness';
import { greeting, logIn, openApp, showTab, TIMEOUT } from './steps';

/** What the page answers, failing after the flows' usual wait rather than never. */
function within<T>(answer: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${TIMEOUT} ms`)), TIMEOUT);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/** Whether this page is answered by the worker, rather than by the network. */
const isControlled = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Until the registration has an active worker, and one that is done activating. */
export async function workerActivated(page: Page): Promise<void> {
  await within(
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      if (worker.state === 'activated') return;
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        }),
      );
    }),
  );
}

/**
 * A first visit, after which the app is installed: the page loads from the network, registers
 * the worker and waits until the worker keeps the export's files. From the next load on the
 * worker answers the page.
 */
export async function installWebApp(context: FlowContext): Promise<void> {
  await openApp(context);
  await workerActivated(context.page);
}

/** Loads the page again, which the worker now answers; ends on the main screen. */
async function reopen(context: FlowContext): Promise<void> {
  const { page } = context;
  await page.reload();
  await greeting(page).waitFor({ timeout: TIMEOUT });
  if (!(await isControlled(page))) throw new Error('the worker does not answer the page');
}

/** No connection at all: the browser offline, the site's host and the services stopped. */
export async function loseConnection(context: FlowContext): Promise<void> {
  await context.page.context().setOffline(true);
  await exportHost(context).close();
  await context.backend.close();
}

/** What a page shows without a connection, as Chromium says it. */
export const NO_CONNECTION = [
  /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
  /^Failed to load resource: net::ERR_CONNECTION_REFUSED$/,
];

/** Every URL the page's origin keeps in Cache Storage, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return within(
    page.evaluate(async () => {
      const all: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        const requests = await (await caches.open(name)).keys();
        all[name] = requests.map((request) => request.url);
      }
      return all;
    }),
  );
}

/** The files the export's worker keeps, as full URLs. */
function keptFiles(context: FlowContext): string[] {
  const worker = readFileSync(join(exportHost(context).dir, 'sw.js'), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => `${context.appUrl}/${match[1]}`);
}

const SCRIPTS = join('_expo', 'static', 'js', 'web');
const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');

/**
 * Another export of the same app, as a new build would make it: every script changed (each says
 * which export it is) and renamed by its new hash, and the page naming them.
 */
function nextExport(dir: string, label: string): { dir: string; scripts: string[] } {
  const next = mkdtempSync(join(tmpdir(), 'orvanta-next-export-'));
  cpSync(dir, next, { recursive: true });
  const folder = join(next, SCRIPTS);
  const names = new Map<string, string>();
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const text = `${readFileSync(join(folder, name), 'utf8')}\n;globalThis.__orvantaExport = ${JSON.stringify(label)};\n`;
    const renamed = name.replace(/-[0-9a-f]{32}\.js$/, `-${md5(text)}.js`);
    writeFileSync(join(folder, name), text);
    renameSync(join(folder, name), join(folder, renamed));
    names.set(name, renamed);
  }
  const rename = (text: string) =>
    [...names].reduce((result, [from, to]) => result.split(from).join(to), text);
  for (const renamed of names.values()) {
    const file = join(folder, renamed);
    writeFileSync(file, rename(readFileSync(file, 'utf8')));
  }
  const page = join(next, 'index.html');
  writeFileSync(
    page,
    rename(readFileSync(page, 'utf8')).replace(
      '</title>',
      `</title>\n    <meta name="orvanta-export" content="${label}" />`,
    ),
  );
  return { dir: next, scripts: [...names.values()] };
}

/** Which export the page runs: its own mark and its scripts' ("" for the first export). */
const exportShown = (page: Page) =>
  page.evaluate(() => {
    const pageMark = document.querySelector('meta[name="orvanta-export"]')?.getAttribute('content');
    const scriptMark = (globalThis as { __orvantaExport?: string }).__orvantaExport;
    return `${pageMark ?? ''}/${scriptMark ?? ''}`;
  });

const scriptsLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
      .map((entry) => new URL(entry.name).pathname.split('/').pop()!),
  );

/** The browser looks for a new worker, as it does on a visit, and installs it; it then waits. */
async function newVersionWaits(page: Page): Promise<void> {
  await within(
    page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const installing = registration.installing;
      if (installing && !registration.waiting) {
        await new Promise<void>((resolve, reject) =>
          installing.addEventListener('statechange', () => {
            if (installing.state === 'installed') resolve();
            if (installing.state === 'redundant') reject(new Error('the new worker failed'));
          }),
        );
      }
      if (!registration.waiting) throw new Error('no new version is waiting');
    }),
  );
}

export const webAppFlows: readonly Flow[] = [
  {
    name: 'web app: the browser reads its manifest and finds nothing against installing it',
    async run(context) {
      const { page } = context;
      await openApp(context);
      await workerActivated(page);
      const cdp = await page.context().newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest', {})) as {
        url: string;
        errors: unknown[];
        data?: string;
      };
      if (!manifest.url.endsWith('/manifest.webmanifest') || manifest.errors.length > 0) {
        throw new Error(`the manifest reads ${JSON.stringify(manifest)}`);
      }
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // The flows' browser contexts are private windows, where nothing installs.
      const against = installabilityErrors.filter((error) => error.errorId !== 'in-incognito');
      if (against.length > 0) throw new Error(`not installable: ${JSON.stringify(against)}`);
    },
  },
  {
    name: 'web app: without a connection the page opens from its cache, at "Coba Lagi"',
    expectedConsole: NO_CONNECTION,
    async run(context) {
      const { page } = context;
      // Installed on one visit, opened again where there is no signal.
      await installWebApp(context);
      await loseConnection(context);
      // A reload at the main screen's address: the worker answers every address of the app.
      await page.reload();
      if (!(await isControlled(page))) throw new Error('the worker does not answer the page');
      const retry = page.getByRole('button', { name: 'Coba Lagi' });
      await retry.waitFor({ timeout: TIMEOUT });
      await context.screenshot('offline');
      // "Coba Lagi" asks for the server status again, which fails again.
      const askedAgain = page.waitForEvent('requestfailed', {
        predicate: (request) => request.url().endsWith('/api/server-status'),
        timeout: TIMEOUT,
      });
      await retry.click();
      await askedAgain;
      await retry.waitFor({ timeout: TIMEOUT });
    },
  },
  {
    name: 'web app: the worker keeps its own files and .env, never a reply of a service',
    async run(context) {
      const { page, backend } = context;
      await installWebApp(context);
      // A whole session through the worker.
      await reopen(context);
      await logIn(context);
      await showTab(page, 'Riwayat');
      await page
        .getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ })
        .first()
        .waitFor({ timeout: TIMEOUT });
      await showTab(page, 'Berita');
      await page.frameLocator('iframe').getByText('Selamat datang').waitFor({ timeout: TIMEOUT });
      await showTab(page, 'Home');
      await page.getByRole('link', { name: /^Berita 1 dari/ }).waitFor({ timeout: TIMEOUT });

      const kept = new Set([...keptFiles(context), `${context.appUrl}/.env`]);
      const cached = await cachedUrls(page);
      const urls = Object.values(cached).flat();
      // The one origin of the three services and the site here.
      const fromServices = urls.filter((url) => url.startsWith(backend.urls.origin));
      if (fromServices.length > 0)
        throw new Error(`Cache Storage holds ${fromServices.join(', ')}`);
      const unexpected = urls.filter((url) => !kept.has(url.replace(/\?__WB_REVISION__=\w+$/, '')));
      if (unexpected.length > 0) throw new Error(`Cache Storage holds ${unexpected.join(', ')}`);
      if (!urls.includes(`${context.appUrl}/.env`) || !urls.some((url) => url.endsWith('.js'))) {
        throw new Error(`Cache Storage holds ${JSON.stringify(cached)}`);
      }
    },
  },
  {
    name: 'web app: a new export is taken on the next load, as one version',
    async run(context) {
      const { page } = context;
      await installWebApp(context);
      await reopen(context);
      const before = readdirSync(join(exportHost(context).dir, SCRIPTS));
      const next = nextExport(exportHost(context).dir, 'B');
      await exportHost(context).deploy(next.dir);
      rmSync(next.dir, { recursive: true, force: true });

      // The browser finds the new worker (as it does on a visit); it waits, and this page
      // keeps its own version, whose files the host no longer has.
      await newVersionWaits(page);
      if ((await exportShown(page)) !== '/') throw new Error('the page changed mid-session');
      const oldScript = before.find((name) => name.startsWith('deferred'))!;
      const fetched = await page.evaluate(
        (path) => fetch(path).then(async (reply) => (await reply.text()).slice(0, 1)),
        `/${SCRIPTS}/${oldScript}`,
      );
      if (fetched === '<') throw new Error(`the page's own ${oldScript} is no longer served`);

      // Another page of the app is open: a load keeps the old version, in both.
      const other = await page.context().newPage();
      await other.goto(context.appUrl);
      await greeting(other).waitFor({ timeout: TIMEOUT });
      await page.reload();
      await greeting(page).waitFor({ timeout: TIMEOUT });
      for (const shown of [await exportShown(other), await exportShown(page)]) {
        if (shown !== '/') throw new Error(`with two pages open, one shows export ${shown}`);
      }
      await other.close();

      // Alone, the next load takes the new version: the page loads once more, from it.
      let loads = 0;
      page.on('load', () => (loads += 1));
      await page.reload();
      await greeting(page).waitFor({ timeout: TIMEOUT });
      if ((await exportShown(page)) !== 'B/B') {
        throw new Error(`the page shows export ${await exportShown(page)} after the reload`);
      }
      if (loads !== 2) throw new Error(`the page loaded ${loads} times`);
      const scripts = await scriptsLoaded(page);
      const foreign = scripts.filter((name) => !next.scripts.includes(name));
      if (foreign.length > 0) throw new Error(`the new version ran ${foreign.join(', ')}`);
      // The old files are gone from the cache, not kept beside the new ones.
      const cached = Object.values(await cachedUrls(page)).flat();
      const old = cached.filter((url) => before.some((name) => url.includes(name)));
      if (old.length > 0) throw new Error(`the cache still holds ${old.join(', ')}`);
    },
  },
  {
    name: 'web app: on a stalled link the page starts with the kept .env, and a new export still takes over',
    async run(context) {
      const { page } = context;
      const host = exportHost(context);
      await installWebApp(context);
      // The site stops answering .env: the worker answers with its copy, and the app starts.
      host.stall('/.env', true);
      await page.reload();
      await greeting(page).waitFor({ timeout: ENV_NETWORK_MS + TIMEOUT });
      // The link comes back long enough for the browser to find a new export, then stalls again,
      // while the worker still waits for the site's reply to this page's request.
      const next = nextExport(host.dir, 'B');
      await host.deploy(next.dir);
      rmSync(next.dir, { recursive: true, force: true });
      host.stall('/.env', false);
      await newVersionWaits(page);
      host.stall('/.env', true);

      // Alone, the page gives way (once the old worker lets that request go), and starts from
      // the new version with the kept .env.
      await page.reload();
      await greeting(page).waitFor({ timeout: ENV_LATE_REPLY_MS + ENV_NETWORK_MS + TIMEOUT });
      if ((await exportShown(page)) !== 'B/B') {
        throw new Error(`the page shows export ${await exportShown(page)} after the reload`);
      }
    },
  },
  {
    name: 'web app: the page runs under its policy (no inline or foreign script, known services)',
    expectedConsole: [/Content Security Policy/],
    async run(context) {
      const { page, backend } = context;
      const policyLines: string[] = [];
      page.on('console', (line) => {
        if (line.text().includes('Content Security Policy')) policyLines.push(line.text());
      });
      const reply = await page.goto(context.appUrl);
      const header = (await reply!.allHeaders())['content-security-policy'] ?? '';
      if (!header.includes("frame-ancestors 'none'") || !header.includes("script-src 'self'")) {
        throw new Error(`the page came with the policy "${header}"`);
      }
      await greeting(page).waitFor({ timeout: TIMEOUT });
      const meta = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      if (!meta || !header.startsWith(meta)) throw new Error(`the page's own policy is "${meta}"`);

      // A foreign address: the same machine by another name.
      const foreign = context.appUrl.replace('127.0.0.1', 'localhost');
      const refused = await within(
        page.evaluate(
          async ({ foreignUrl, apiUrl }) => {
            const directives = new Set<string>();
            document.addEventListener('securitypolicyviolation', (event) =>
              directives.add(event.effectiveDirective),
            );
            const inline = document.createElement('script');
            inline.textContent = 'window.__inlineRan = true';
            document.head.append(inline);
            const external = document.createElement('script');
            external.src = `${foreignUrl}/_expo/static/js/web/any.js`;
            const externalRan = new Promise((resolve) => {
              external.onload = () => resolve('ran');
              external.onerror = () => resolve('refused');
            });
            document.head.append(external);
            const [foreignFetch, apiFetch] = await Promise.all(
              [`${foreignUrl}/.env`, `${apiUrl}/master/agama`].map((url) =>
                fetch(url).then(
                  () => 'answered',
                  () => 'refused',
                ),
              ),
            );
            const result = {
              inline: (window as { __inlineRan?: boolean }).__inlineRan ? 'ran' : 'refused',
              external: await externalRan,
              foreignFetch,
              apiFetch,
            };
            // Reports arrive as tasks of their own.
            await new Promise((resolve) => setTimeout(resolve, 0));
            return { ...result, directives: [...directives].sort().join(' ') };
          },
          { foreignUrl: foreign, apiUrl: backend.urls.api },
        ),
      );
      const expected = {
        inline: 'refused',
        external: 'refused',
        foreignFetch: 'refused',
        apiFetch: 'answered',
        directives: 'connect-src script-src-elem',
      };
      if (JSON.stringify(refused) !== JSON.stringify(expected)) {
        throw new Error(`under the policy: ${JSON.stringify(refused)}`);
      }
      // The browser reports each refusal on the console, where every flow's check looks.
      if (policyLines.length === 0) throw new Error('no refusal was reported on the console');

      // No other site may frame the app.
      const framer = await page.context().newPage();
      await framer.goto(backend.urls.site);
      await framer.evaluate(
        (url) =>
          new Promise((resolve) => {
            const frame = document.createElement('iframe');
            frame.onload = resolve;
            frame.src = url;
            document.body.append(frame);
          }),
        context.appUrl,
      );
      const framed = framer.frames().filter((frame) => frame !== framer.mainFrame());
      if (framed.length !== 1 || framed[0]!.url().startsWith(context.appUrl)) {
        throw new Error(`another site frames the app: ${framed.map((f) => f.url()).join(', ')}`);
      }
      await framer.close();
    },
  },
];

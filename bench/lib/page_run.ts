import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { NetworkLog } from './network_log';
import { BLANK_PATH } from './static_host';

/** What the page's watcher waits for (see page/watch.js). */
export interface WatchConfig {
  readonly greeting?: string;
  readonly rowPattern?: string;
  readonly rowNames?: readonly string[];
}

export type Conditions = 'cpu' | 'slow-network';

/** 4× slower CPU, as Lighthouse's mobile preset; the network as its slow 4G preset. */
export const CPU_SLOWDOWN = 4;
export const SLOW_NETWORK = {
  latencyMs: 150,
  downloadKbit: 1638.4,
  uploadKbit: 750,
} as const;

const SLOW_NETWORK_CONDITIONS = {
  offline: false,
  latency: SLOW_NETWORK.latencyMs,
  downloadThroughput: (SLOW_NETWORK.downloadKbit * 1024) / 8,
  uploadThroughput: (SLOW_NETWORK.uploadKbit * 1024) / 8,
};

export const VIEWPORT = { width: 412, height: 860 } as const;

type Kind = 'greeting' | 'row';

/** The watcher's reports: the page's clock (ms since its navigation began) at each paint. */
class Reports {
  private readonly times = new Map<Kind, number>();
  private readonly waiting = new Map<Kind, ((time: number) => void)[]>();

  report(kind: Kind, time: number): void {
    if (this.times.has(kind)) return;
    this.times.set(kind, time);
    for (const resolve of this.waiting.get(kind) ?? []) resolve(time);
    this.waiting.delete(kind);
  }

  has(kind: Kind): boolean {
    return this.times.has(kind);
  }

  /** Before the page loads again: the next paint is the new page's. */
  forget(kind: Kind): void {
    this.times.delete(kind);
  }

  waitFor(kind: Kind, timeoutMs: number): Promise<number> {
    const known = this.times.get(kind);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no ${kind} painted within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const list = this.waiting.get(kind) ?? [];
      list.push((time) => {
        clearTimeout(timer);
        resolve(time);
      });
      this.waiting.set(kind, list);
    });
  }
}

export interface PageRun {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly log: NetworkLog;
  readonly reports: Reports;
  close(): Promise<void>;
}

export interface OpenOptions {
  readonly origin: string;
  readonly watchScript: string;
  readonly watch: WatchConfig;
  readonly conditions: Conditions;
  /** Stores this refresh token the way the build itself does, before the page loads. */
  readonly session?: { readonly seed: string; readonly refreshToken: string };
  /** 4× unless told otherwise (coverage is taken at full speed). */
  readonly cpuSlowdown?: number;
}

/**
 * A fresh browser context (empty cache and storage) with the watcher installed, the network
 * recorded, the session stored if asked for and the slowdowns on. The page is not loaded yet.
 */
export async function openPage(browser: Browser, options: OpenOptions): Promise<PageRun> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const reports = new Reports();
  await context.exposeBinding('__benchReport', (_source, kind: Kind, time: number) =>
    reports.report(kind, time),
  );
  await context.addInitScript({
    content: `window.__benchConfig = ${JSON.stringify(options.watch)};\n${options.watchScript}`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.session) {
    await page.goto(options.origin + BLANK_PATH);
    await page.evaluate(
      `(${options.session.seed})(${JSON.stringify(options.session.refreshToken)})`,
    );
  }
  await cdp.send('Network.enable');
  const log = new NetworkLog(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', {
    rate: options.cpuSlowdown ?? CPU_SLOWDOWN,
  });
  if (options.conditions === 'slow-network') {
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK_CONDITIONS);
  }
  return { context, page, cdp, log, reports, close: () => context.close() };
}

/** A step that must not hang the whole run: it fails after `ms` instead. */
function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const WORKER_TIMEOUT_MS = 60_000;

/** Until the page's service worker is active and has kept its files. */
export async function workerActivated(page: Page): Promise<void> {
  await within(
    WORKER_TIMEOUT_MS,
    'the service worker',
    page.evaluate(`(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker.state === 'activated') return;
      await new Promise((resolve) => worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      }));
    })()`),
  );
}

/**
 * The slow network for the service worker of a run's page too: a worker is a target of its own,
 * which the page's conditions do not cover, and the phone's link is the same for both. (Attached
 * the old way, with messages through the browser's session, as Playwright's sessions are for
 * pages; the worker is found by the page's browser context, as earlier runs' contexts of the same
 * origin may still be closing.) Returns what ends the conditions.
 */
export async function slowWorkerOf(run: PageRun): Promise<() => Promise<void>> {
  const browser = run.context.browser()!;
  const root = await browser.newBrowserCDPSession();
  // The conditions hold while the session that set them stays attached.
  const release = () => root.detach().catch(() => {});
  try {
    const { targetInfo: page } = (await run.cdp.send('Target.getTargetInfo')) as {
      targetInfo: { browserContextId: string; url: string };
    };
    const { targetInfos } = (await root.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string; browserContextId: string }[];
    };
    const worker = targetInfos.find(
      (target) =>
        target.type === 'service_worker' && target.browserContextId === page.browserContextId,
    );
    if (!worker) throw new Error(`${page.url} runs no service worker`);
    const { sessionId } = (await root.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    })) as { sessionId: string };
    let id = 0;
    const send = (method: string, params: object) =>
      within(
        WORKER_TIMEOUT_MS,
        `the service worker's ${method}`,
        new Promise<void>((resolve, reject) => {
          const asked = ++id;
          const listener = (event: { sessionId: string; message: string }) => {
            const reply = JSON.parse(event.message) as { id?: number; error?: { message: string } };
            if (event.sessionId !== sessionId || reply.id !== asked) return;
            root.off('Target.receivedMessageFromTarget', listener);
            if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
            else resolve();
          };
          root.on('Target.receivedMessageFromTarget', listener);
          void root.send('Target.sendMessageToTarget', {
            sessionId,
            message: JSON.stringify({ id: asked, method, params }),
          });
        }),
      );
    await send('Network.enable', {});
    await send('Network.emulateNetworkConditions', SLOW_NETWORK_CONDITIONS);
    return release;
  } catch (error) {
    await release();
    throw error;
  }
}

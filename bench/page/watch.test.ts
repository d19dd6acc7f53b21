/*
 * Runs watch.js inside real Chromium pages and checks the moment of its reports and the counts its
 * list helpers return. Each case builds a page from inline HTML, waits for the watcher's report
 * through a binding, then compares that report with what the page itself noted or holds in its
 * DOM. One browser serves the whole suite, while every case gets its own context, so config,
 * bindings and routes do not carry over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/chromium';

/**
 * Kept as text because it is pasted into an init script and runs in the page, not in Node.
 */
const WATCH = readFileSync(join(__dirname, 'watch.js'), 'utf8');
/**
 * Nothing listens here; the route handler in `open` answers every request under this origin.
 */
const ORIGIN = 'http://bench.test';
const TIMEOUT = 60_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
}, TIMEOUT);
// `browser` is still undefined if the launch failed, hence the optional call.
afterAll(async () => {
  await browser?.close();
});

/** A page of the given body with the watcher installed; resolves the reports as they come. */
async function open(body: string, config: object) {
  // The sliding case depends on this width: 120vw is 480 px, off screen, while 60vw puts the text
  // at 240 px, so 240 to 400 px of it can be seen.
  const context = await browser.newContext({ viewport: { width: 400, height: 600 } });
  const reports = new Map<string, number>();
  // Holds one resolver per kind, so a second wait for the same kind would replace the first.
  const waiting = new Map<string, (time: number) => void>();
  // Must be in place before the page loads: the watcher skips reporting when the function is
  // absent, and the test would then wait until its timeout.
  await context.exposeBinding('__benchReport', (_source, kind: string, time: number) => {
    reports.set(kind, time);
    waiting.get(kind)?.(time);
  });
  // The config comes first in the same script because the watcher reads it once, as it starts.
  await context.addInitScript({
    content: `window.__benchConfig = ${JSON.stringify(config)};\n${WATCH}`,
  });
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!DOCTYPE html><html><body style="margin:0">${body}</body></html>`,
    }),
  );
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  // Works in either order: a report that has already arrived is returned at once, a later one
  // resolves the stored promise.
  const report = (kind: string) =>
    reports.has(kind)
      ? Promise.resolve(reports.get(kind)!)
      : new Promise<number>((resolve) => waiting.set(kind, resolve));
  return { page, report, close: () => context.close() };
}

/**
 * Comparable with the reported time, as both come from `performance.now()` in the same page.
 */
const shownAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);

// Each page shows the greeting late in its own way and notes `shownAt` as it does.
const LATER = (steps: string) => `<script>
  const later = (ms, step) => new Promise((resolve) => setTimeout(() => { step(); resolve(); }, ms));
  const shown = () => { window.shownAt = performance.now(); };
  (async () => { ${steps} })();
</script>`;

// The first two cases have no matching text at the start, so a DOM change must trigger the check.
// In the others the text is present but fails the visibility test, so the watcher looks again
// frame by frame. The 0.3 step of the fade lies below the watcher's limit of 0.5 and must not
// count as shown.
describe('the greeting watcher', () => {
  it.each([
    [
      'split across spans, added late',
      '<div id="root"></div>',
      `await later(150, () => {
         root.innerHTML = '<div>Halo, <span><b>Budi Santoso</b></span></div>'; shown();
       });`,
    ],
    [
      'the blank profile first, then the patient',
      '<div id="root"><div id="g">Halo, Velora</div></div>',
      `await later(150, () => { g.textContent = 'Halo, Budi Santoso'; shown(); });`,
    ],
    [
      'faded in',
      '<div id="root" style="opacity:0"><div>Halo, Budi Santoso</div></div>',
      `await later(100, () => { root.style.opacity = '0.3'; });
       await later(100, () => { root.style.opacity = '1'; shown(); });`,
    ],
    [
      'under a splash that goes away',
      `<div>Halo, Budi Santoso</div>
       <div id="splash" style="position:fixed;inset:0;background:#fff"></div>`,
      `await later(200, () => { splash.remove(); shown(); });`,
    ],
    [
      'in a hidden screen that is then shown',
      '<div id="root" style="display:none"><p>Halo, Budi Santoso</p></div>',
      `await later(150, () => { root.style.display = 'block'; shown(); });`,
    ],
    [
      'sliding in from beside the screen',
      '<div id="root" style="transform:translateX(120vw)"><p>Halo, Budi Santoso</p></div>',
      `await later(100, () => { root.style.transform = 'translateX(60vw)'; shown(); });`,
    ],
  ])(
    '%s: reported once it can be seen, not before',
    async (_name, html, steps) => {
      const { page, report, close } = await open(html + LATER(steps), {
        greeting: 'Halo, Budi Santoso',
      });
      try {
        const reported = await report('greeting');
        expect(reported).toBeGreaterThanOrEqual(await shownAt(page));
      } finally {
        await close();
      }
    },
    TIMEOUT,
  );
});

// A virtualised list: only the rows in view are in the DOM, and the next page of 100 comes a
// moment after the list is scrolled near its end, as long as there is one.
const LIST = (total: number, pages: boolean) => `
<div id="list" style="height:300px;overflow:auto;position:relative">
  <div id="inner" style="position:relative"></div>
</div>
<script>
  const ROW = 40;
  let loaded = 0;
  let loading = false;
  const render = () => {
    inner.style.height = loaded * ROW + 'px';
    const first = Math.max(0, Math.floor(list.scrollTop / ROW) - 2);
    const last = Math.min(loaded, first + Math.ceil(300 / ROW) + 4);
    inner.innerHTML = '';
    for (let i = first; i < last; i++) {
      const row = document.createElement('div');
      row.className = 'row';
      row.style.cssText = 'position:absolute;height:' + ROW + 'px;top:' + i * ROW + 'px';
      row.textContent = 'Kunjungan ' + (i + 1);
      inner.appendChild(row);
    }
    const nearEnd = list.scrollTop + 300 > loaded * ROW - 2 * ROW;
    if (nearEnd && !loading && loaded < ${total} && (${pages} || loaded === 0)) {
      loading = true;
      setTimeout(() => { loaded = Math.min(${total}, loaded + 100); loading = false; render(); }, 300);
    }
  };
  list.addEventListener('scroll', render);
  render();
</script>`;

// At the top the page renders 12 rows: 300 / 40 rounded up is 8, plus 4. With paging, 250 rows
// load as 100, 200, 250; without it loading stops at 100.
describe('the list watcher', () => {
  it.each([
    ['a list that pages as it is scrolled shows every row', 250, true, 250],
    ['a list that never asks for the next page shows its first', 250, false, 100],
  ])(
    '%s',
    async (_name, total, pages, reachable) => {
      const { page, report, close } = await open(LIST(total, pages), {
        rowPattern: '^Kunjungan \\d+$',
      });
      try {
        // The first rows arrive after 300 ms, so counting before this report would compare two
        // empty lists.
        await report('row');
        const inDom = await page.evaluate(() => document.querySelectorAll('.row').length);
        expect(await page.evaluate('window.__bench.rowsInDom()')).toBe(inDom);
        // The patience of 1500 ms outlasts the 300 ms page delay. Each step scrolls 180 px, or 4.5
        // rows, less than the rendered window, so no row is passed unseen.
        expect(await page.evaluate('window.__bench.scrollToEnd(1500)')).toBe(reachable);
      } finally {
        await close();
      }
    },
    TIMEOUT,
  );
});

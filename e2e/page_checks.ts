// Checks a flow runs on whatever the page shows: text cut or covered, controls off screen, and
// the findings of axe-core, the accessibility engine.
import { readFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

/** What the page shows that a patient could not read or reach, one line per fault. */
export async function findClipping(page: Page): Promise<string[]> {
  // tsx names the functions it compiles with a helper of its own, which the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate(() => {
    const problems: string[] = [];
    const viewportWidth = document.documentElement.clientWidth;
    // Out of use (the page's own loading screen under the app) or not drawn at all.
    const seen = (element: Element) =>
      !element.closest('[inert]') &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const name = (element: Element) =>
      JSON.stringify(
        (element.getAttribute('aria-label') || element.textContent || element.tagName)
          .trim()
          .slice(0, 50),
      );
    // Only the top-most dialog or sheet counts while one is open; the screen lies under its shade.
    const layers = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(seen);
    const layer = layers.at(-1) ?? document.body;

    /** The boxes that cut off what overflows them, up to the first one that scrolls instead. */
    const clippers = (element: Element) => {
      const found: { box: DOMRect; x: boolean; y: boolean }[] = [];
      let scrollsSideways = false;
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        const cuts = (value: string) => value === 'hidden' || value === 'clip';
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        if (scrolls(style.overflowX)) scrollsSideways = true;
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
        if (cuts(style.overflowX) || cuts(style.overflowY)) {
          found.push({
            box: at.getBoundingClientRect(),
            x: cuts(style.overflowX),
            y: cuts(style.overflowY),
          });
        }
      }
      return { found, scrollsSideways };
    };

    const texts = Array.from(layer.querySelectorAll('*')).filter(
      (element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        ) && seen(element),
    );
    const lines = new Map<Element, DOMRect[]>();
    for (const text of texts) {
      const range = document.createRange();
      range.selectNodeContents(text);
      const boxes = Array.from(range.getClientRects()).filter(
        (box) => box.width > 0 && box.height > 0,
      );
      if (boxes.length === 0) continue;
      lines.set(text, boxes);
      const style = getComputedStyle(text);
      const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (
        clamped &&
        (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
      ) {
        problems.push(`cut short: ${name(text)}`);
        continue;
      }
      const { found, scrollsSideways } = clippers(text);
      const cutBy = found.find(({ box, x, y }) =>
        boxes.some(
          (line) =>
            (x && (line.left < box.left - 1 || line.right > box.right + 1)) ||
            (y && (line.top < box.top - 1 || line.bottom > box.bottom + 1)),
        ),
      );
      if (cutBy) problems.push(`cut off by its box: ${name(text)}`);
      else if (
        !scrollsSideways &&
        boxes.some((line) => line.left < -1 || line.right > viewportWidth + 1)
      ) {
        problems.push(`off screen: ${name(text)}`);
      }
    }

    const controls = layer.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="link"], [role="combobox"]',
    );
    for (const control of Array.from(controls)) {
      // The carousel's neighbours peek in from the sides, hidden from the reader.
      if (!seen(control) || control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (clippers(control).scrollsSideways) continue;
      if (box.left < -1 || box.right > viewportWidth + 1)
        problems.push(`off screen: ${name(control)}`);
    }

    // Two texts drawn over each other.
    const entries = [...lines.entries()];
    for (let i = 0; i < entries.length; i += 1) {
      for (let j = i + 1; j < entries.length; j += 1) {
        const [a, aBoxes] = entries[i]!;
        const [b, bBoxes] = entries[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const overlaps = aBoxes.some((p) =>
          bBoxes.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2,
          ),
        );
        if (overlaps) problems.push(`drawn over each other: ${name(a)} and ${name(b)}`);
      }
    }
    return problems;
  });
}

let axeSource: string | null = null;

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** Runs axe-core on the page as it is, loading it into the page first when it is not there. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated, not added as a script element: the page's policy refuses inline scripts.
    await page.evaluate(axeSource);
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // The news tab's frame is the hospital's own site, not the app: axe stays out of it (and so
    // sends it no messages, which its other origin would refuse with a console warning).
    const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
  });
}

/**
 * The controls that Tab reaches on the top-most layer, in the order it reaches them, with the
 * faults of that order: one that lies above the one before it, or beside it to the left.
 */
export async function tabOrderFaults(page: Page): Promise<{ order: string[]; faults: string[] }> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate(() => {
    const layers = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((layer) =>
      layer.checkVisibility(),
    );
    const layer = layers.at(-1) ?? document.body;
    const reachable = Array.from(
      layer.querySelectorAll<HTMLElement>('[tabindex], a, button, input, textarea'),
    ).filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.closest('[inert]') &&
        !element.closest('[aria-hidden="true"]') &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    const name = (element: Element) =>
      (element.getAttribute('aria-label') || element.textContent || element.tagName).trim();
    const faults: string[] = [];
    for (let i = 1; i < reachable.length; i += 1) {
      const before = reachable[i - 1]!.getBoundingClientRect();
      const now = reachable[i]!.getBoundingClientRect();
      const sameRow = now.top < before.bottom && before.top < now.bottom;
      if (sameRow ? now.left < before.left : now.top < before.top) {
        faults.push(`"${name(reachable[i]!)}" comes after "${name(reachable[i - 1]!)}"`);
      }
    }
    return { order: reachable.map(name), faults };
  });
}

interface AxNode {
  readonly ignored: boolean;
  readonly role?: { readonly value?: string };
  readonly name?: { readonly value?: string };
}

const CONTROLS = new Set(['button', 'link', 'tab', 'combobox', 'textbox', 'checkbox', 'image']);
/** Words the toolkit's own English would bring in; the app's texts are Indonesian. */
const ENGLISH =
  /\b(close|back|open|next|previous|save|cancel|loading|select|clear|search|menu|image|picture|go back|dismiss)\b/i;

/**
 * What a screen reader meets on the page, as the browser's accessibility tree holds it: every
 * control and picture must have a name, in Indonesian, and a screen that is no dialog a heading.
 */
export async function readerFaults(
  cdp: CDPSession,
  options: { readonly needsHeading: boolean },
): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const faults: string[] = [];
  let headings = 0;
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = node.role?.value ?? '';
    const name = (node.name?.value ?? '').trim();
    if (role === 'heading' && name !== '') headings += 1;
    if (!CONTROLS.has(role)) continue;
    if (name === '') faults.push(`a ${role} without a name`);
    else if (ENGLISH.test(name)) faults.push(`a ${role} named in English: "${name}"`);
  }
  if (options.needsHeading && headings === 0) faults.push('no heading');
  return faults;
}

import type { Page } from 'playwright-core';

/** Frames in a row in which nothing may move before the page counts as still. */
const STILL_FRAMES = 5;

/**
 * Waits until the page has come to rest: its fonts are loaded, and for a few frames in a row no
 * element changes its place, size, opacity or transform. React Native Web animates from script,
 * frame by frame, so the browser's own list of animations does not show its sheets and
 * cross-fades; what is measured is what a screenshot would show. A spinner turns for ever and is
 * left out, and so is a picture still on its way (a flow may hold one back on purpose). Gives up
 * after `timeoutMs`.
 */
export async function settled(page: Page, timeoutMs = 10_000): Promise<void> {
  // The bundler names the functions below with a helper the page does not have.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  const outcome = await page.evaluate(
    async ({ stillFrames, timeoutMs }) => {
      await document.fonts.ready;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const moving = (element: Element) => element.closest('[role="progressbar"]') !== null;
      const picture = () => {
        const parts: string[] = [];
        for (const element of Array.from(document.querySelectorAll('body *'))) {
          if (moving(element)) continue;
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          parts.push(
            `${box.x.toFixed(1)},${box.y.toFixed(1)},${box.width.toFixed(1)},${box.height.toFixed(1)},${style.opacity},${style.transform}`,
          );
        }
        return parts.join(';');
      };
      const deadline = performance.now() + timeoutMs;
      let last = '';
      let still = 0;
      while (performance.now() < deadline) {
        await frame();
        const now = picture();
        still = now === last ? still + 1 : 0;
        if (still >= stillFrames) return null;
        last = now;
      }
      return 'elements still moving';
    },
    { stillFrames: STILL_FRAMES, timeoutMs },
  );
  if (outcome) throw new Error(`The page did not come to rest within ${timeoutMs} ms: ${outcome}`);
}

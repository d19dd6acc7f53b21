// Runs in the page before its own scripts. It notes the first frame in which a text the
// benchmark waits for is visible, counts list rows in the DOM and scrolls a list to its end.
// `window.__benchConfig` is set just before this script runs:
//   { greeting?: string, rowPattern?: string, rowNames?: string[] }
(function () {
  'use strict';
  const config = window.__benchConfig || {};
  const rowNames = config.rowNames ? new Set(config.rowNames) : null;
  const rowPattern = config.rowPattern ? new RegExp(config.rowPattern) : null;
  const times = {};

  function isRowText(text) {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    if (rowNames) return rowNames.has(trimmed);
    return rowPattern !== null && rowPattern.test(trimmed);
  }

  // Text a person could read: not that of scripts or styles.
  const UNSEEN = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);

  function textNodes(accept, root) {
    const found = [];
    const start = root || document.body;
    if (!start) return found;
    const walker = document.createTreeWalker(start, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) =>
        node.parentElement && UNSEEN.has(node.parentElement.tagName)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (accept(node.data)) found.push(node);
    }
    return found;
  }

  const normalise = (text) => text.replace(/\s+/g, ' ');
  const readableText = (element) =>
    normalise(
      textNodes(() => true, element)
        .map((node) => node.data)
        .join(''),
    );

  /** Elements whose text reads "Halo, " and the name, however the text is split into spans. */
  function greetingCandidates() {
    const target = config.greeting;
    // A cheap look first; most changes of the page have nothing to do with the greeting.
    if (!target || !document.body || !document.body.textContent.includes('Halo')) return [];
    const candidates = [];
    for (const node of textNodes((data) => data.includes('Halo'))) {
      let element = node.parentElement;
      for (let depth = 0; element && depth < 4; depth++, element = element.parentElement) {
        if (readableText(element).includes(target)) {
          candidates.push(element);
          break;
        }
      }
    }
    return candidates;
  }

  function rowCandidates() {
    return textNodes(isRowText)
      .map((node) => node.parentElement)
      .filter(Boolean);
  }

  /** On screen, not hidden or faded out, and not covered by something else. */
  function isVisible(element) {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, window.innerWidth);
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, window.innerHeight);
    if (right <= left || bottom <= top) return false;
    let opacity = 1;
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      opacity *= Number(style.opacity);
    }
    if (opacity < 0.5) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  }

  const watchers = [];
  if (config.greeting) watchers.push({ kind: 'greeting', candidates: greetingCandidates });
  if (rowNames || rowPattern) watchers.push({ kind: 'row', candidates: rowCandidates });

  /** Called in the frame that shows the text; the time is taken once that frame is painted. */
  function markAfterPaint(kind) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const time = performance.now();
      times[kind] = time;
      performance.mark('bench:' + kind);
      if (typeof window.__benchReport === 'function') window.__benchReport(kind, time);
    };
    channel.port2.postMessage(null);
  }

  let scheduled = false;
  function schedule() {
    if (watchers.every((w) => w.done)) {
      observer.disconnect();
      return;
    }
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  }

  function check() {
    scheduled = false;
    let waiting = false;
    for (const watcher of watchers) {
      if (watcher.done) continue;
      const candidates = watcher.candidates();
      if (candidates.some(isVisible)) {
        watcher.done = true;
        markAfterPaint(watcher.kind);
      } else if (candidates.length > 0) {
        // There but not yet visible (fading in, covered): look again next frame.
        waiting = true;
      }
    }
    if (waiting) schedule();
  }

  const observer = new MutationObserver(schedule);
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  function scrollParent(element) {
    for (let e = element.parentElement; e; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight + 1) {
        return e;
      }
    }
    return null;
  }

  function collectRows(seen) {
    for (const node of textNodes(isRowText)) seen.add(node.data.trim());
  }

  window.__bench = {
    times,
    /** Row elements in the DOM now, shown or not. */
    rowsInDom: () => textNodes(isRowText).length,
    /**
     * Scrolls the list that holds the rows down, a part of its height at a time, until it has
     * not moved or grown for `patienceMs` (so a next page has time to arrive), and tells how many
     * different rows it saw on the way.
     */
    async scrollToEnd(patienceMs) {
      const seen = new Set();
      const first = rowCandidates()[0];
      const scroller = first ? scrollParent(first) : null;
      if (!scroller) {
        collectRows(seen);
        return seen.size;
      }
      let stillSince = performance.now();
      while (performance.now() - stillSince < patienceMs) {
        collectRows(seen);
        const top = scroller.scrollTop;
        const height = scroller.scrollHeight;
        scroller.scrollTop = top + scroller.clientHeight * 0.6;
        await nextFrame();
        await nextFrame();
        await sleep(20);
        if (scroller.scrollTop !== top || scroller.scrollHeight !== height) {
          stillSince = performance.now();
        }
      }
      collectRows(seen);
      return seen.size;
    },
  };
})();

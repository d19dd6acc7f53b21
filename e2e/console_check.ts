import type { ConsoleMessage, Page } from 'playwright-core';

export interface ConsoleLine {
  readonly kind: string;
  readonly text: string;
  /** Where the line comes from: the script, or the resource that failed to load. */
  readonly url: string;
}

export interface ConsoleRecord {
  /** Every line so far, with printf-style arguments (React's warnings) filled in. */
  lines(): Promise<ConsoleLine[]>;
}

async function formatted(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(
    message.args().map((arg) => arg.jsonValue().catch(() => String(arg))),
  );
  const [format, ...rest] = values;
  if (typeof format !== 'string') return message.text();
  const text = format.replace(/%[sdifoOc]/g, (placeholder) => {
    if (rest.length === 0) return placeholder;
    const value = rest.shift();
    if (placeholder === '%c') return '';
    return typeof value === 'string' ? value : JSON.stringify(value);
  });
  return [text, ...rest.map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))]
    .join(' ')
    .trim();
}

/** Records the page's console errors and warnings and its uncaught errors. */
export function recordConsole(page: Page): ConsoleRecord {
  const lines: Promise<ConsoleLine>[] = [];
  page.on('console', (message) => {
    const kind = message.type();
    if (kind !== 'error' && kind !== 'warning' && kind !== 'assert') return;
    const url = message.location().url;
    lines.push(
      formatted(message).then(
        (text) => ({ kind, text, url }),
        () => ({ kind, text: message.text(), url }),
      ),
    );
  });
  page.on('pageerror', (error) => {
    lines.push(Promise.resolve({ kind: 'pageerror', text: error.stack ?? error.message, url: '' }));
  });
  return { lines: () => Promise.all(lines) };
}

const REFUSED = /^Failed to load resource: the server responded with a status of 401\b/;

/**
 * The lines that the app causes, which fail a flow. One kind of line is the browser's and not the
 * app's: Chromium logs every refused request as an error, and the hospital API answering 401 is how
 * the app learns that it has no valid access token yet (it then refreshes the session or shows the
 * blank profile). A flow that injects a fault names the lines that its fault causes.
 */
export function appConsoleLines(
  lines: readonly ConsoleLine[],
  hospitalApi: string,
  expected: readonly RegExp[] = [],
): ConsoleLine[] {
  return lines.filter((line) => {
    if (REFUSED.test(line.text) && line.url.startsWith(`${hospitalApi}/`)) return false;
    return !expected.some((pattern) => pattern.test(line.text));
  });
}

export function describeLines(lines: readonly ConsoleLine[]): string {
  return lines
    .map(
      (line) =>
        `[${line.kind}] ${line.text.split('\n').slice(0, 6).join('\n      ')}${line.url ? `\n      at ${line.url}` : ''}`,
    )
    .join('\n    ');
}

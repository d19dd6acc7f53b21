// The web export's Content-Security-Policy and the headers a static host sends with its files.
// The services' addresses come from `.env`, which the app reads at run time; the policy is fixed
// text, so it is written from the `.env` that goes out with the export.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { parseEnv } from '../../src/core/env/env';

/** Where the page may connect, show pictures from and frame, as CSP sources. */
export interface WebServices {
  /** The three services' base addresses, as path prefixes: requests go below them. */
  readonly api: string | null;
  readonly content: string | null;
  readonly region: string | null;
  /** The hospital site's origin: its pages link to each other inside the frame. */
  readonly site: string;
  /** The services' paths on whatever origin they are, which the page's own routes must avoid. */
  readonly paths: readonly string[];
}

function parsedAddress(key: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`.env: ${key} is no web address (${value})`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`.env: ${key} must be an http(s) address (${value})`);
  }
  return url;
}

/** A base address as a source: the origin, and the path below which the app's requests go. */
function prefixSource(url: URL): string {
  if (url.pathname === '/') return url.origin;
  return url.origin + (url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`);
}

/** The services of an environment file's text; the site falls back to the build setting. */
export function webServices(envText: string, defaultSiteUrl: string): WebServices {
  const env = parseEnv(envText);
  const paths: string[] = [];
  const service = (key: string): string | null => {
    const value = env.get(key)?.trim();
    // Without it the app asks its own origin, which the policy allows anyway.
    if (!value) return null;
    const url = parsedAddress(key, value);
    // A source is a path prefix without query; a policy is a list split at spaces, commas and
    // semicolons.
    if (/[\s,;'"]/.test(url.href) || url.search || url.hash) {
      throw new Error(`.env: ${key} cannot be named in a policy (${value})`);
    }
    if (url.pathname !== '/') paths.push(prefixSource(url).slice(url.origin.length));
    return prefixSource(url);
  };
  const siteValue = env.get('HOSPITAL_SITE_URL')?.trim() || defaultSiteUrl;
  return {
    api: service('API_BASE_URL'),
    content: service('NEWS_BASE_URL'),
    region: service('WILAYAH_BASE_URL'),
    site: parsedAddress('HOSPITAL_SITE_URL', siteValue).origin,
    paths,
  };
}

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The text of each `<style>` element of a page, as the browser hashes it. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]!);
}

/**
 * The style element that expo-image adds to the page for its transitions, as its source writes
 * it (the bundle is built from that source).
 */
export function expoImageStyle(): string {
  const file = join(dirname(require.resolve('expo-image/package.json')), 'src/web/imageStyles.tsx');
  const text = /const style = `([^`$\\]*)`;/.exec(readFileSync(file, 'utf8'))?.[1];
  if (text === undefined) {
    throw new Error(`expo-image's style sheet is no longer where ${file} had it`);
  }
  return text;
}

/**
 * The policy for the page. Scripts only from the site itself, none inline; styles from the
 * style elements of the page and of expo-image (by hash) and the one that React Native Web
 * creates empty and fills through the style-sheet API, which a policy does not govern; pictures
 * from the site, the content service and data addresses (the doctors' previews); connections to
 * the site (`/.env`) and the three services; frames for the hospital site alone.
 */
export function contentSecurityPolicy(
  services: WebServices,
  pageStyles: readonly string[],
): string {
  const list = (...sources: (string | null)[]) =>
    [...new Set(sources.filter((source): source is string => source !== null))].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', list("'self'", ...[...pageStyles, expoImageStyle(), ''].map(sha256))],
    ['img-src', list("'self'", 'data:', services.content)],
    ['connect-src', list("'self'", services.api, services.content, services.region)],
    ['frame-src', services.site],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const POLICY_META = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;
const CHARSET_META = /<meta charset="utf-8"\s*\/?>/i;

/** The page with the policy as its first rule, before any style or script it governs. */
export function withPolicy(html: string, policy: string): string {
  const page = html.replace(POLICY_META, '');
  const charset = CHARSET_META.exec(page);
  if (!charset) throw new Error('index.html has no <meta charset="utf-8"> to put the policy after');
  const at = charset.index + charset[0].length;
  const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `${page.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${content}" />${page.slice(at)}`;
}

/** The policy a page of the export holds, or null. */
export function policyOf(html: string): string | null {
  const meta = POLICY_META.exec(html)?.[0];
  const content = meta && /content="([^"]*)"/.exec(meta)?.[1];
  return content ? content.replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/** Files whose name holds their content's hash (Metro's bundles, Expo's assets). */
export const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * The headers a static host adds to a path of the export. The policy as a header also keeps the
 * app out of other sites' frames, which a policy in the page cannot do. A hashed file never
 * changes, so it is kept for a year; everything else (the page, the worker, `.env`, the
 * manifest) is asked for again each time, so a new export is seen at once.
 */
export function hostHeaders(urlPath: string, policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': HASHED_FILE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

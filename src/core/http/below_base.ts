/** Path segments that step in place or up, also percent-encoded. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether `url` lies at or below `base`: the same origin, and a path that is the base's own or
 * goes on from it at a `/`. React Native's URL reads the parts off the text without resolving
 * `.` or `..`, so a path that holds one is taken as leaving the base, and so is a `\` (some
 * HTTP stacks read it as `/`).
 */
export function isBelowBase(url: string, base: string | null | undefined): boolean {
  if (!base) return false;
  let target: URL;
  let root: URL;
  try {
    target = new URL(url);
    root = new URL(base);
  } catch {
    return false;
  }
  const origin = root.origin.toLowerCase();
  if (!/^https?:\/\//.test(origin) || target.origin.toLowerCase() !== origin) return false;
  const path = target.pathname;
  if (path.includes('\\') || path.split('/').some((segment) => DOT_SEGMENT.test(segment))) {
    return false;
  }
  const basePath = root.pathname;
  return path === basePath || path.startsWith(basePath.endsWith('/') ? basePath : `${basePath}/`);
}

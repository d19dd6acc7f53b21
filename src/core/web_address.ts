// http or https, a host, and nothing blank or unprintable anywhere: what a browser opens as a page.
const WEB_ADDRESS = /^https?:\/\/[^\s\p{Cc}/?#\\@]+(?:[/?#][^\s\p{Cc}]*)?$/iu;

/**
 * Whether a link from a service may be handed to the browser. Anything else (a script, an app's
 * scheme, a file, a half-written address) is no link at all.
 */
export function isWebAddress(link: string): boolean {
  return WEB_ADDRESS.test(link);
}

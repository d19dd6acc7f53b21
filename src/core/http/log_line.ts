import { member, type ReplyObject } from '../reply_json';
import type { HttpClientError } from './http_client_error';

/** The most characters of a server's message that a log line carries. */
export const LOG_MESSAGE_LIMIT = 200;

/**
 * The console line of a failed request to the hospital API: "Error <status>: <message>", each
 * part null when missing. The message is the server's own words, and servers echo what they were
 * sent, so it is printed only when it is text, made one line, with identity-number-, phone- and
 * token-like runs masked, and cut to {@link LOG_MESSAGE_LIMIT} characters.
 */
export function errorLogLine(error: HttpClientError): string {
  return `Error ${error.response?.status ?? null}: ${logMessage(error.response?.data)}`;
}

/**
 * The "message" of a reply body as the line prints it: a text, or a list of texts; anything
 * else only by its kind, never its content.
 */
function logMessage(body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'null';
  const message = member(body as ReplyObject, 'message');
  if (message === undefined || message === null) return 'null';
  if (typeof message === 'string') return logSafeText(message);
  if (Array.isArray(message)) {
    return message.every((part) => typeof part === 'string')
      ? logSafeText(message.join('; '))
      : '(list)';
  }
  return `(${typeof message})`;
}

// Line breaks, other control characters and invisible format characters (bidirectional
// overrides among them) could forge or hide a line; each run becomes one space.
const BLANKS = /[\s\p{Cc}\p{Cf}]+/gu;
// Digits, possibly grouped by spaces, dots, dashes, slashes or brackets: identity and phone
// numbers, dates.
const DIGIT_RUN = /\+?\p{Nd}(?:[ .\-/()]{0,2}\p{Nd})*/gu;
const MASKED_DIGITS = 8;
// Runs of the characters that tokens are written in (base64, base64url, hex, JWT).
const TOKEN_RUN = /[A-Za-z0-9_\-.~+/=]{20,}/g;
const LONG_TOKEN = 32;

/**
 * Text from outside made fit for a log line: one line; any digit run of eight or more digits
 * masked digit by digit (a NIK, a phone number, a date); a token-like run replaced whole; at
 * most `limit` characters, the last an ellipsis when cut.
 */
export function logSafeText(text: string, limit: number = LOG_MESSAGE_LIMIT): string {
  // Whatever lies beyond this is cut anyway; masking stays linear in the part that is kept.
  const head =
    text.length > limit * 4 ? text.slice(0, limit * 4).replace(/[\uD800-\uDBFF]$/, '') : text;
  const masked = head
    .replace(BLANKS, ' ')
    .trim()
    .replace(TOKEN_RUN, (run) => (looksLikeToken(run) ? '[token]' : run))
    .replace(DIGIT_RUN, (run) =>
      (run.match(/\p{Nd}/gu)?.length ?? 0) >= MASKED_DIGITS ? run.replace(/\p{Nd}/gu, '*') : run,
    );
  const characters = Array.from(masked);
  if (characters.length <= limit && head === text) return masked;
  return `${characters.slice(0, limit - 1).join('')}…`;
}

/** A long run, or a shorter one that mixes letter cases or letters and digits, as words do not. */
function looksLikeToken(run: string): boolean {
  if (run.length >= LONG_TOKEN) return true;
  const kinds = [/[a-z]/, /[A-Z]/, /[0-9]/].filter((kind) => kind.test(run)).length;
  return kinds >= 2;
}

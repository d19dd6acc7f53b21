import { HttpClientError } from './http_client_error';

/** What went wrong with a request, as far as a screen needs to know. */
export type Failure =
  /** No reply at all: no connection, a dropped or a timed-out request. */
  | { readonly kind: 'connection' }
  /** The server answered outside 2xx; `message` is its own text, when it sent one. */
  | { readonly kind: 'refused'; readonly status: number; readonly message: string | null }
  /** Not an HTTP-client error: a reply of the wrong shape, or a fault of the app. */
  | { readonly kind: 'other' };

/** What every screen says when a request got no reply: the connection is the problem. */
export const CONNECTION_MESSAGE = 'Periksa Koneksi anda';

const CONNECTION: Failure = Object.freeze({ kind: 'connection' });
const OTHER: Failure = Object.freeze({ kind: 'other' });

export function describeFailure(error: unknown): Failure {
  if (!(error instanceof HttpClientError)) return OTHER;
  const { response } = error;
  if (!response) return CONNECTION;
  return Object.freeze({
    kind: 'refused',
    status: response.status,
    message: serverMessage(response.data),
  });
}

/**
 * The text a screen shows for a failure: the connection message when no reply came, the
 * server's "message" when it refused with one, else the screen's own fallback.
 */
export function failureMessage(error: unknown, fallback: string): string {
  const failure = describeFailure(error);
  switch (failure.kind) {
    case 'connection':
      return CONNECTION_MESSAGE;
    case 'refused':
      return failure.message ?? fallback;
    case 'other':
      return fallback;
  }
}

/**
 * The "message" of a reply body: a text as it is, a list of texts one per line. Anything else
 * (a number, an object, a list holding something other than text) is not a message to show.
 */
function serverMessage(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  if (typeof message === 'string') return message.trim() === '' ? null : message;
  if (
    Array.isArray(message) &&
    message.length > 0 &&
    message.every((part): part is string => typeof part === 'string')
  ) {
    return message.join('\n');
  }
  return null;
}

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, messages } from './errors';

const API_PREFIX = '/api';

/**
 * Replies of the hospital API hold personal data: no browser or HTTP cache may keep them. Judged
 * on the path as the router reads it, so "/%61pi/me" is marked as well as "/api/me".
 */
export async function noStoreForApi(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (isUnder(request, API_PREFIX)) reply.header('cache-control', 'no-store');
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Retry-After',
};

/** Whether a request's path lies under `prefix`, however its address spells the path. */
function isUnder(request: FastifyRequest, prefix: string): boolean {
  const path = request.url.split('?')[0]!;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Not decodable: the router finds no route for it either.
  }
  const normal = decoded.replace(/\/{2,}/g, '/').toLowerCase();
  return normal === prefix || normal.startsWith(`${prefix}/`);
}

/**
 * The app's web preview runs on other origins (the bundler's dev server, a static export), and
 * no cookies are used, so every origin may call with the headers the app sends. Paths under
 * `closedPrefix` (the dev control, for scripts on this machine) get no CORS at all: no page may
 * read their replies or have its preflight answered there.
 */
export function corsOutside(closedPrefix: string) {
  const closed = closedPrefix.toLowerCase();
  return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> =>
    isUnder(request, closed) ? undefined : cors(request, reply);
}

async function cors(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  reply.headers(CORS_HEADERS);
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
      .header('access-control-max-age', '600')
      .send();
    return reply;
  }
  return undefined;
}

/**
 * JSON bodies as usual, except that an empty one counts as no body rather than a fault. Only
 * JSON: the framework's own text/plain parser would hand a route a string, a 400 rather than 415.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    parse(request, body as string, done);
  });
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: messages.invalidJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: messages.invalidJson,
  FST_ERR_CTP_BODY_TOO_LARGE: messages.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: messages.unsupportedType,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: messages.badRequest,
};

/** Every failure leaves as a JSON object with an Indonesian "message". */
export function errorHandler(quiet: boolean) {
  return (error: FastifyError | ApiError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ message: error.message, ...error.extra });
      return;
    }
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') {
      // Another process held the data folder's write lock past the wait.
      reply.code(503).send({ message: messages.busy });
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      if (!quiet) console.error(error);
      reply.code(500).send({ message: messages.internal });
      return;
    }
    reply.code(status).send({ message: FRAMEWORK_MESSAGES[error.code] ?? messages.badRequest });
  };
}

export function notFound(_request: FastifyRequest, reply: FastifyReply): void {
  reply.code(404).send({ message: messages.notFound });
}

/**
 * Errors the router meets before any route or hook runs (a URL that cannot be decoded, a path
 * segment past the length limit). The framework's own replies name the URL back in English.
 */
export function frameworkErrors(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  reply.headers(CORS_HEADERS);
  if (isUnder(request, API_PREFIX)) reply.header('cache-control', 'no-store');
  reply
    .code(tooLong ? 414 : 400)
    .send({ message: tooLong ? messages.urlTooLong : messages.badUrl });
}

/**
 * Errors on the connection before a request could be read (a stalled body past the time-out,
 * headers or a URL past the size limit, bytes that are no HTTP): answered in the same shape
 * as every other error, then the connection is closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, messages.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, messages.headersTooLarge]
        : [400, messages.badRequest];
  // A reply already under way on this connection must not be corrupted by a second one.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify({ message });
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Access-Control-Allow-Origin: *',
        'Cache-Control: no-store',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}

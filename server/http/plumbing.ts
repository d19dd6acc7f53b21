import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, messages } from './errors';

/**
 * The app's web preview runs on other origins (the bundler's dev server, a static export), and
 * no cookies are used, so every origin may call with the two headers the app sends.
 */
export async function cors(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  reply.header('access-control-allow-origin', '*');
  reply.header('access-control-expose-headers', 'Retry-After');
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .send();
    return reply;
  }
  return undefined;
}

/** JSON bodies as usual, except that an empty one counts as no body rather than a fault. */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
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

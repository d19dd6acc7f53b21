import { decodeJson } from '../reply_json';
import { fetchTransport } from './fetch_transport';
import { HttpClientError, requestMethod } from './http_client_error';
import {
  hasHeader,
  mergeHeaders,
  setHeader,
  type HttpReply,
  type HttpRequest,
  type NewRequest,
} from './request';
import {
  TransportFailure,
  type HttpTransport,
  type NoReplyCode,
  type TransportReply,
} from './transport';

/**
 * How long any request may take before it counts as a lost connection. Generous, so a slow
 * mobile link still gets through, yet no screen waits for ever on a stalled one.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** What every request asks for unless it says otherwise. */
const DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json, text/plain, */*',
});

export interface HttpClientOptions {
  /** Replaces the platform's transport; tests pass a fake. */
  readonly adapter?: HttpTransport;
  /** Overrides {@link REQUEST_TIMEOUT_MS}. */
  readonly timeoutMs?: number;
  /** Headers sent with every request of this client. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The request step, run before each sending: it may complete the address and change the
   * headers. What it throws fails the request, and goes to `recover` like any failure.
   */
  readonly prepare?: (request: HttpRequest) => void;
  /** The error step: sees every failed request, and answers it with a reply or a failure. */
  readonly recover?: (error: unknown) => Promise<HttpReply>;
}

/**
 * A service's client. A request that gets no reply, or one outside 200 to 299, fails as an
 * {@link HttpClientError}; a fault of the transport itself or of the app passes on as it is.
 */
export interface HttpClient {
  get(url: string, options?: Partial<HttpRequest>): Promise<HttpReply>;
  post(url: string, data: unknown, options?: Partial<HttpRequest>): Promise<HttpReply>;
  /** Fields beyond {@link HttpRequest}'s ride along to the request step (a session's marks). */
  request(request: NewRequest): Promise<HttpReply>;
}

/**
 * A client with the defaults every service client shares: no base URL, a time-out, strict
 * JSON decoding, and only a 2xx with a JSON body (or none) counts as success. Cheap to make,
 * but made once per service.
 */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const transport = options.adapter ?? fetchTransport;
  const limit = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const clientHeaders = mergeHeaders(DEFAULT_HEADERS, options.headers);
  const { prepare, recover } = options;

  async function request(init: NewRequest): Promise<HttpReply> {
    const sent: HttpRequest = {
      ...init,
      method: requestMethod(init),
      headers: mergeHeaders(clientHeaders, init.headers),
    };
    if (sent.data !== undefined && !hasHeader(sent.headers, 'Content-Type')) {
      setHeader(sent.headers, 'Content-Type', 'application/json');
    }
    try {
      prepare?.(sent);
      return decodeReply(sent, await withDeadline(transport, sent, limit));
    } catch (error) {
      if (!recover) throw error;
      return recover(error);
    }
  }

  return {
    request,
    get: (url, config) => request({ ...config, method: 'GET', url }),
    post: (url, data, config) => request({ ...config, method: 'POST', url, data }),
  };
}

/**
 * Sends the request and holds it to the time-out. The platform's transports have no time-out
 * of their own that covers every stall (and a test's fake has none), so the limit is enforced
 * here, the same for all: the request is aborted and fails without a reply. A caller's abort
 * fails it the same way.
 */
function withDeadline(
  transport: HttpTransport,
  request: HttpRequest,
  limit: number,
): Promise<TransportReply> {
  const controller = new AbortController();
  const outer = request.signal;
  const sending = {
    method: request.method,
    url: request.url,
    params: request.params,
    headers: { ...request.headers },
    body: request.data === undefined ? undefined : JSON.stringify(request.data),
    signal: controller.signal,
  };
  return new Promise<TransportReply>((resolve, reject) => {
    const stop = (code: NoReplyCode) => {
      controller.abort();
      reject(HttpClientError.noReply(request, code));
    };
    const forward = () => stop('ERR_CANCELED');
    if (outer?.aborted) return forward();
    outer?.addEventListener('abort', forward);
    const timer = limit > 0 ? setTimeout(() => stop('ETIMEDOUT'), limit) : undefined;
    (async () => transport(sending))()
      .then(resolve, (error: unknown) => {
        reject(
          error instanceof TransportFailure ? HttpClientError.noReply(request, error.code) : error,
        );
      })
      .finally(() => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', forward);
      });
  });
}

/** Only a reply from 200 to 299 is a success; anything else, redirects included, is a refusal. */
function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

function decodeReply(request: HttpRequest, reply: TransportReply): HttpReply {
  const success = isSuccessStatus(reply.status);
  const data = decodeBody(request, reply, success);
  if (!success) throw HttpClientError.refused(request, { status: reply.status, data });
  return { status: reply.status, data };
}

/**
 * Decodes a reply body. A 2xx must be the service's own JSON answer: a body of another content
 * type or one that does not parse (a captive portal's login page, a proxy's notice) is not the
 * service's reply at all, so it fails like a request that got none. An empty body is accepted,
 * for replies that carry nothing. An error reply keeps a body that is not JSON as its text.
 * Numbers written with a fraction are noted, so "10.0" never passes as an integer.
 */
function decodeBody(request: HttpRequest, reply: TransportReply, success: boolean): unknown {
  const { body } = reply;
  if (body === '') return body;
  const contentType = reply.headers.get('content-type');
  if (success && typeof contentType === 'string' && !isJsonType(contentType)) {
    throw HttpClientError.notTheService(request, `of type ${contentType.split(';')[0]!.trim()}`);
  }
  try {
    return decodeJson(body);
  } catch {
    if (success) throw HttpClientError.notTheService(request, 'that is not JSON');
    return body;
  }
}

function isJsonType(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

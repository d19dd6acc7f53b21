import axios, {
  AxiosError,
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { decodeJson } from '../reply_json';
import { HttpClientError, requestMethod } from './http_client_error';

/**
 * How long any request may take before it counts as a lost connection. Generous, so a slow
 * mobile link still gets through, yet no screen waits for ever on a stalled one.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface HttpClientOptions {
  /** Replaces the platform's transport; tests pass a fake. */
  readonly adapter?: AxiosAdapter;
  /** Overrides {@link REQUEST_TIMEOUT_MS}. */
  readonly timeoutMs?: number;
  /** Headers sent with every request of this client. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * An axios instance with the defaults every service client shares: no base URL, a time-out,
 * strict JSON decoding, only a 2xx with a JSON body (or none) counts as success, and every
 * failed request surfaces as an {@link HttpClientError}. Interceptors added after this one see
 * the converted error.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const client = create({
    timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    headers: { ...options.headers },
    validateStatus: isSuccessStatus,
    transformResponse: [decodeBody],
    adapter: withDeadline(options.adapter),
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    throw HttpClientError.fromAxios(error) ?? error;
  });
  return client;
}

/** Only a reply from 200 to 299 is a success; anything else, redirects included, is a refusal. */
function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * Decodes a reply body. A 2xx must be the service's own JSON answer: a body of another content
 * type or one that does not parse (a captive portal's login page, a proxy's notice) is not the
 * service's reply at all, so it fails like a request that got none. An empty body is accepted,
 * for replies that carry nothing. An error reply keeps a body that is not JSON as its text.
 * Numbers written with a fraction are noted, so "10.0" never passes as an integer.
 */
function decodeBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: { get(name: string): unknown },
  status?: number,
): unknown {
  if (typeof data !== 'string' || data === '') return data;
  const success = status !== undefined && isSuccessStatus(status);
  const contentType = headers.get('content-type');
  if (success && typeof contentType === 'string' && !isJsonType(contentType)) {
    throw notTheServiceReply(this, `of type ${contentType.split(';')[0]!.trim()}`);
  }
  try {
    return decodeJson(data);
  } catch {
    if (success) throw notTheServiceReply(this, 'that is not JSON');
    return data;
  }
}

function isJsonType(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

function notTheServiceReply(config: InternalAxiosRequestConfig, what: string): HttpClientError {
  const request = { method: requestMethod(config), url: config.url ?? '' };
  const where = request.url.split('?')[0];
  return new HttpClientError(
    `Request ${request.method} ${where} got a reply ${what}`,
    request,
    undefined,
    config,
  );
}

/**
 * Holds every transport to the request's time-out. The platform transports have time-outs of
 * their own, but not every one covers every stall (and a test's fake has none), so the limit is
 * enforced here, the same for all: the request is aborted and fails without a reply.
 */
function withDeadline(chosen: AxiosAdapter | undefined): AxiosAdapter {
  let transport: AxiosAdapter | undefined = chosen;
  return (config) => {
    // The platform's own transport is picked on first use, as axios itself would pick it.
    transport ??= getAdapter(axios.defaults.adapter, config);
    const limit = config.timeout ?? 0;
    if (limit <= 0) return transport(config);
    const controller = new AbortController();
    const outer = config.signal;
    const forward = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forward);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ETIMEDOUT, config));
      }, limit);
      transport!({ ...config, signal: controller.signal })
        .then(resolve, reject)
        .finally(() => {
          clearTimeout(timer);
          outer?.removeEventListener?.('abort', forward);
        });
    });
  };
}

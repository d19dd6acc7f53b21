import type { HttpRequest } from './request';
import type { NoReplyCode } from './transport';

/** What a failed request was, without its headers (they may hold a token). */
export interface FailedRequest {
  readonly method: string;
  readonly url: string;
}

/** A reply as kept: its status and decoded body, without the request (its headers may hold a token). */
export interface ReplySummary {
  readonly status: number;
  readonly data: unknown;
}

const configs = new WeakMap<HttpClientError, HttpRequest>();

/**
 * The one error kind of a failed request: no reply at all (transport failure) or a reply whose
 * status lies outside 200 to 299. Screens tell a connection problem from a refusal by `response`.
 */
export class HttpClientError extends Error {
  readonly request: FailedRequest;
  readonly response: ReplySummary | undefined;

  constructor(
    message: string,
    request: FailedRequest,
    response?: ReplySummary,
    config?: HttpRequest,
  ) {
    super(message);
    this.name = 'HttpClientError';
    this.request = request;
    this.response = response;
    if (config) configs.set(this, config);
  }

  /** The request as sent, kept for a retry; held outside the object so its headers never get logged. */
  get config(): HttpRequest | undefined {
    return configs.get(this);
  }

  /** A request that got no reply: no connection, a dropped one, a time-out or an abort. */
  static noReply(config: HttpRequest, code: NoReplyCode): HttpClientError {
    const request = failedRequest(config);
    const message = `Request ${request.method} ${stripQuery(request.url)} got no reply (${code})`;
    return new HttpClientError(message, request, undefined, config);
  }

  /**
   * A request answered 2xx by something that is not the service (a reply of another type, or
   * one that does not parse): it fails like one that got no reply.
   */
  static notTheService(config: HttpRequest, what: string): HttpClientError {
    const request = failedRequest(config);
    const message = `Request ${request.method} ${stripQuery(request.url)} got a reply ${what}`;
    return new HttpClientError(message, request, undefined, config);
  }

  /** A request answered outside 200 to 299. */
  static refused(config: HttpRequest, response: ReplySummary): HttpClientError {
    const request = failedRequest(config);
    const message = `Request ${request.method} ${stripQuery(request.url)} failed with status ${response.status}`;
    return new HttpClientError(message, request, response, config);
  }
}

export function isHttpClientError(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError;
}

/** The request's method as logs and errors write it. */
export function requestMethod(config: { method?: string }): string {
  return (config.method ?? 'get').toUpperCase();
}

function failedRequest(config: HttpRequest): FailedRequest {
  return { method: requestMethod(config), url: config.url };
}

function stripQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

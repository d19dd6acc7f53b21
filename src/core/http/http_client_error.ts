import { isAxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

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

const configs = new WeakMap<HttpClientError, InternalAxiosRequestConfig>();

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
    config?: InternalAxiosRequestConfig,
  ) {
    super(message);
    this.name = 'HttpClientError';
    this.request = request;
    this.response = response;
    if (config) configs.set(this, config);
  }

  /** The axios request config, kept for a retry; held outside the object so its headers never get logged. */
  get config(): InternalAxiosRequestConfig | undefined {
    return configs.get(this);
  }

  static fromAxios(error: unknown): HttpClientError | undefined {
    if (error instanceof HttpClientError) return error;
    if (!isAxiosError(error) || !error.config) return undefined;
    const config = error.config;
    const request = { method: requestMethod(config), url: config.url ?? '' };
    const response = error.response
      ? { status: error.response.status, data: error.response.data as unknown }
      : undefined;
    const message = response
      ? `Request ${request.method} ${stripQuery(request.url)} failed with status ${response.status}`
      : `Request ${request.method} ${stripQuery(request.url)} got no reply (${error.code ?? 'network error'})`;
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

function stripQuery(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export type { AxiosAdapter };

import { create, type AxiosAdapter, type AxiosInstance } from 'axios';

import { decodeReplyBody } from '../reply_json';
import { HttpClientError } from './http_client_error';

export interface HttpClientOptions {
  /** Replaces the platform's transport; tests pass a fake. */
  readonly adapter?: AxiosAdapter;
}

/**
 * An axios instance with the defaults every service client shares: no base URL, no time-out,
 * strict JSON decoding, only 2xx counts as success, and every failed request surfaces as an {@link HttpClientError}.
 * Interceptors added after this one see the converted error.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const client = create({
    timeout: 0,
    validateStatus: (status) => status >= 200 && status < 300,
    // Keeps note of numbers written with a fraction, so "10.0" never passes as an integer.
    transformResponse: [decodeReplyBody],
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    throw HttpClientError.fromAxios(error) ?? error;
  });
  return client;
}

import type { Logs } from '../services';
import { isBelowBase } from '../http/below_base';
import { createHttpClient, type HttpClient } from '../http/client';
import { HttpClientError } from '../http/http_client_error';
import { errorLogLine } from '../http/log_line';
import { deleteHeader, setHeader, type HttpReply } from '../http/request';
import { completeAddress, HOSPITAL_API_ADDRESSES } from '../http/service_address';
import type { HttpTransport } from '../http/transport';
import type { SessionGenerations, SessionRequest } from './session_generations';

export interface HospitalClientParts {
  readonly apiBaseUrl: string | null;
  readonly adapter?: HttpTransport;
  /** Sent with every request: on Android, what keeps the replies out of the HTTP cache. */
  readonly headers: Readonly<Record<string, string>>;
  readonly logs: Logs;
  readonly generations: SessionGenerations;
  /** The access token the bearer header carries now; null is sent as "Bearer null". */
  readonly accessToken: () => string | null;
  /** Answers a request refused with 401 that may be refreshed for: a retry's reply, or a failure. */
  readonly onRefused: (refused: HttpClientError, config: SessionRequest) => Promise<HttpReply>;
}

/**
 * The one client of the hospital API. Its request step completes the address (a path without
 * "http" is joined to `API_BASE_URL` and logged), sets the bearer token and marks the request
 * with its session; its error step prints the error line and hands a 401 to the token refresh,
 * unless the request is a refresh, a retry or a logout itself.
 */
export function createHospitalClient(parts: HospitalClientParts): HttpClient {
  const base = { key: 'API_BASE_URL', url: parts.apiBaseUrl };
  return createHttpClient({
    adapter: parts.adapter,
    headers: parts.headers,
    prepare: (config: SessionRequest) => {
      completeAddress(config, HOSPITAL_API_ADDRESSES, base, parts.logs);
      // The bearer token goes to the hospital API only, never to another host.
      if (isBelowBase(config.url, parts.apiBaseUrl)) {
        setHeader(config.headers, 'Authorization', `Bearer ${parts.accessToken()}`);
      } else {
        deleteHeader(config.headers, 'Authorization');
      }
      parts.generations.mark(config);
    },
    recover: (error: unknown) => {
      if (!(error instanceof HttpClientError)) throw error;
      parts.logs.console(errorLogLine(error));
      const config = error.config as SessionRequest | undefined;
      if (error.response?.status !== 401 || !config || config.orvantaRole) throw error;
      return parts.onRefused(error, config);
    },
  });
}

import type { Logs } from '../services';
import { HttpClientError, requestMethod } from './http_client_error';
import type { HttpRequest } from './request';

/**
 * How a client completes a request's address. A path holding the marker anywhere (a containment
 * test, not a prefix test) is taken as a full address and left alone; any other path is joined
 * to the base by plain concatenation, with no separator added or removed.
 */
export interface AddressRule {
  readonly completeMarker: 'http' | 'https';
  /** Whether a request whose path was left alone is written to the developer log too. */
  readonly logsCompleteAddresses: boolean;
}

/** The hospital API: "http" marks a full address, and only joined addresses are logged. */
export const HOSPITAL_API_ADDRESSES: AddressRule = Object.freeze({
  completeMarker: 'http',
  logsCompleteAddresses: false,
});

/** The content and region services: "https" marks a full address, and every request is logged. */
export const PUBLIC_SERVICE_ADDRESSES: AddressRule = Object.freeze({
  completeMarker: 'https',
  logsCompleteAddresses: true,
});

/** A service's base address, with the environment file's key it comes from. */
export interface ServiceBase {
  readonly key: string;
  /** Null when the file does not set it. */
  readonly url: string | null;
}

/**
 * Completes `config.url` by the rule and writes the line "METHOD: address" to the developer log.
 * A path that needs a base the environment file does not set fails like a request to an
 * unreachable host, without a reply.
 */
export function completeAddress(
  config: HttpRequest,
  rule: AddressRule,
  base: ServiceBase,
  logs: Pick<Logs, 'developer'>,
): void {
  const path = config.url;
  const complete = path.includes(rule.completeMarker);
  if (!complete) {
    if (base.url === null) {
      throw new HttpClientError(
        `${base.key} is not set in the environment file`,
        { method: requestMethod(config), url: path },
        undefined,
        config,
      );
    }
    config.url = base.url + path;
  }
  if (!complete || rule.logsCompleteAddresses) {
    logs.developer(`${requestMethod(config)}: ${config.url}`);
  }
}

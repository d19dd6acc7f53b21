import type { HttpRequest } from './request';

/**
 * The header that names one sending of a form. A request sent again under the same key (by the
 * platform's HTTP stack after a connection broke, or by the retry after a 401) is answered by a
 * server that knows the header with the first answer, rather than carried out twice; a server
 * that does not know it just ignores it.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export function idempotencyKeyConfig(key: string | undefined): Partial<HttpRequest> {
  return key === undefined ? {} : { headers: { [IDEMPOTENCY_KEY_HEADER]: key } };
}

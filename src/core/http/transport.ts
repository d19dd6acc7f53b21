/** Values of a request's query, written after its address. */
export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** A request as the transport sends it: the client has merged its headers and encoded its body. */
export interface TransportRequest {
  /** Upper case, as HTTP writes it. */
  readonly method: string;
  /** The address without the query parameters below. */
  readonly url: string;
  readonly params: QueryParams | undefined;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  /** Aborted when the request times out or its caller gives up on it. */
  readonly signal: AbortSignal;
}

/** Whatever reply came, of any status, with its body as text. */
export interface TransportReply {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: string;
}

/**
 * Carries one request. A request that got no reply (no connection, a dropped one, an abort)
 * rejects with a {@link TransportFailure}; any other rejection is a fault, passed on as it is.
 */
export type HttpTransport = (request: TransportRequest) => Promise<TransportReply>;

/** Why a request got no reply. */
export type NoReplyCode = 'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_CANCELED';

/** A request that got no reply; it carries the reason only, nothing of the request. */
export class TransportFailure extends Error {
  constructor(readonly code: NoReplyCode) {
    super(code === 'ERR_CANCELED' ? 'The request was aborted' : 'Network request failed');
    this.name = 'TransportFailure';
  }
}

/** The address with its query parameters; null and undefined values are left out. */
export function addressWithQuery(url: string, params: QueryParams | undefined): string {
  if (!params) return url;
  const query = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (query === '') return url;
  const hash = url.indexOf('#');
  const head = hash < 0 ? url : url.slice(0, hash);
  return `${head}${head.includes('?') ? '&' : '?'}${query}`;
}

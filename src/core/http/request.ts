import type { QueryParams } from './transport';

/**
 * A request on its way through a client. The client's request step may complete its address
 * and change its headers; an error keeps it, out of sight, for a retry.
 */
export interface HttpRequest {
  /** Upper case. */
  method: string;
  url: string;
  /**
   * Header names as the app wrote them; {@link setHeader} keeps one entry per name. A caller's
   * headers are added to the client's; a name given in another case replaces the client's.
   */
  headers: Record<string, string>;
  params?: QueryParams;
  /** Sent as JSON; undefined sends no body. */
  data?: unknown;
  /** Gives up on the request when aborted; it then fails without a reply. */
  signal?: AbortSignal;
}

/** A request as a caller hands it over; what it leaves out takes the client's defaults. */
export type NewRequest = Partial<HttpRequest> & { readonly url: string };

/** A successful reply: a status from 200 to 299 and its decoded body ('' when it had none). */
export interface HttpReply {
  readonly status: number;
  readonly data: unknown;
}

/** Sets a header, replacing one of the same name in any case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  deleteHeader(headers, name);
  headers[name] = value;
}

export function deleteHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
}

export function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

/** One set of headers from several, later ones winning, whatever the case of their names. */
export function mergeHeaders(
  ...sets: (Readonly<Record<string, string>> | undefined)[]
): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) setHeader(merged, name, value);
  }
  return merged;
}

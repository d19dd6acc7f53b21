import {
  TransportFailure,
  type HttpTransport,
  type TransportReply,
  type TransportRequest,
} from '../core/http/transport';

/**
 * A scripted reply: a status with a body, a dropped connection, or a function of the request.
 * A reply is labelled application/json unless `contentType` says otherwise (null: no label).
 */
export type FakeReply =
  | {
      readonly status: number;
      readonly body?: unknown;
      readonly rawBody?: string;
      readonly contentType?: string | null;
    }
  | { readonly network: true }
  | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body as sent, parsed back; undefined without a body. */
  readonly body: unknown;
  readonly params: unknown;
}

/** A full URL (query included), or a pattern for URLs whose query or id a test leaves open. */
export type UrlMatch = string | RegExp;

interface Route {
  readonly method: string;
  readonly url: UrlMatch;
  readonly replies: FakeReply[];
  /** The last reply keeps answering once the queue is spent. */
  readonly sticky: boolean;
}

/**
 * A fake transport for the HTTP clients. Routes match on method and full URL (query included) or a pattern;
 * each scripted reply answers one request, in order; the first route scripted wins. An unscripted request fails the test loudly.
 */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];

  /** Replies used once each, in order. */
  on(method: string, url: UrlMatch, ...replies: FakeReply[]): this {
    this.routes.push({ method: method.toUpperCase(), url, replies: [...replies], sticky: false });
    return this;
  }

  /** A reply that answers every matching request. */
  always(method: string, url: UrlMatch, reply: FakeReply): this {
    this.routes.push({ method: method.toUpperCase(), url, replies: [reply], sticky: true });
    return this;
  }

  requestsTo(method: string, url: UrlMatch): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && matches(url, r.url));
  }

  readonly adapter: HttpTransport = async (request) => {
    const recorded = record(request);
    this.requests.push(recorded);
    const route = this.routes.find(
      (r) => r.method === recorded.method && matches(r.url, recorded.url) && r.replies.length > 0,
    );
    if (!route) {
      throw new Error(`FakeHttp: no reply scripted for ${recorded.method} ${recorded.url}`);
    }
    let reply = route.sticky ? route.replies[0]! : route.replies.shift()!;
    while (typeof reply === 'function') reply = await reply(recorded);
    return answer(reply);
  };
}

function matches(pattern: UrlMatch, url: string): boolean {
  return typeof pattern === 'string' ? pattern === url : pattern.test(url);
}

function record(request: TransportRequest): RecordedRequest {
  let body: unknown = undefined;
  if (request.body !== undefined) {
    try {
      body = JSON.parse(request.body);
    } catch {
      body = request.body;
    }
  }
  return {
    method: request.method.toUpperCase(),
    url: request.url,
    headers: { ...request.headers },
    body,
    params: request.params,
  };
}

/** The scripted reply as the platform's transport hands it over, whatever its status. */
function answer(reply: Exclude<FakeReply, (...args: never[]) => unknown>): TransportReply {
  if ('network' in reply) throw new TransportFailure('ERR_NETWORK');
  const body =
    reply.rawBody !== undefined
      ? reply.rawBody
      : reply.body === undefined
        ? ''
        : JSON.stringify(reply.body);
  const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
  return {
    status: reply.status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    body,
  };
}

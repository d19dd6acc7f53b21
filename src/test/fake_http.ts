import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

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
 * A fake transport for axios. Routes match on method and full URL (query included) or a pattern;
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

  readonly adapter: AxiosAdapter = async (config) => {
    const recorded = record(config);
    this.requests.push(recorded);
    const route = this.routes.find(
      (r) => r.method === recorded.method && matches(r.url, recorded.url) && r.replies.length > 0,
    );
    if (!route) {
      throw new Error(`FakeHttp: no reply scripted for ${recorded.method} ${recorded.url}`);
    }
    let reply = route.sticky ? route.replies[0]! : route.replies.shift()!;
    while (typeof reply === 'function') reply = await reply(recorded);
    return answer(config, reply);
  };
}

function matches(pattern: UrlMatch, url: string): boolean {
  return typeof pattern === 'string' ? pattern === url : pattern.test(url);
}

function record(config: InternalAxiosRequestConfig): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string') headers[key] = value;
  }
  let body: unknown = undefined;
  if (typeof config.data === 'string') {
    try {
      body = JSON.parse(config.data);
    } catch {
      body = config.data;
    }
  } else if (config.data !== undefined) {
    body = config.data;
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    headers,
    body,
    params: config.params,
  };
}

function answer(
  config: InternalAxiosRequestConfig,
  reply: Exclude<FakeReply, (...args: never[]) => unknown>,
): AxiosResponse {
  if ('network' in reply) {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
  }
  const data =
    reply.rawBody !== undefined
      ? reply.rawBody
      : reply.body === undefined
        ? ''
        : JSON.stringify(reply.body);
  const response: AxiosResponse = {
    data,
    status: reply.status,
    statusText: String(reply.status),
    headers: new AxiosHeaders(
      reply.contentType === null ? {} : { 'content-type': reply.contentType ?? 'application/json' },
    ),
    config,
    request: {},
  };
  const validate = config.validateStatus;
  if (validate && !validate(reply.status)) {
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  }
  return response;
}

/*
 * Drives createHttpClient through fake transports and checks how replies, headers, faults and time
 * limits come out. Most cases script a reply by method and address, then look at the result or at
 * the recorded request. The time-out group uses Jest's fake clock and, for its stalled requests, a
 * transport that never answers. A failure without a `response` stands for a request that got no
 * reply, one with a `response` for a refusal by status.
 */
import { FakeHttp, type FakeReply } from '../../test/fake_http';
import { createHttpClient, REQUEST_TIMEOUT_MS } from './client';
import { HttpClientError } from './http_client_error';
import type { HttpTransport } from './transport';

/**
 * Hides the global URL class throughout this module; here it is plain text.
 */
const URL = 'https://service.example/x';

/**
 * Turns both endings into a value: a success becomes { data }, a failure the error itself. A case
 * that expects an error therefore fails on its instance check if the request succeeds.
 */
async function outcome(reply: FakeReply): Promise<unknown> {
  const http = new FakeHttp().on('GET', URL, reply);
  return createHttpClient({ adapter: http.adapter })
    .get(URL)
    .then(
      (r) => ({ data: r.data as unknown }),
      (e: unknown) => e,
    );
}

describe('a reply with a success status', () => {
  // An empty body is returned before its content type is looked at, which is why the text/html
  // label does no harm in the last row. Parameters after ";" are cut off before the type is
  // compared, so "application/problem+json; charset=utf-8" passes by its "+json" ending.
  it.each<[string, FakeReply, unknown]>([
    ['a JSON object', { status: 200, body: { a: 1 } }, { a: 1 }],
    [
      'JSON of a JSON-based type with parameters',
      { status: 200, body: [1], contentType: 'application/problem+json; charset=utf-8' },
      [1],
    ],
    ['JSON without a content type', { status: 200, body: 'text', contentType: null }, 'text'],
    ['no body at all', { status: 204 }, ''],
    ['no body, whatever its label', { status: 201, rawBody: '', contentType: 'text/html' }, ''],
  ])('accepts %s', async (_name, reply, data) => {
    await expect(outcome(reply)).resolves.toEqual({ data });
  });

  // A captive portal or a proxy answering in the service's place: never a success.
  it.each<[string, FakeReply]>([
    [
      'an HTML page',
      { status: 200, rawBody: '<html>Login Wi-Fi</html>', contentType: 'text/html' },
    ],
    ['JSON text labelled as HTML', { status: 200, rawBody: '{"a":1}', contentType: 'text/html' }],
    ['text labelled as JSON', { status: 200, rawBody: 'OK', contentType: 'application/json' }],
    ['text without a label', { status: 201, rawBody: 'Created', contentType: null }],
  ])('fails %s as a request without a reply', async (_name, reply) => {
    // The two HTML rows fail on their label, before any parsing. The other two get past the label
    // check, one labelled as JSON and one with no label, and fail when the text is parsed.
    const error = await outcome(reply);
    expect(error).toBeInstanceOf(HttpClientError);
    // The status was 200, but it must not show: callers would take a `response` for an answer of
    // the service.
    expect((error as HttpClientError).response).toBeUndefined();
    expect((error as HttpClientError).message).toContain(`GET ${URL}`);
  });
});

describe('a reply with an error status', () => {
  // Only 200 to 299 is a success; a redirect the transport did not follow is a refusal.
  it.each<[number, FakeReply, unknown]>([
    [
      300,
      { status: 300, rawBody: 'Multiple Choices', contentType: 'text/html' },
      'Multiple Choices',
    ],
    [304, { status: 304 }, ''],
  ])('fails a %i reply with its status', async (status, reply, data) => {
    const error = await outcome(reply);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response).toEqual({ status, data });
  });

  it('keeps a body that is not JSON as its text', async () => {
    // The content type is checked on a success only, so this body goes to the parser, fails there
    // and is kept as text.
    const error = await outcome({ status: 502, rawBody: 'Bad Gateway', contentType: 'text/html' });
    expect((error as HttpClientError).response).toEqual({ status: 502, data: 'Bad Gateway' });
  });
});

it("sends the client's own headers with every request", async () => {
  const http = new FakeHttp().always('GET', URL, { status: 200, body: {} });
  const client = createHttpClient({
    adapter: http.adapter,
    headers: { 'Cache-Control': 'no-store' },
  });
  await client.get(URL);
  // A request's own headers are merged with the client's, so adding Accept must not drop
  // Cache-Control.
  await client.get(URL, { headers: { Accept: 'application/json' } });
  expect(http.requests.map((r) => r.headers['Cache-Control'])).toEqual(['no-store', 'no-store']);
});

it('sends a body as JSON, and lets a caller replace a header of the client in any case', async () => {
  const http = new FakeHttp().always('POST', URL, { status: 201, body: {} });
  const client = createHttpClient({
    adapter: http.adapter,
    headers: { 'Cache-Control': 'no-store' },
  });
  await client.post(URL, { nik: '3201' }, { headers: { 'cache-control': 'no-cache' } });
  const [sent] = http.requests;
  expect(sent?.body).toEqual({ nik: '3201' });
  expect(sent?.headers).toMatchObject({
    'Content-Type': 'application/json',
    'cache-control': 'no-cache',
  });
  // toMatchObject allows extra keys, so it would miss a second spelling. Both left in place would
  // send the header twice with opposing values.
  expect(sent?.headers).not.toHaveProperty('Cache-Control');
});

// A fault of the transport or of the app is not a lost connection: screens must not say
// "check your connection" for it, and a test's unscripted request must fail the test.
it("passes a transport's own fault on as it is", async () => {
  // With nothing scripted, the fake raises a plain error. It is no TransportFailure, so
  // withDeadline passes it on unconverted.
  const error = await createHttpClient({ adapter: new FakeHttp().adapter })
    .get(URL)
    .catch((e: unknown) => e);
  expect(error).not.toBeInstanceOf(HttpClientError);
  expect((error as Error).message).toContain('no reply scripted');
});

describe('the time-out', () => {
  // The fake clock must be in place before a request is made, because withDeadline starts its
  // timer at sending.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A transport that never answers, and keeps the signal it was given. */
  function stalled() {
    // Filled in when the client calls the adapter, so a test can watch the signal afterwards. It
    // belongs to the client's own controller, not to the caller.
    const seen: { signal?: AbortSignal } = {};
    const adapter: HttpTransport = (request) => {
      seen.signal = request.signal;
      // Never settles, so only the time limit or the caller's abort can end the request.
      return new Promise(() => undefined);
    };
    return { adapter, seen };
  }

  it('fails a stalled request without a reply once the limit is reached, and aborts it', async () => {
    const { adapter, seen } = stalled();
    let settled: unknown = 'pending';
    // Not awaited: with the clock standing still, the promise would never settle. `settled` shows
    // its state at each step instead.
    createHttpClient({ adapter })
      .get(URL)
      .catch((e: unknown) => (settled = e));

    // With the limit at 30,000 ms this stops at 29,999, and the single millisecond below reaches
    // it. The async form also lets promise callbacks run, so `settled` is up to date when read.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    expect(seen.signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(HttpClientError);
    expect((settled as HttpClientError).response).toBeUndefined();
    expect(seen.signal?.aborted).toBe(true);
  });

  it('fails a request its caller gives up on without a reply, and aborts it', async () => {
    const { adapter, seen } = stalled();
    const caller = new AbortController();
    const sent = createHttpClient({ adapter })
      .get(URL, { signal: caller.signal })
      .catch((e: unknown) => e);
    // Lets pending promise work run without moving towards the limit, so the failure below can
    // only come from the caller.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.signal?.aborted).toBe(false);

    caller.abort();
    const error = await sent;
    // The caller's signal is not handed to the transport; a listener on it aborts the client's own
    // controller.
    expect(seen.signal?.aborted).toBe(true);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response).toBeUndefined();
  });

  it('leaves no timer behind once a request is answered', async () => {
    const http = new FakeHttp().on('GET', URL, { status: 200, body: {} });
    await createHttpClient({ adapter: http.adapter }).get(URL);
    // The timer is cleared when the transport settles; otherwise each answered request would leave
    // one running for the rest of its 30 seconds.
    expect(jest.getTimerCount()).toBe(0);
  });
});

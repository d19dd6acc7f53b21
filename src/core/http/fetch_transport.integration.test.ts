// The platform transport against a real server on this machine: what goes out, what comes
// back, and the failures it reports as no reply.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient } from './client';
import { fetchTransport } from './fetch_transport';
import { HttpClientError } from './http_client_error';
import { TransportFailure, type TransportRequest } from './transport';

interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

let server: Server;
let origin: string;
const seen: Seen[] = [];
/** Requests the server holds unanswered; each is told when its connection closes. */
const held: { closed: Promise<void> }[] = [];

function answer(request: IncomingMessage, response: ServerResponse, body: string): void {
  seen.push({ method: request.method!, url: request.url!, headers: request.headers, body });
  const path = request.url!.split('?')[0];
  if (path === '/stall') {
    held.push({ closed: new Promise((resolve) => response.on('close', () => resolve())) });
    return;
  }
  if (path === '/page') {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<p>Masuk Wi-Fi</p>');
    return;
  }
  const status = path === '/refused' ? 401 : 200;
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ echo: body, message: 'Ditolak ✓' }));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => answer(request, response, body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  held.length = 0;
});

function request(path: string, changes: Partial<TransportRequest> = {}): TransportRequest {
  return {
    method: 'GET',
    url: origin + path,
    params: undefined,
    headers: {},
    body: undefined,
    signal: new AbortController().signal,
    ...changes,
  };
}

describe('fetchTransport', () => {
  it('sends the method, headers, body and query, and hands back any status with its text', async () => {
    const reply = await fetchTransport(
      request('/refused?a=1', {
        method: 'POST',
        params: { draft: 'no', kata: 'ya & tidak' },
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'k-1' },
        body: '{"nik":"3201"}',
      }),
    );
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/refused?a=1&draft=no&kata=ya%20%26%20tidak',
        body: '{"nik":"3201"}',
      }),
    ]);
    expect(seen[0]!.headers).toMatchObject({
      'content-type': 'application/json',
      'idempotency-key': 'k-1',
    });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('Content-Type')).toBe('application/json');
    expect(JSON.parse(reply.body)).toEqual({ echo: '{"nik":"3201"}', message: 'Ditolak ✓' });
  });

  it('reports a refused connection as a failure without a reply, naming nothing of the request', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const error = await fetchTransport({
      ...request(''),
      url: `http://127.0.0.1:${port}/me?nik=3201000000000001`,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).code).toBe('ERR_NETWORK');
    expect(JSON.stringify(error)).not.toContain('3201');
    expect(String(error)).not.toContain('3201');
  });

  it('reports an abort as a cancelled request and closes the connection', async () => {
    const controller = new AbortController();
    const sent = fetchTransport(request('/stall', { signal: controller.signal }));
    await waitFor(() => held.length === 1);
    controller.abort();
    await expect(sent).rejects.toEqual(new TransportFailure('ERR_CANCELED'));
    await held[0]!.closed;
  });
});

describe('a client on the platform transport', () => {
  it('times out a stalled request as one without a reply, and closes its connection', async () => {
    const error = await createHttpClient({ timeoutMs: 200 })
      .get(`${origin}/stall`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).response).toBeUndefined();
    expect((error as HttpClientError).message).toContain('ETIMEDOUT');
    await held[0]!.closed;
  });

  it.each<[string, string, unknown]>([
    ['a JSON reply', '/ok', { status: 200, data: { echo: '', message: 'Ditolak ✓' } }],
    ['a page in place of the service', '/page', 'no reply'],
    ['a refusal', '/refused', { status: 401, data: { echo: '', message: 'Ditolak ✓' } }],
  ])('reads %s as the fake transport has it read', async (_name, path, expected) => {
    const outcome = await createHttpClient()
      .get(origin + path)
      .then(
        (reply) => ({ status: reply.status, data: reply.data }),
        (error: HttpClientError) => error.response ?? 'no reply',
      );
    expect(outcome).toEqual(expected);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/*
 * Sends requests through the hospital API's client over a fake HTTP layer and checks what its
 * request step puts on the wire and what its error step prints. Each test builds its own session,
 * queues replies by method and address, and afterwards reads the recorded requests and log lines.
 * The first group covers address, bearer token and cache header; the second covers the one console
 * line of a failed request.
 */
import { HttpClientError } from '../http/http_client_error';
import type { FakeReply } from '../../test/fake_http';
import { API, createSession, expectNoTokenInLogs } from '../../test/session_kit';

const ME = `${API}/me`;
const REFRESH = `${API}/auth/refresh`;
const profileBody = { name: 'Siti Rahayu', nomr: '00-12-34' };
const TOKENS = ['old-refresh', 'access-2', 'refresh-2', 'access-1', 'refresh-1'];

describe('request step', () => {
  it('joins and logs a path, leaves a path with "http" alone and keeps the token to the API host', async () => {
    const session = createSession();
    await session.api.setToken('access-1', 'refresh-1');
    session.http
      .on('GET', ME, { status: 200, body: profileBody })
      .on('GET', 'https://elsewhere.example/http-status', { status: 200 })
      .on('GET', `${API}/absolute`, { status: 200 })
      .on('GET', 'https://api.example.evil/x', { status: 200 });

    await session.api.client.get('/me');
    await session.api.client.get('https://elsewhere.example/http-status');
    await session.api.client.get(`${API}/absolute`);
    await session.api.client.get('https://api.example.evil/x');

    // The requests come back in sending order, so the names match the four calls above. Only `/me`
    // was joined to the base address, which is why the developer log below holds a single line for
    // four requests.
    const [me, other, absolute, lookalike] = session.http.requests;
    expect(me?.headers.Authorization).toBe('Bearer access-1');
    expect(other?.headers.Authorization).toBeUndefined();
    expect(absolute?.headers.Authorization).toBe('Bearer access-1');
    expect(lookalike?.headers.Authorization).toBeUndefined();
    expect(session.logs.developerLines).toEqual([`GET: ${API}/me`]);
    expectNoTokenInLogs(session.logs, TOKENS);
  });

  it("asks for every reply to be kept out of the platform's HTTP cache, refresh and retry included", async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    session.http
      .on('GET', ME, { status: 401 }, { status: 200, body: profileBody })
      .on('POST', REFRESH, { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } });
    await session.api.client.get('/me');
    // Three entries for one call: the refused GET, the refresh it set off and the retry. A refresh
    // or retry sent without the shared headers would show here as `undefined`.
    expect(session.http.requests.map((r) => `${r.method} ${r.headers['Cache-Control']}`)).toEqual([
      'GET no-store',
      'POST no-store',
      'GET no-store',
    ]);
  });

  it('fails without a base address instead of guessing one', async () => {
    const session = createSession({ envText: 'NEWS_BASE_URL=https://news.example' });
    const error = await session.api.client.get('/me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // No response and no recorded request together show that the failure came before anything was
    // sent.
    expect((error as HttpClientError).response).toBeUndefined();
    expect(session.http.requests).toHaveLength(0);
  });
});

describe('error step console line', () => {
  it.each<[string, FakeReply, string]>([
    [
      'a JSON message',
      { status: 422, body: { message: 'Data tidak valid' } },
      'Error 422: Data tidak valid',
    ],
    ['a plain-text body', { status: 502, rawBody: 'Bad Gateway' }, 'Error 502: null'],
    ['a body without message', { status: 500, body: { error: 'x' } }, 'Error 500: null'],
    ['no reply', { network: true }, 'Error null: null'],
  ])('prints %s', async (_, reply, line) => {
    const session = createSession();
    session.http.on('GET', ME, reply);
    await expect(session.api.client.get('/me')).rejects.toBeInstanceOf(HttpClientError);
    // Comparing the whole list also proves that a failure prints its line once. The first `null`
    // stands for a missing status, the second for a missing message.
    expect(session.logs.consoleLines).toEqual([line]);
  });
});

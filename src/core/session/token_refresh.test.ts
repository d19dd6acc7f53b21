/*
 * Plays 401 refusals, refresh replies and session changes against the hospital API's session over
 * a fake HTTP layer, and checks which answer each caller gets and which tokens remain. A session
 * restored with only a stored refresh token sends its first request as "Bearer null", and the
 * queued 401 then sets off the refresh under test. Results are read from three places: the
 * caller's outcome, the access token in the state beside the refresh token in the store, and the
 * recorded requests. Where requests, refreshes and logouts must overlap, replies are held back in
 * promises so that the order is fixed.
 */
import { FormatError } from '../format_error';
import { REQUEST_TIMEOUT_MS } from '../http/client';
import { HttpClientError } from '../http/http_client_error';
import { MasterRepository } from '../repository/master_repository';
import type { FakeReply } from '../../test/fake_http';
import { API, createSession, expectNoTokenInLogs, ticksUntil } from '../../test/session_kit';

const ME = `${API}/me`;
const REFRESH = `${API}/auth/refresh`;
const profileBody = { name: 'Siti Rahayu', nomr: '00-12-34' };
const TOKENS = ['old-refresh', 'access-2', 'refresh-2', 'access-1', 'refresh-1'];

describe('401 handling by reply sequence', () => {
  /** What the caller of one GET /me meets: a reply, a refusal's status, or no reply at all. */
  type Outcome = 'ok' | number | 'no reply';
  // `me` and `refresh` are reply queues, used up in order across the whole case. The length of
  // `meStatus` decides how many GETs the test makes, and `retryAuth` is checked only where it is
  // given.
  type Case = {
    name: string;
    me: FakeReply[];
    refresh: FakeReply[];
    expected: {
      /** One GET /me after the other, each with its outcome. */
      meStatus: Outcome | Outcome[];
      access: string | null;
      stored: string | null;
      refreshCalls: number;
      retryAuth?: string;
    };
  };
  // The refresh replies fall into three kinds. A 201 with an access token is taken and the request
  // is sent again. A 200 with JSON, 400, 401, 403 and 500 end the session: both tokens go and the
  // caller gets its own 401. No reply, an HTML login page, 502, 503, 504 and 511 leave
  // `old-refresh` stored, so a later request can try again.
  const cases: Case[] = [
    {
      name: 'restore after restart: 401, refresh 201, retry 200',
      me: [{ status: 401 }, { status: 200, body: profileBody }],
      refresh: [{ status: 201, body: { access: 'access-2', refresh: 'refresh-2' } }],
      expected: {
        meStatus: 'ok',
        access: 'access-2',
        stored: 'refresh-2',
        refreshCalls: 1,
        retryAuth: 'Bearer access-2',
      },
    },
    {
      name: 'a retry answered 401 again reaches the caller, new tokens stay',
      me: [{ status: 401 }, { status: 401, body: { message: 'Sesi berakhir' } }],
      refresh: [{ status: 201, body: { access: 'access-2', refresh: 'refresh-2' } }],
      expected: { meStatus: 401, access: 'access-2', stored: 'refresh-2', refreshCalls: 1 },
    },
    {
      name: 'a 401 on the refresh itself ends the session',
      me: [{ status: 401 }],
      refresh: [{ status: 401, body: { message: 'Token tidak berlaku' } }],
      expected: { meStatus: 401, access: null, stored: null, refreshCalls: 1 },
    },
    {
      name: 'a refresh answered 200 counts as failed',
      me: [{ status: 401 }],
      refresh: [{ status: 200, body: { access: 'access-2', refresh: 'refresh-2' } }],
      expected: { meStatus: 401, access: null, stored: null, refreshCalls: 1 },
    },
    {
      name: 'a refresh reply without "refresh" drops the stored token but keeps the access',
      me: [{ status: 401 }, { status: 200, body: profileBody }],
      refresh: [{ status: 201, body: { access: 'access-2' } }],
      expected: { meStatus: 'ok', access: 'access-2', stored: null, refreshCalls: 1 },
    },
    {
      name: 'a refresh answered with a server error ends the session',
      me: [{ status: 401 }],
      refresh: [{ status: 500, body: { message: 'Gangguan' } }],
      expected: { meStatus: 401, access: null, stored: null, refreshCalls: 1 },
    },
    // No reply says nothing of the token, so it is kept (a deliberate change: it used to count
    // as refused and log the patient out); the request fails as a connection failure.
    {
      name: 'a refresh that gets no reply keeps the stored token and fails as no connection',
      me: [{ status: 401 }],
      refresh: [{ network: true }],
      expected: { meStatus: 'no reply', access: null, stored: 'old-refresh', refreshCalls: 1 },
    },
    {
      name: 'a refresh answered by a Wi-Fi login page keeps the stored token, as if it got none',
      me: [{ status: 401 }],
      refresh: [{ status: 200, rawBody: '<html>Masuk Wi-Fi</html>', contentType: 'text/html' }],
      expected: { meStatus: 'no reply', access: null, stored: 'old-refresh', refreshCalls: 1 },
    },
    // A proxy's or a Wi-Fi login page's status is not the API refusing the token: kept, and
    // the request fails with that answer.
    ...[502, 503, 504, 511].map((status): Case => ({
      name: `a refresh answered ${status} by a gateway keeps the stored token`,
      me: [{ status: 401 }],
      refresh: [{ status, rawBody: '<html>Gateway</html>', contentType: 'text/html' }],
      expected: { meStatus: status, access: null, stored: 'old-refresh', refreshCalls: 1 },
    })),
    ...[400, 403].map((status): Case => ({
      name: `a refresh answered ${status} ends the session`,
      me: [{ status: 401 }],
      refresh: [{ status, body: { message: 'Token tidak valid' } }],
      expected: { meStatus: 401, access: null, stored: null, refreshCalls: 1 },
    })),
    {
      name: 'after a refresh that a gateway answered 503 the next request refreshes again',
      me: [{ status: 401 }, { status: 401 }, { status: 200, body: profileBody }],
      refresh: [
        { status: 503, body: { message: 'Layanan sedang sibuk' } },
        { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } },
      ],
      expected: {
        meStatus: [503, 'ok'],
        access: 'access-2',
        stored: 'refresh-2',
        refreshCalls: 2,
        retryAuth: 'Bearer access-2',
      },
    },
    {
      name: 'after a refresh that got no reply the next request refreshes with the same token',
      me: [{ status: 401 }, { status: 401 }, { status: 200, body: profileBody }],
      refresh: [
        { network: true },
        { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } },
      ],
      expected: {
        meStatus: ['no reply', 'ok'],
        access: 'access-2',
        stored: 'refresh-2',
        refreshCalls: 2,
        retryAuth: 'Bearer access-2',
      },
    },
  ];

  it.each(cases)('$name', async ({ me, refresh, expected }) => {
    // Only the refresh token exists at the start, as after a restart of the app. That is why
    // `access` is null in the cases that keep `old-refresh`: no access token was there to lose.
    const session = createSession({ storedRefresh: 'old-refresh' });
    session.http.on('GET', ME, ...me).on('POST', REFRESH, ...refresh);

    // `flat` turns a single outcome into a list of one, so `'ok'` makes one GET and `[503, 'ok']`
    // makes two. In the latter the first GET meets 401 and the refresh 503; the second meets 401,
    // a refresh with 201 and a retry with 200, which uses up all three `me` replies.
    const expectedOutcomes = [expected.meStatus].flat();
    const outcomes: Outcome[] = [];
    while (outcomes.length < expectedOutcomes.length) {
      outcomes.push(
        await session.api.client.get('/me').then(
          () => 'ok' as const,
          (error: unknown) => {
            // Any other error is thrown on and fails the test; otherwise a fault in the code would
            // be counted as 'no reply'.
            if (!(error instanceof HttpClientError)) throw error;
            return error.response?.status ?? 'no reply';
          },
        ),
      );
    }

    expect(outcomes).toEqual(expectedOutcomes);
    expect(session.api.state.accessToken).toBe(expected.access);
    expect(session.store.entries.get('refreshToken') ?? null).toBe(expected.stored);
    // With both tokens gone the store must be empty altogether, not just without its refresh
    // token. The case whose refresh reply lacks "refresh" is left out by the second condition,
    // since its access token lives on.
    if (expected.stored === null && expected.access === null)
      expect(session.store.entries.size).toBe(0);
    const refreshes = session.http.requestsTo('POST', REFRESH);
    expect(refreshes).toHaveLength(expected.refreshCalls);
    // This holds for the cases with two refreshes as well: the first one failed without bringing a
    // new token, so the second has to send the same one.
    for (const refresh of refreshes) expect(refresh.body).toEqual({ refreshToken: 'old-refresh' });
    const meCalls = session.http.requestsTo('GET', ME);
    expect(meCalls[0]?.headers.Authorization).toBe('Bearer null');
    // The retry is the last GET in each case that names `retryAuth`. With two calls the GETs are
    // refused, refused, retried, so it is the third.
    if (expected.retryAuth) expect(meCalls.at(-1)?.headers.Authorization).toBe(expected.retryAuth);
    expectNoTokenInLogs(session.logs, TOKENS);
  });

  it('retries before the new refresh token is on disk, and the next refresh sends it', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    // From here on writes to the store stay pending until `release` is called, which happens only
    // after both GETs have been answered. A request that waited for its refresh token to be
    // written would therefore never finish.
    const release = session.store.holdWrites();
    session.http
      .on('GET', ME, { status: 401 }, { status: 200, body: profileBody }, { status: 401 })
      .on('GET', ME, { status: 200, body: profileBody })
      .on(
        'POST',
        REFRESH,
        { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } },
        { status: 201, body: { access: 'access-3', refresh: 'refresh-3' } },
      );

    const first = session.api.client.get('/me');
    // The second GET is the retry. Seeing it while the write is still held proves that the retry
    // does not wait for the store.
    await ticksUntil(() => session.http.requestsTo('GET', ME).length === 2);
    await expect(first).resolves.toMatchObject({ data: profileBody });
    await expect(session.api.client.get('/me')).resolves.toMatchObject({ data: profileBody });
    release();

    // The second refresh sends `refresh-2` although its write had not finished: the store answers
    // a read begun after a write was asked for with the new value. Sending `old-refresh` again
    // would look to the server like a stolen token and end the login.
    expect(session.http.requestsTo('POST', REFRESH).map((r) => r.body)).toEqual([
      { refreshToken: 'old-refresh' },
      { refreshToken: 'refresh-2' },
    ]);
    expect(session.store.entries.get('refreshToken')).toBe('refresh-3');
  });

  it('keeps the session when the new refresh token cannot be stored, and says so', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    session.http
      .on('GET', ME, { status: 401 }, { status: 200, body: profileBody })
      .on('POST', REFRESH, { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } });
    // Only the first write fails, and that is the one for `refresh-2`. The call is still recorded,
    // so its arguments can be checked below.
    const write = jest
      .spyOn(session.store, 'write')
      .mockRejectedValueOnce(new Error('keystore locked'));

    await expect(session.api.client.get('/me')).resolves.toMatchObject({ data: profileBody });
    // The refused GET has already printed one console line, so the wait is for a second. The reply
    // can reach the caller before the failed write is reported, which is why the line is not
    // expected at once.
    await ticksUntil(() => session.logs.consoleLines.length > 1);

    expect(write).toHaveBeenCalledWith('refreshToken', 'refresh-2');
    expect(session.api.state.accessToken).toBe('access-2');
    // The line ends in the error's name, "Error"; its message, "keystore locked", is not part of
    // it.
    expect(session.logs.consoleLines).toContain('The new refresh token could not be stored: Error');
    expectNoTokenInLogs(session.logs, TOKENS);
  });

  it('passes a 401 on without a stored refresh token', async () => {
    const session = createSession();
    session.http.on('GET', ME, { status: 401 });
    await expect(session.api.client.get('/me')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(session.http.requestsTo('POST', REFRESH)).toHaveLength(0);
  });

  it('sends one refresh for five concurrent 401s and retries each with the new token', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    const paths = ['/a', '/b', '/c', '/d', '/e'];
    for (const path of paths) {
      session.http.on('GET', API + path, { status: 401 }, { status: 200, body: { path } });
    }
    let releaseRefresh!: () => void;
    // Holds the refresh open until all five requests have been refused. If it were answered
    // sooner, a later 401 could find the refresh already finished and be retried for that reason,
    // and the test would no longer show that waiting requests share one.
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    session.http.on('POST', REFRESH, async () => {
      await refreshGate;
      return { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } };
    });

    const pending = paths.map((path) => session.api.client.get(path));
    // Every request refused and the one refresh under way before it is answered.
    await ticksUntil(
      () =>
        session.http.requestsTo('POST', REFRESH).length === 1 &&
        paths.every((path) => session.http.requestsTo('GET', API + path).length === 1),
    );
    releaseRefresh();
    const replies = await Promise.all(pending);

    expect(replies.map((r) => r.data)).toEqual(paths.map((path) => ({ path })));
    expect(session.http.requestsTo('POST', REFRESH)).toHaveLength(1);
    for (const path of paths) {
      // Each path has exactly the two replies queued above, so its first request is the refused
      // one and its second the retry.
      const [first, retry] = session.http.requestsTo('GET', API + path);
      expect(first?.headers.Authorization).toBe('Bearer null');
      expect(retry?.headers.Authorization).toBe('Bearer access-2');
    }
    expect(session.store.entries.get('refreshToken')).toBe('refresh-2');
  });

  it('retries a 401 that lands after a refresh has finished, without a second refresh', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    // Set when the fake layer receives the first `/slow` request, so it may be called only after
    // that. Waiting for `/fast` to finish first gives the request time to get there.
    let answerSlow!: (reply: FakeReply) => void;
    session.http
      .on('GET', `${API}/fast`, { status: 401 }, { status: 200, body: 'fast' })
      .on('GET', `${API}/slow`, () => new Promise<FakeReply>((resolve) => (answerSlow = resolve)), {
        status: 200,
        body: 'slow',
      })
      .on('POST', REFRESH, { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } });

    const slow = session.api.client.get('/slow');
    await expect(session.api.client.get('/fast')).resolves.toMatchObject({ data: 'fast' });
    // By now `/fast` has been refused, refreshed for and retried, so the access token has a newer
    // generation than the one `/slow` was marked with. Its 401 is therefore about a token already
    // replaced, and a retry with `access-2` is enough.
    answerSlow({ status: 401 });

    await expect(slow).resolves.toMatchObject({ data: 'slow' });
    expect(session.http.requestsTo('POST', REFRESH)).toHaveLength(1);
    expect(session.http.requestsTo('GET', `${API}/slow`)[1]?.headers.Authorization).toBe(
      'Bearer access-2',
    );
  });

  it('reads the reply of a retry as strictly as any: a count written 10.0 is no integer', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    // The limit is put in as text and the reply sent raw, because `10.0` and `10` become the same
    // number once parsed; the difference exists only in the reply's text.
    const pageText = (limit: string) =>
      `{"results":[{"id":"1","name":"Islam"}],"limit":${limit},"totalPages":1,"totalResults":1}`;
    // The replies of both `on` calls form one queue. The first `getAgama` takes the 401 and, as
    // its retry, the page with `10.0`; the second takes the page with `10`, which shows that
    // nothing but the spelling of the limit was refused.
    session.http
      .on('GET', `${API}/master/agama`, { status: 401 }, { status: 200, rawBody: pageText('10.0') })
      .on('GET', `${API}/master/agama`, { status: 200, rawBody: pageText('10') })
      .on('POST', REFRESH, { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } });
    const master = new MasterRepository(session.api.client);

    await expect(master.getAgama()).rejects.toBeInstanceOf(FormatError);
    await expect(master.getAgama()).resolves.toMatchObject({ results: [{ name: 'Islam' }] });
  });

  it('retries a request with its method, body and query parameters', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    const url = `${API}/reservation`;
    session.http
      .on('POST', url, { status: 401 }, { status: 201, body: {} })
      .on('POST', REFRESH, { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } });
    const body = { poli: 'p-1', keluhan: 'Demam' };

    await session.api.client.post('/reservation', body, { params: { draft: 'no' } });

    // The retry is made from the refused request's own config. A retry that lost the body or the
    // parameters would still be answered 201 here, so both are compared on the recorded request
    // and not on the reply.
    const [first, retry] = session.http.requestsTo('POST', url);
    expect(retry).toMatchObject({ body, params: { draft: 'no' } });
    expect(retry?.headers['Content-Type']).toBe(first?.headers['Content-Type']);
    expect(retry?.headers.Authorization).toBe('Bearer access-2');
  });

  it('fails every waiting request with its own 401 when the shared refresh fails', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    // Every GET is answered 401, however many are sent, while only one refresh reply is queued.
    // The three callers must therefore share that refresh, and its refusal has to reach all of
    // them.
    session.http.always('GET', `${API}/x`, { status: 401 });
    session.http.on('POST', REFRESH, { status: 401 });
    const results = await Promise.allSettled([1, 2, 3].map(() => session.api.client.get('/x')));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(session.http.requestsTo('POST', REFRESH)).toHaveLength(1);
  });

  it('keeps a logged-in session when its shared refresh times out, failing each waiter as no connection', async () => {
    // Fake timers let the whole request timeout pass at once. The `finally` puts the real ones
    // back even when an expectation fails, because later tests wait on a real `setTimeout`.
    jest.useFakeTimers();
    try {
      const session = createSession();
      await session.api.setToken('access-1', 'refresh-1');
      session.http.always('GET', `${API}/x`, { status: 401 });
      // This reply never settles, so only the client's own timeout can end the refresh.
      session.http.on('POST', REFRESH, () => new Promise<never>(() => undefined));
      const seen: (string | null)[] = [];
      // Subscribed after `setToken`, so the login's own state is not recorded. The empty list
      // expected below means that the timed-out refresh emitted no state at all, not even one with
      // the same token.
      session.api.subscribe(() => seen.push(session.api.state.accessToken));

      const results = Promise.allSettled([1, 2, 3].map(() => session.api.client.get('/x')));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      // A request that succeeded becomes `false` here and then fails the `toBeInstanceOf` check,
      // so an unexpected success cannot slip through.
      const failures = (await results).map((r) => r.status === 'rejected' && r.reason);

      for (const failure of failures) {
        expect(failure).toBeInstanceOf(HttpClientError);
        expect((failure as HttpClientError).response).toBeUndefined();
      }
      expect(session.http.requestsTo('POST', REFRESH)).toHaveLength(1);
      expect(seen).toEqual([]);
      expect(session.api.isLogin).toBe(true);
      expect(session.store.entries.get('refreshToken')).toBe('refresh-1');
    } finally {
      jest.useRealTimers();
    }
  });

  it('still fails the request when the refresh reply is malformed', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    session.http.on('GET', ME, { status: 401 });
    session.http.on('POST', REFRESH, { status: 201, body: { access: 42 } });
    await expect(session.api.client.get('/me')).rejects.toBeInstanceOf(HttpClientError);
    await expect(session.api.refreshToken()).rejects.toBeInstanceOf(Error);
  });

  it('still fails the request when the secure store breaks', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    session.store.failWith = new Error('keystore locked');
    session.http.on('GET', ME, { status: 401 });
    // The caller meets the 401 of its own request and not the store's "keystore locked" error, so
    // screens need to handle only one kind of failure.
    await expect(session.api.client.get('/me')).rejects.toMatchObject({
      response: { status: 401 },
    });
  });
});

it('starts no refresh for a 401 that another request meets during a logout', async () => {
  const session = createSession();
  await session.api.setToken('access-1', 'refresh-1');
  // The logout's reply is held back so that the logout is still under way when the GET is refused.
  // During that time `isOver` answers true even though the session's number may not have changed
  // yet.
  let answerLogout!: (reply: FakeReply) => void;
  session.http
    .on('POST', `${API}/auth/logout`, () => new Promise<FakeReply>((r) => (answerLogout = r)))
    .always('GET', ME, { status: 401 });
  const seen: (string | null)[] = [];
  session.api.subscribe(() => seen.push(session.api.state.accessToken));

  const loggingOut = session.api.logout(session.view);
  // One turn of the event loop lets the logout send its request before the GET starts.
  // `answerLogout` is set only when that request arrives.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect(session.api.client.get('/me')).rejects.toBeInstanceOf(HttpClientError);
  answerLogout({ status: 200 });
  await loggingOut;

  expect(session.http.requestsTo('POST', REFRESH)).toHaveLength(0);
  // One state and no more: the logout's own. A refresh that had gone through would have added its
  // access token to the list.
  expect(seen).toEqual([null]);
  expect(session.store.entries.size).toBe(0);
});

describe('a refresh in flight when the session changes', () => {
  const LOGOUT = `${API}/auth/logout`;
  // `act` changes the session while a refresh is open. `access` and `stored` are what that change
  // alone leaves behind, whatever the refresh brings afterwards.
  type Case = {
    name: string;
    act: (session: ReturnType<typeof createSession>) => Promise<unknown>;
    access: string | null;
    stored: string | null;
  };
  const changes: Case[] = [
    {
      name: 'a login',
      act: (session) => {
        session.http.on('POST', `${API}/auth/login`, {
          status: 200,
          body: { access: 'access-1', refresh: 'refresh-1' },
        });
        return session.api.login('3174012345678901', '1990-05-17');
      },
      access: 'access-1',
      stored: 'refresh-1',
    },
    {
      name: "a registration's tokens",
      act: (session) => session.api.setToken('access-1', 'refresh-1'),
      access: 'access-1',
      stored: 'refresh-1',
    },
    {
      name: 'a logout',
      act: (session) => {
        session.http.on('POST', LOGOUT, { status: 200 });
        return session.api.logout(session.view);
      },
      access: null,
      stored: null,
    },
    {
      name: 'a logout whose request is lost',
      act: (session) => {
        session.http.on('POST', LOGOUT, { network: true });
        return session.api.logout(session.view);
      },
      access: null,
      stored: null,
    },
  ];
  // Each reply would do its own damage if it were taken: new tokens would replace those of the
  // login or bring a logged-out session back, and a refusal would end a session that it was not
  // about.
  const lateReplies: [string, FakeReply][] = [
    ['new tokens', { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } }],
    ['a refusal', { status: 401 }],
  ];

  // Pairs each of the four changes with both late replies, which makes eight tests.
  it.each(changes.flatMap((change) => lateReplies.map((late) => ({ ...change, late }))))(
    'drops a late refresh bringing $late.0 after $name',
    async ({ act, access, stored, late: [, lateReply] }) => {
      const session = createSession({ storedRefresh: 'old-refresh' });
      let refreshStarted!: () => void;
      const started = new Promise<void>((resolve) => (refreshStarted = resolve));
      let answerRefresh!: (reply: FakeReply) => void;
      session.http.on('POST', REFRESH, () => {
        refreshStarted();
        return new Promise<FakeReply>((resolve) => (answerRefresh = resolve));
      });
      session.http.always('GET', ME, { status: 401 });
      // The handler is attached at once because the request may be rejected while the test is
      // still waiting on other steps, and a rejection without a handler would fail the run. It
      // also turns the error into a value to examine later.
      const refused = session.api.client.get('/me').catch((e: unknown) => e);
      // The change must not begin before the refresh has really been sent, or there would be no
      // late reply to drop and `answerRefresh` would not be set.
      await started;
      const seen: (string | null)[] = [];
      session.api.subscribe(() => seen.push(session.api.state.accessToken));

      // Not awaited yet: a logout sends the token that the open refresh brings, so it waits for a
      // reply this test gives only two lines further down. Awaiting it here could leave both
      // waiting for each other.
      const acting = act(session);
      await new Promise((resolve) => setTimeout(resolve, 0));
      answerRefresh(lateReply);
      await acting;

      expect(((await refused) as HttpClientError).response?.status).toBe(401);
      expect(session.api.state.accessToken).toBe(access);
      expect(session.store.entries.get('refreshToken') ?? null).toBe(stored);
      // The change emits one state and the late reply adds none, so listeners never see the
      // dropped session's token, not even briefly.
      expect(seen).toEqual([access]);
      // Nothing is ever sent with the dropped session's token, nor for the old request again.
      for (const request of session.http.requests) {
        expect(request.headers.Authorization).not.toBe('Bearer access-2');
      }
      expect(session.http.requestsTo('POST', REFRESH)).toHaveLength(1);
    },
  );

  it('revokes the token that a refresh in flight brought when logging out', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    let answerRefresh!: (reply: FakeReply) => void;
    session.http.on(
      'POST',
      REFRESH,
      () => new Promise<FakeReply>((resolve) => (answerRefresh = resolve)),
    );
    session.http.always('GET', ME, { status: 401 });
    session.http.on('POST', LOGOUT, { status: 200 });
    // The outcome of this request does not matter here; it only sets off the refresh. Its
    // rejection is still caught so that it does not fail the run.
    void session.api.client.get('/me').catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));

    const loggingOut = session.api.logout(session.view);
    answerRefresh({ status: 201, body: { access: 'access-2', refresh: 'refresh-2' } });
    await loggingOut;

    // The refresh token rotates, so once the refresh is answered `old-refresh` is spent and
    // `refresh-2` is the live one. A logout that sent the old token would leave the new one valid
    // on the server.
    expect(session.http.requestsTo('POST', LOGOUT)[0]?.body).toEqual({ refreshToken: 'refresh-2' });
    expect(session.store.entries.size).toBe(0);
  });

  it('sends no retry when a logout lands between the refresh and the retry', async () => {
    const session = createSession({ storedRefresh: 'old-refresh' });
    session.http
      .always('GET', ME, { status: 401 })
      .on('POST', REFRESH, { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } })
      .on('POST', LOGOUT, { status: 200 });
    // The patient logs out the moment the new token arrives, before the retry is sent.
    let loggingOut: Promise<void> | undefined;
    // The listener runs on every state the session emits, so `??=` keeps a second state with the
    // same token from starting another logout.
    session.api.subscribe(() => {
      if (session.api.state.accessToken === 'access-2')
        loggingOut ??= session.api.logout(session.view);
    });

    const refused = await session.api.client.get('/me').catch((e: unknown) => e);
    // The logout is awaited before the checks because the refused request can settle first, while
    // the store is still being emptied.
    await loggingOut;

    expect((refused as HttpClientError).response?.status).toBe(401);
    // The refused request and the logout's profile reload; no retry under the ended session.
    expect(session.http.requestsTo('GET', ME).map((r) => r.headers.Authorization)).toEqual([
      'Bearer null',
      'Bearer null',
    ]);
    expect(session.api.state.accessToken).toBeNull();
    expect(session.store.entries.size).toBe(0);
  });
});

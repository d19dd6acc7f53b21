/*
 * Runs a session's login, `setToken` and logout against scripted HTTP replies and a store held in
 * memory, then checks what was sent, stored, emitted and logged. Each test builds its own session
 * and scripts its replies before the call that uses them, so no state passes from one test to the
 * next. Logout ends with a profile reload, which is why its tests also script `GET /me`.
 */
import { FormatError } from '../format_error';
import type { FakeReply } from '../../test/fake_http';
import { API, createSession, expectNoTokenInLogs } from '../../test/session_kit';
import { ProfileCubit } from './profile_state';

const ME = `${API}/me`;
const REFRESH = `${API}/auth/refresh`;
const TOKENS = ['access-1', 'refresh-1'];

describe('login, setToken and logout', () => {
  const LOGIN = `${API}/auth/login`;

  it('logs in on 200 and stores the refresh token', async () => {
    const session = createSession();
    session.http.on('POST', LOGIN, {
      status: 200,
      body: { access: 'access-1', refresh: 'refresh-1' },
    });
    await session.api.login('3174012345678901', '1990-05-17');
    expect(session.http.requests[0]?.body).toEqual({
      id: '3174012345678901',
      tglLahir: '1990-05-17',
    });
    expect(session.api.isLogin).toBe(true);
    expect(session.store.entries.get('refreshToken')).toBe('refresh-1');
  });

  // `login` returns quietly on a status other than 200, so a 204 resolves. A numeric `access`
  // makes `requiredString` throw before `setToken` runs, which leaves both the state and the store
  // untouched.
  it.each<[string, FakeReply, unknown]>([
    ['another 2xx status', { status: 204 }, undefined],
    ['a token that is not a text', { status: 200, body: { access: 1, refresh: 'r' } }, FormatError],
  ])('stores nothing on %s', async (_, reply, error) => {
    const session = createSession();
    session.http.on('POST', LOGIN, reply);
    const result = session.api.login('1', '2000-01-01');
    if (error) await expect(result).rejects.toBeInstanceOf(error);
    else await expect(result).resolves.toBeUndefined();
    expect(session.api.isLogin).toBe(false);
    expect(session.store.entries.size).toBe(0);
  });

  it('notifies on every emitted state, even an equal one', async () => {
    const session = createSession();
    const seen: (string | null)[] = [];
    session.api.subscribe(() => seen.push(session.api.state.accessToken));
    await session.api.setToken('access-1', 'refresh-1');
    await session.api.setToken('access-1', 'refresh-1');
    expect(seen).toEqual(['access-1', 'access-1']);
  });

  it('still ends the session when the secure store cannot be wiped, then reports the failure', async () => {
    const session = createSession();
    await session.api.setToken('access-1', 'refresh-1');
    const broken = new Error('keystore locked');
    // Set after `setToken`, whose own write has to succeed first. `logout` keeps the first failure
    // in `pending` and throws it at the very end, so the same error object comes out.
    session.store.failWith = broken;
    session.http.on('GET', ME, { status: 401 });
    await expect(session.api.logout(session.view)).rejects.toBe(broken);
    expect(session.api.isLogin).toBe(false);
    // The profile reload still runs after the failed wipe, and its 401 leads to no second try.
    expect(session.http.requestsTo('GET', ME)).toHaveLength(1);
  });

  // Whatever the server says, the session ends here, and a logout never refreshes: a refresh
  // would store a new token in the middle of the logout and leave it unrevoked.
  it.each<[string, FakeReply, string | null]>([
    ['accepted', { status: 200 }, null],
    [
      'answered 401',
      { status: 401, body: { message: 'Token kedaluwarsa' } },
      'Error 401: Token kedaluwarsa',
    ],
    ['lost', { network: true }, 'Error null: null'],
  ])('ends the session without a refresh when the logout request is %s', async (_, reply, line) => {
    const session = createSession();
    await session.api.setToken('access-1', 'refresh-1');
    session.http.on('POST', `${API}/auth/logout`, reply).on('GET', ME, { status: 401 });
    // Subscribed after `setToken`, so the list holds what logout alone emits: one state without a
    // token.
    const seen: (string | null)[] = [];
    session.api.subscribe(() => seen.push(session.api.state.accessToken));

    await session.api.logout(session.view);

    expect(session.http.requests[0]?.body).toEqual({ refreshToken: 'refresh-1' });
    expect(session.http.requestsTo('POST', REFRESH)).toHaveLength(0);
    expect(seen).toEqual([null]);
    expect(session.store.entries.size).toBe(0);
    // The reload goes out after the state was cleared, so its header carries the text `null` in
    // place of `access-1`.
    expect(session.http.requestsTo('GET', ME)[0]?.headers.Authorization).toBe('Bearer null');
    expect(session.registry.lookup(ProfileCubit).state.name).toBe('Velora');
    // A failed logout request is logged before the reload's own 401. An accepted one logs nothing,
    // so the reload's line comes first: a 401 without a message, `Error 401: null`.
    expect(session.logs.consoleLines[0]).toBe(line ?? 'Error 401: null');
    expectNoTokenInLogs(session.logs, TOKENS);
  });
});

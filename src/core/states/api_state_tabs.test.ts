// Several tabs of one browser: sessions over one store and one shared lock, as the web has them.
import { FakeHttp, type FakeReply } from '../../test/fake_http';
import { FakeSessionLock, MemorySecureStore } from '../../test/fake_platform';
import { API, createSession } from '../../test/session_kit';
import { ACCESS_HANDOFF_KEY, HANDOFF_FRESH_MS } from './access_handoff';

const ME = `${API}/me`;
const REFRESH = `${API}/auth/refresh`;
const LOGOUT = `${API}/auth/logout`;
const profile = { status: 200, body: { name: 'Siti Rahayu', nomr: '00-12-34' } } as const;
/**
 * The numbers tell the pairs apart: the store starts with `old-refresh`, the first refresh brings
 * pair 2, and a second one, where scripted, pair 3.
 */
const newPair = { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } } as const;

/** A reply that waits until the test lets it go. */
function held(reply: FakeReply) {
  // The promise executor runs at once, so `release` is set before `held` returns, which the `!`
  // tells the type checker.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: (async () => (await gate, reply)) as FakeReply, release };
}

/**
 * A timer fires after the promise callbacks already queued, so requests get as far as a held reply
 * or the lock before the test goes on.
 */
const ticks = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Tabs of one browser over a stored session; `shared` false is the phone, with one holder. */
function browser(options: { shared?: boolean; stored?: Record<string, string> } = {}) {
  const http = new FakeHttp();
  const store = new MemorySecureStore({ refreshToken: 'old-refresh', ...options.stored });
  const lock = new FakeSessionLock(options.shared ?? true);
  let now = new Date(2026, 2, 10, 9, 0);
  // Tabs share the network, the store, the lock and the clock, but each has its own access token,
  // held in memory. The clock is read through a function, so `wait` moves it for tabs already open
  // too.
  const tab = () => createSession({ http, store, lock, now: () => now });
  return {
    http,
    store,
    lock,
    tab,
    wait: (ms: number) => (now = new Date(now.getTime() + ms)),
    refreshesSent: () => http.requestsTo('POST', REFRESH).map((r) => r.body),
  };
}

describe('two tabs restoring one stored session', () => {
  it('opened together: one refresh, and the tab that waited takes its tokens', async () => {
    const b = browser();
    const refresh = held(newPair);
    // Replies are used in order: one refusal for each tab's first request, then one profile for
    // each retry.
    b.http.on('GET', ME, { status: 401 }, { status: 401 }, profile, profile);
    b.http.on('POST', REFRESH, refresh.reply);
    const [first, second] = [b.tab(), b.tab()];

    const loads = [first.api.client.get('/me'), second.api.client.get('/me')];
    await ticks();
    refresh.release();
    await Promise.all(loads);

    expect(b.refreshesSent()).toEqual([{ refreshToken: 'old-refresh' }]);
    expect([first.api.state.accessToken, second.api.state.accessToken]).toEqual([
      'access-2',
      'access-2',
    ]);
    // Skips the two refused requests, which went out before there was a token.
    const retries = b.http.requestsTo('GET', ME).slice(2);
    expect(retries.map((r) => r.headers.Authorization)).toEqual([
      'Bearer access-2',
      'Bearer access-2',
    ]);
    expect(b.store.entries.get('refreshToken')).toBe('refresh-2');
  });

  type Meanwhile = (b: ReturnType<typeof browser>) => unknown;
  // Each row gives what happens between the two tabs, the refresh tokens sent in all, and the
  // second tab's final access token. At 1,000 ms the age is below `HANDOFF_FRESH_MS`, so
  // `access-2` is taken. At exactly 30,000 ms it no longer is, since the limit itself is excluded.
  // Another login's refresh token differs from the `refresh-2` kept in the handoff, and the broken
  // JSON parses to null, so both lead to a refresh of whatever the store then holds.
  it.each<[string, Meanwhile, string[], string]>([
    ['a second later takes what the first left', (b) => b.wait(1_000), ['old-refresh'], 'access-2'],
    [
      'once that is no longer fresh refreshes the token now stored, never the old one',
      (b) => b.wait(HANDOFF_FRESH_MS),
      ['old-refresh', 'refresh-2'],
      'access-3',
    ],
    [
      'after another login stored its refresh token refreshes that one',
      (b) => b.store.write('refreshToken', 'refresh-of-another-login'),
      ['old-refresh', 'refresh-of-another-login'],
      'access-3',
    ],
    [
      'when what was left cannot be read refreshes the token now stored',
      (b) => b.store.write(ACCESS_HANDOFF_KEY, '{"access": 42'),
      ['old-refresh', 'refresh-2'],
      'access-3',
    ],
  ])('a tab opened after the first one’s refresh %s', async (_, meanwhile, sent, access) => {
    const b = browser();
    b.http.on('GET', ME, { status: 401 }, profile, { status: 401 }, profile);
    // The second pair is used up only in the rows that expect a second refresh; in the first row
    // it stays unsent.
    b.http.on('POST', REFRESH, newPair, {
      status: 201,
      body: { access: 'access-3', refresh: 'refresh-3' },
    });
    await b.tab().api.client.get('/me');
    await meanwhile(b);

    const second = b.tab();
    await expect(second.api.client.get('/me')).resolves.toMatchObject({ data: profile.body });

    expect(b.refreshesSent()).toEqual(sent.map((refreshToken) => ({ refreshToken })));
    expect(second.api.state.accessToken).toBe(access);
  });

  it('a tab refused with the token it took refreshes, instead of taking it again', async () => {
    const b = browser();
    b.http.on('GET', ME, { status: 401 }, profile, { status: 401 }, profile);
    // Refuses `access-2` while the handoff is still fresh, as the clock has not moved, and still
    // matches the stored `refresh-2`. Only the comparison with the refused token keeps
    // `takeAccess` from returning it again, which would have the retry repeat the refused token.
    b.http.on('GET', `${API}/reservation`, { status: 401 }, { status: 200, body: {} });
    b.http.on('POST', REFRESH, newPair, {
      status: 201,
      body: { access: 'access-3', refresh: 'refresh-3' },
    });
    await b.tab().api.client.get('/me');
    const second = b.tab();
    await second.api.client.get('/me');
    expect(second.api.state.accessToken).toBe('access-2');

    await second.api.client.get('/reservation');

    expect(b.refreshesSent()).toEqual([
      { refreshToken: 'old-refresh' },
      { refreshToken: 'refresh-2' },
    ]);
    expect(second.api.state.accessToken).toBe('access-3');
  });

  it('a logout waits for the refresh under way in another tab and ends the token it stored', async () => {
    const b = browser();
    const refresh = held(newPair);
    // Covers the first tab's refused load, its retry, and the profile reload that closes the
    // second tab's logout.
    b.http.on('GET', ME, { status: 401 }, profile, { status: 401 });
    b.http.on('POST', REFRESH, refresh.reply);
    b.http.on('POST', LOGOUT, { status: 200 });
    const [first, second] = [b.tab(), b.tab()];

    const load = first.api.client.get('/me');
    await ticks();
    // Not awaited here: the logout cannot finish until the held refresh gives up the lock, so
    // waiting for it before `release` would hang the test.
    const logout = second.api.logout(second.view);
    await ticks();
    expect(b.http.requestsTo('POST', LOGOUT)).toHaveLength(0);
    refresh.release();
    await Promise.all([load, logout]);

    // Logout reads the stored token inside the lock, after the refresh has written `refresh-2`.
    // Read any earlier, it would be `old-refresh`, and the new token would stay unrevoked.
    expect(b.http.requestsTo('POST', LOGOUT).map((r) => r.body)).toEqual([
      { refreshToken: 'refresh-2' },
    ]);
    // `deleteAll` takes the handoff along with the refresh token, so no access token outlives the
    // logout in the store.
    expect(b.store.entries.size).toBe(0);
  });
});

describe('a phone, the only holder of its session', () => {
  it('refreshes under its lock and leaves no access token in the store', async () => {
    const b = browser({ shared: false });
    b.http.on('GET', ME, { status: 401 }, profile).on('POST', REFRESH, newPair);
    const phone = b.tab();

    await phone.api.client.get('/me');

    expect(b.lock.holds).toBe(1);
    // Compares the whole list of keys, so an access handoff or a login tag written on a phone
    // would fail here.
    expect([...b.store.entries.keys()]).toEqual(['refreshToken']);
    expect(b.store.entries.get('refreshToken')).toBe('refresh-2');
  });
});

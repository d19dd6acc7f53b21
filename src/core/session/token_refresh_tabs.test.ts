// Several tabs of one browser, wired as the web wires them: each tab remembers what it read of
// the one store, and the shared lock makes a tab forget it when it takes the lock. The tabs'
// word that the store changed is left out, so only the lock keeps a tab from an old token.
import { fakeWebLocks } from '../../test/fake_device_stores';
import { FakeHttp, type FakeReply } from '../../test/fake_http';
import { createFakeServices, MemorySecureStore } from '../../test/fake_platform';
import { API, shownScreen, ticksUntil } from '../../test/session_kit';
import { localSessionLock } from '../../platform/session_lock';
import { webSessionLock } from '../../platform/session_lock.web';
import { tabSharedStore } from '../../platform/tab_shared_store';
import { ApiCubit } from '../states/api_state';
import { createAppRegistry } from '../states/app_registry';

const ME = `${API}/me`;
const REFRESH = `${API}/auth/refresh`;
const LOGOUT = `${API}/auth/logout`;
const profile = { status: 200, body: { name: 'Siti Rahayu', nomr: '00-12-34' } } as const;
const pair = (n: number) =>
  ({ status: 201, body: { access: `access-${n}`, refresh: `refresh-${n}` } }) as const;

/** A reply that waits until the test lets it go, and tells when it was asked for. */
function held(reply: FakeReply) {
  let release!: () => void;
  let asked!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const sent = new Promise<void>((resolve) => (asked = resolve));
  return { reply: (async () => (asked(), await gate, reply)) as FakeReply, release, sent };
}

/** Tabs of one browser over a stored session; `shared` false is the phone, the only holder. */
function browser({ shared = true } = {}) {
  const http = new FakeHttp();
  const disk = new MemorySecureStore({ refreshToken: 'old-refresh' });
  const locks = fakeWebLocks();
  let holds = 0;
  const tab = () => {
    const store = tabSharedStore(disk, null);
    const lock = shared ? webSessionLock(locks, () => store.forgetAll()) : localSessionLock();
    const counted = {
      shared: lock.shared,
      run: <T>(work: () => Promise<T>) => lock.run(() => (holds++, work())),
    };
    const services = {
      ...createFakeServices({ adapter: http.adapter }),
      secureStore: store,
      sessionLock: counted,
    };
    const registry = createAppRegistry(services);
    return { api: registry.lookup(ApiCubit), view: shownScreen(registry) };
  };
  return {
    http,
    disk,
    tab,
    holds: () => holds,
    refreshesSent: () => http.requestsTo('POST', REFRESH).map((r) => r.body),
  };
}

describe('two tabs restoring one stored session', () => {
  it('opened together: the tab that waited refreshes with the token the first one stored', async () => {
    const b = browser();
    const first = held(pair(2));
    b.http.on('GET', ME, { status: 401 }, { status: 401 }, profile, profile);
    b.http.on('POST', REFRESH, first.reply, pair(3));
    // Both tabs remember the old token from their first read of the store.
    const [one, two] = [b.tab(), b.tab()];

    const loads = [one.api.client.get('/me'), two.api.client.get('/me')];
    await first.sent;
    await ticksUntil(() => b.http.requestsTo('GET', ME).length === 2);
    first.release();
    await Promise.all(loads);

    expect(b.refreshesSent()).toEqual([
      { refreshToken: 'old-refresh' },
      { refreshToken: 'refresh-2' },
    ]);
    expect([one.api.state.accessToken, two.api.state.accessToken]).toEqual([
      'access-2',
      'access-3',
    ]);
    const retries = b.http.requestsTo('GET', ME).slice(2);
    expect(retries.map((r) => r.headers.Authorization)).toEqual([
      'Bearer access-2',
      'Bearer access-3',
    ]);
    expect(b.disk.entries.get('refreshToken')).toBe('refresh-3');
    // The access token stays in the tab that holds it; the store holds the refresh token only.
    expect([...b.disk.entries.keys()]).toEqual(['refreshToken']);
  });

  type Meanwhile = (b: ReturnType<typeof browser>) => unknown;
  it.each<[string, Meanwhile, string]>([
    ['refreshes the token the first one stored', () => undefined, 'refresh-2'],
    [
      'after another login stored its token refreshes that one',
      (b) => b.disk.write('refreshToken', 'refresh-of-another-login'),
      'refresh-of-another-login',
    ],
  ])(
    'a tab open all along, refused after the other one’s refresh, %s',
    async (_, meanwhile, sent) => {
      const b = browser();
      b.http.on('GET', ME, { status: 401 }, profile, { status: 401 }, profile);
      b.http.on('POST', REFRESH, pair(2), pair(3));
      const [one, two] = [b.tab(), b.tab()];
      await one.api.client.get('/me');
      await meanwhile(b);

      await expect(two.api.client.get('/me')).resolves.toMatchObject({ data: profile.body });

      expect(b.refreshesSent()).toEqual([{ refreshToken: 'old-refresh' }, { refreshToken: sent }]);
      expect(two.api.state.accessToken).toBe('access-3');
    },
  );

  it('a logout waits for the refresh under way in another tab and ends the token it stored', async () => {
    const b = browser();
    const refresh = held(pair(2));
    b.http.on('GET', ME, { status: 401 }, profile, { status: 401 });
    b.http.on('POST', REFRESH, refresh.reply);
    b.http.on('POST', LOGOUT, { status: 200 });
    const [one, two] = [b.tab(), b.tab()];

    const load = one.api.client.get('/me');
    await refresh.sent;
    const logout = two.api.logout(two.view);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(b.http.requestsTo('POST', LOGOUT)).toHaveLength(0);
    refresh.release();
    await Promise.all([load, logout]);

    expect(b.http.requestsTo('POST', LOGOUT).map((r) => r.body)).toEqual([
      { refreshToken: 'refresh-2' },
    ]);
    expect(b.disk.entries.size).toBe(0);
  });
});

describe('a phone, the only holder of its session', () => {
  it('refreshes under its lock and stores the refresh token only', async () => {
    const b = browser({ shared: false });
    b.http.on('GET', ME, { status: 401 }, profile).on('POST', REFRESH, pair(2));
    const phone = b.tab();

    await phone.api.client.get('/me');

    expect(b.holds()).toBe(1);
    expect([...b.disk.entries.keys()]).toEqual(['refreshToken']);
    expect(b.disk.entries.get('refreshToken')).toBe('refresh-2');
  });
});

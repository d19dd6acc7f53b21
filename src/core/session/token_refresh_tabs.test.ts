// Several tabs of one browser, wired as the web wires them: each tab remembers what it read of
// the one store, and the shared lock makes a tab forget it when it takes the lock. The tabs'
// word that the store changed is left out, so only the lock keeps a tab from an old token.
import { fakeTabChannels, fakeWebLocks } from '../../test/fake_device_stores';
import { FakeHttp, type FakeReply, type RecordedRequest } from '../../test/fake_http';
import { createFakeServices, MemorySecureStore } from '../../test/fake_platform';
import { page, reservationEntry } from '../../test/reply_fixtures';
import { API, shownScreen, ticksUntil } from '../../test/session_kit';
import { localSessionLock } from '../../platform/session_lock';
import { webSessionLock } from '../../platform/session_lock.web';
import { tabSharedStore } from '../../platform/tab_shared_store';
import { ReservationRepository } from '../repository/reservation_repository';
import { SAVED_TICKETS_KEY, SavedTickets } from '../saved_tickets/saved_tickets';
import { ApiCubit } from '../states/api_state';
import { createAppRegistry } from '../states/app_registry';
import { ProfileCubit } from '../states/profile_state';

const ME = `${API}/me`;
const REFRESH = `${API}/auth/refresh`;
const LOGOUT = `${API}/auth/logout`;
const HISTORY = `${API}/reservation`;
const profile = { status: 200, body: { name: 'Siti Rahayu', nomr: '00-12-34' } } as const;
/**
 * The status must be 201: `obtainTokens` takes a reply with another success status for a refusal.
 * `pair(2)` gives `access-2` and `refresh-2`, so a token in an assertion names the reply it came
 * from.
 */
const pair = (n: number) =>
  ({ status: 201, body: { access: `access-${n}`, refresh: `refresh-${n}` } }) as const;

/** A reply that waits until the test lets it go, and tells when it was asked for. */
function held(reply: FakeReply) {
  // A promise runs its executor at once, so both functions are set before `held` returns, which is
  // what the `!` tells the type checker.
  let release!: () => void;
  let asked!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const sent = new Promise<void>((resolve) => (asked = resolve));
  // The comma expression first reports that the request has arrived, then waits for the gate, then
  // yields the reply. A test awaits `sent` to know the request is under way, acts, and calls
  // `release`.
  return { reply: (async () => (asked(), await gate, reply)) as FakeReply, release, sent };
}

/** Tabs of one browser over a stored session; `shared` false is the phone, the only holder. */
function browser({ shared = true } = {}) {
  // One fake server and one disk stand behind every tab of this browser, so replies queued for an
  // address are shared out among the tabs in the order their requests arrive.
  const http = new FakeHttp();
  const disk = new MemorySecureStore({ refreshToken: 'old-refresh' });
  const locks = fakeWebLocks();
  let holds = 0;
  const tab = () => {
    const store = tabSharedStore(disk, null);
    // The callback empties the tab's own memory when it takes the lock. Without it, a tab that
    // waited would send the token it read earlier, which the tab before it has already traded in.
    const lock = shared ? webSessionLock(locks, () => store.forgetAll()) : localSessionLock();
    // The wrapper passes `shared` on because `applyRefresh` reads it: where it is true, the lock
    // is kept until the new refresh token is written.
    const counted = {
      shared: lock.shared,
      // The count goes up inside the callback, so it tells how often work ran under the lock; a
      // caller still waiting for the lock is not counted yet.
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
    // The two refusals are for the tabs' first tries and the two profiles for their retries, which
    // holds only if both first tries arrive before either retry.
    b.http.on('GET', ME, { status: 401 }, { status: 401 }, profile, profile);
    b.http.on('POST', REFRESH, first.reply, pair(3));
    // Both tabs remember the old token from their first read of the store.
    const [one, two] = [b.tab(), b.tab()];

    const loads = [one.api.client.get('/me'), two.api.client.get('/me')];
    await first.sent;
    // Waits for the second tab's first try too. If the first refresh were let go sooner, the first
    // tab's retry could take the 401 queued for the second tab.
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
    // Skips the two refused first tries. Each retry has to carry the access token of its own tab's
    // refresh, not the newest one issued.
    const retries = b.http.requestsTo('GET', ME).slice(2);
    expect(retries.map((r) => r.headers.Authorization)).toEqual([
      'Bearer access-2',
      'Bearer access-3',
    ]);
    // The second tab refreshed last, so its token is the one left on the disk after `refresh-2`.
    expect(b.disk.entries.get('refreshToken')).toBe('refresh-3');
    // The access token stays in the tab that holds it; the store holds the refresh token only.
    expect([...b.disk.entries.keys()]).toEqual(['refreshToken']);
  });

  type Meanwhile = (b: ReturnType<typeof browser>) => unknown;
  // Each row gives what happens between the two tabs' requests and the token the second tab must
  // then send. The second row writes the refresh token entry alone, straight to the disk and not
  // through a tab's login, and the tab is expected to go on with it.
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
      // The tabs take turns here: refusal and retry of the first, then refusal and retry of the
      // second. The first load is awaited in full to keep that order.
      b.http.on('GET', ME, { status: 401 }, profile, { status: 401 }, profile);
      b.http.on('POST', REFRESH, pair(2), pair(3));
      const [one, two] = [b.tab(), b.tab()];
      await one.api.client.get('/me');
      await meanwhile(b);

      await expect(two.api.client.get('/me')).resolves.toMatchObject({ data: profile.body });

      expect(b.refreshesSent()).toEqual([{ refreshToken: 'old-refresh' }, { refreshToken: sent }]);
      // This is `access-3` in both rows, since the second refresh gets the second queued pair
      // whichever token it sends; the line above tells the rows apart.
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
    // Gives the logout a full turn of the event loop in which it could send its request. Without
    // this pause, finding no request would prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(b.http.requestsTo('POST', LOGOUT)).toHaveLength(0);
    refresh.release();
    await Promise.all([load, logout]);

    // The logout sends `refresh-2`, not the `old-refresh` that was stored when it was called: it
    // read the store after the other tab's refresh had written there.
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

    // One hold covers the whole refresh, from reading the old token to storing the new one; two
    // would leave a gap between those steps.
    expect(b.holds()).toBe(1);
    expect([...b.disk.entries.keys()]).toEqual(['refreshToken']);
    expect(b.disk.entries.get('refreshToken')).toBe('refresh-2');
  });

  it('stores a login at once, untagged, while a refresh of its own is under way', async () => {
    const b = browser({ shared: false });
    const refresh = held(pair(2));
    b.http.on('GET', ME, { status: 401 }).on('POST', REFRESH, refresh.reply);
    b.http.on('POST', `${API}/auth/login`, {
      status: 200,
      body: { access: 'access-9', refresh: 'refresh-9' },
    });
    const phone = b.tab();
    // The handler is attached straight away because this request is bound to fail with its 401. It
    // turns the failure into a value, so that awaiting it later does not fail the test.
    const refused = phone.api.client.get('/me').catch((error: unknown) => error);
    await refresh.sent;

    // Not held back by the refresh, whose reply is dropped.
    await phone.api.login('3174012345678901', '1990-05-17');
    // Comparing the full list of entries also shows that no login tag is stored beside the token
    // here.
    expect([...b.disk.entries]).toEqual([['refreshToken', 'refresh-9']]);
    refresh.release();
    // Once this settles, the late reply with `refresh-2` has been dealt with, so the check below
    // would catch it being written over `refresh-9`.
    await refused;
    expect(b.disk.entries.get('refreshToken')).toBe('refresh-9');
  });
});

/** The tokens a fake API issued, each for one patient; a logout ends all of that patient's. */
function patientsApi(http: FakeHttp) {
  const names = { y: 'Siti Rahayu', x: 'Budi Santoso' } as const;
  type Patient = keyof typeof names;
  // Access and refresh tokens share this map. A token missing from it belongs to nobody, and a
  // request that carries it is answered with 401.
  const tokens = new Map<string, Patient>();
  // Refresh tokens that were already sent once. Sending one again gets a 401, so a tab that reuses
  // an old token shows up as a refused refresh.
  const rotated = new Set<string>();
  // One counter serves both patients, so the number gives the order of issue: a login of `y`, its
  // refresh and then a login of `x` bring `y1`, `y2` and `x3`.
  let issued = 0;
  const pair = (who: Patient) => {
    issued += 1;
    const body = { access: `access-${who}${issued}`, refresh: `refresh-${who}${issued}` };
    tokens.set(body.access, who).set(body.refresh, who);
    return body;
  };
  const bearer = (request: RecordedRequest) =>
    tokens.get(request.headers.Authorization?.replace('Bearer ', '') ?? '');
  /** Replies held back until `release`, for the next requests of one address. */
  const holds = new Map<string, Promise<void>>();
  const held =
    (url: string, answer: (request: RecordedRequest) => FakeReply): FakeReply =>
    async (request) => {
      // Answered as the request arrives; only the reply is late.
      const reply = answer(request);
      // The hold is looked up per request. With none set for the address, the reply goes out
      // without delay.
      await holds.get(url);
      return reply;
    };
  http
    .always(
      'POST',
      `${API}/auth/login`,
      held(`${API}/auth/login`, (request) => ({
        status: 200,
        body: pair((request.body as { id: Patient }).id),
      })),
    )
    .always(
      'POST',
      REFRESH,
      held(REFRESH, (request) => {
        const token = refreshOf(request) ?? '';
        // The check comes before the token is marked as used; the other way round, even its first
        // use would be refused.
        const who = rotated.has(token) ? undefined : tokens.get(token);
        rotated.add(token);
        return who ? { status: 201, body: pair(who) } : { status: 401 };
      }),
    )
    .always(
      'POST',
      LOGOUT,
      held(LOGOUT, (request) => {
        const who = tokens.get(refreshOf(request) ?? '');
        // Ends every token of the patient, whichever of their refresh tokens was sent. An unknown
        // token matches no entry, and the logout still answers 200. A `Map` allows deleting
        // entries while it is being looped over.
        for (const [token, of] of tokens) if (of === who) tokens.delete(token);
        return { status: 200 };
      }),
    )
    .always(
      'GET',
      ME,
      held(ME, (request) => {
        const who = bearer(request);
        return who ? { status: 200, body: { name: names[who], nomr: who } } : { status: 401 };
      }),
    )
    .always(
      'GET',
      HISTORY,
      held(HISTORY, (request) => {
        const who = bearer(request);
        // The visit's id names the patient, so a test can tell whose visits ended up in the saved
        // tickets.
        const visits = [reservationEntry({ id: `visit-of-${who}`, date: '2030-01-02' })];
        return who ? { status: 200, body: page(visits) } : { status: 401 };
      }),
    );
  return {
    /** Time passes: every access token issued so far is refused from now on. */
    expireAccess(): void {
      // Refresh tokens stay valid, so the next request is refused but its tab could still refresh,
      // which is the choice these tests watch.
      for (const token of tokens.keys()) if (token.startsWith('access-')) tokens.delete(token);
    },
    /** Holds the replies to `url` until the returned function is called. */
    hold(url: string): () => void {
      let release!: () => void;
      holds.set(url, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        // Requests already waiting keep the promise they took from the map and are let go by
        // `release`; later ones find no hold.
        holds.delete(url);
        release();
      };
    },
  };
}

/** Tabs of one browser, each with its own random source; `told` links them by the channel. */
function patientTabs({ told }: { told: boolean }) {
  const http = new FakeHttp();
  const server = patientsApi(http);
  const disk = new MemorySecureStore();
  const locks = fakeWebLocks();
  const channels = fakeTabChannels(3);
  let opened = 0;
  const tab = () => {
    const number = ++opened;
    // Tabs count from 1 and channels from 0, so the first tab takes `channels[0]`. A told test can
    // open no more tabs than the channels asked for above.
    const store = tabSharedStore(disk, told ? channels[number - 1]! : null);
    let uuids = 0;
    const services = {
      ...createFakeServices({ adapter: http.adapter }),
      secureStore: store,
      sessionLock: webSessionLock(locks, () => store.forgetAll()),
      // The tab's number is part of the id, as in `tab-2-login-1`, so ids made by two tabs never
      // coincide.
      randomUuid: () => `tab-${number}-login-${++uuids}`,
    };
    const registry = createAppRegistry(services);
    const api = registry.lookup(ApiCubit);
    const view = shownScreen(registry);
    const profile = registry.lookup(ProfileCubit);
    const tickets = registry.lookup(SavedTickets);
    return {
      api,
      /** The greeting's name, once the profile has been loaded again. */
      greets: async () => (await profile.reload(view), profile.state.name),
      shownName: () => profile.state.name,
      logIn: (who: 'x' | 'y') => api.login(who, '1990-05-17'),
      logOut: () => api.logout(view),
      /** The history as the page loads it, keeping its visits. */
      history: () =>
        tickets.keepFrom(
          () => new ReservationRepository(api.client).getAll(),
          (reply) => reply.results,
        ),
    };
  };
  return {
    http,
    server,
    disk,
    tab,
    refreshesSent: () => http.requestsTo('POST', REFRESH).map(refreshOf),
  };
}

/**
 * Used by `patientsApi` further up, which works because the handlers there run only when a request
 * arrives, after the whole module has loaded.
 */
const refreshOf = (request: RecordedRequest) =>
  (request.body as { refreshToken: string | null }).refreshToken;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a tab whose stored login another tab replaced', () => {
  type Replacement = [string, (a: ReturnType<ReturnType<typeof patientTabs>['tab']>) => unknown];
  const replacements: Replacement[] = [
    ['logs out', (a) => a.logOut()],
    ['logs out and logs another patient in', async (a) => (await a.logOut(), await a.logIn('x'))],
    ['logs another patient in over it', (a) => a.logIn('x')],
  ];

  // Crosses the three replacements with both settings of `told`, six cases in all. Without the
  // channel, the tab has to find out from the store when its own request is refused.
  it.each(
    replacements.flatMap(([name, act]) => [true, false].map((told) => ({ name, act, told }))),
  )(
    'ends its session when the other tab $name (told by the channel: $told), never going on as the new one',
    async ({ act, told }) => {
      const b = patientTabs({ told });
      const a = b.tab();
      await a.logIn('y');
      // Opened later, the other tab restores the stored session.
      const other = b.tab();
      expect(await other.greets()).toBe('Siti Rahayu');

      await act(a);
      await settle();
      // Needed where the other patient logs in without a logout: the first patient's access token
      // would still be accepted, and the tab would never reach the decision whether to refresh.
      b.server.expireAccess();
      await expect(other.history()).rejects.toMatchObject({ response: { status: 401 } });

      expect(other.api.isLogin).toBe(false);
      expect(other.shownName()).toBe('Velora');
      // Its first refresh only, never one with the new login's token, nor a request with it.
      expect(b.refreshesSent()).toEqual(['refresh-y1']);
      const bearers = b.http.requestsTo('GET', HISTORY).map((r) => r.headers.Authorization);
      expect(bearers.filter((bearer) => bearer?.includes('access-x'))).toEqual([]);
      // It takes on no login by itself later either, until its patient logs in there.
      await expect(other.history()).rejects.toMatchObject({ response: { status: 401 } });
      expect(b.refreshesSent()).toEqual(['refresh-y1']);
    },
  );

  it('keeps none of its patient’s visits, nor shows their name, when they arrive after the other tab’s logout', async () => {
    const b = patientTabs({ told: true });
    const [a, other] = [b.tab(), b.tab()];
    await a.logIn('y');
    expect(await other.greets()).toBe('Siti Rahayu');
    const releaseHistory = b.server.hold(HISTORY);
    const releaseProfile = b.server.hold(ME);
    // Answered for the patient still logged in; the replies are late.
    const history = other.history();
    const greeting = other.greets();
    // The request must reach the server before the logout, which deletes the patient's tokens;
    // after it, the history would be refused and there would be no late visits to test.
    await ticksUntil(() => b.http.requestsTo('GET', HISTORY).length === 1);

    const loggingOut = a.logOut();
    await ticksUntil(() => b.disk.entries.size === 0);
    await settle();
    releaseHistory();
    releaseProfile();
    await Promise.all([loggingOut, history, greeting]);
    // Leaves time for a late write of the visits, which would otherwise land after the checks and
    // go unnoticed.
    await settle();

    expect(other.api.isLogin).toBe(false);
    expect(other.shownName()).toBe('Velora');
    expect([...b.disk.entries.keys()]).toEqual([]);
  });

  it('leaves the saved tickets of the patient who logged in after to that tab', async () => {
    const b = patientTabs({ told: false });
    const a = b.tab();
    await a.logIn('y');
    const other = b.tab();
    expect(await other.greets()).toBe('Siti Rahayu');
    await a.logOut();
    await a.logIn('x');
    await a.history();
    // Waits for the tickets to reach the disk, so that the value compared at the end is really
    // there.
    await ticksUntil(() => b.disk.entries.has(SAVED_TICKETS_KEY));
    const saved = b.disk.entries.get(SAVED_TICKETS_KEY);
    expect(saved).toContain('visit-of-x');

    b.server.expireAccess();
    await expect(other.history()).rejects.toMatchObject({ response: { status: 401 } });
    await settle();

    expect(other.api.isLogin).toBe(false);
    // Ending a replaced session must leave the shared store alone. The wipe that follows a refused
    // refresh would take the new patient's tickets and token with it.
    expect(b.disk.entries.get(SAVED_TICKETS_KEY)).toBe(saved);
  });

  it('stores a login after a refresh under way in another tab, which would store its token over it', async () => {
    const b = patientTabs({ told: false });
    const a = b.tab();
    await a.logIn('y');
    const other = b.tab();
    const releaseRefresh = b.server.hold(REFRESH);
    const restoring = other.greets();
    await ticksUntil(() => b.refreshesSent().length === 1);

    const loggingIn = a.logIn('x');
    await settle();
    releaseRefresh();
    await Promise.all([restoring, loggingIn]);

    // The held refresh had already been given `y2` on arrival, so the login's pair is `x3`. Had
    // the login been stored first, the refresh would have written `refresh-y2` over it.
    expect(b.disk.entries.get('refreshToken')).toBe('refresh-x3');
    // The tab that logged in refreshes its own login later, and stays its patient.
    await expect(a.api.refreshToken()).resolves.toBe(true);
    expect(await a.greets()).toBe('Budi Santoso');
    expect(b.refreshesSent()).toEqual(['refresh-y1', 'refresh-x3']);
  });
});

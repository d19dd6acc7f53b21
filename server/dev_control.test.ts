/*
 * Checks the /__dev control over HTTP, on one backend started without it and on another with
 * devControl on, and tests the loopback and Host rules as plain functions. The enabled tests share
 * a single backend, so changes carry over from one to the next: faults are cleared after each
 * test, but the server status, patients and visits stay until a test restores or resets them.
 * Order therefore matters, as the history test counts on the seeded patient having exactly two
 * visits beforehand.
 */
import { isLoopback, isOwnHost } from './dev/control';
import { SEEDED_PATIENT } from './seed/patients';
import {
  BACKEND_START_MS,
  callFrom,
  login,
  newPatient,
  startTestBackend,
  type TestBackend,
} from './test_kit';

describe('unless enabled', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  }, BACKEND_START_MS);
  // If the start fails, t is still undefined; the ?. keeps the cleanup from adding a second error.
  afterAll(() => t?.stop());

  it.each([
    ['POST', '/__dev/faults'],
    ['POST', '/__dev/server-status'],
    ['POST', '/__dev/reset'],
  ] as const)('answers %s %s as an unknown path', async (method, path) => {
    // The body would be a valid fault, so a 404 here cannot be mistaken for a complaint about the
    // input.
    const reply = await t.root(path, { method, json: { path: '/api/me', status: 500 } });
    expect(reply.status).toBe(404);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

it.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['192.168.1.20', false],
  ['10.0.0.5', false],
  ['::ffff:192.168.1.20', false],
  ['fe80::1', false],
  ['128.0.0.1', false],
  [undefined, false],
])('takes %s for loopback: %s', (address, expected) => {
  expect(isLoopback(address)).toBe(expected);
});

it.each([
  ['localhost:8787', '127.0.0.1', true],
  ['LOCALHOST', '127.0.0.1', true],
  ['127.0.0.1:8787', '0.0.0.0', true],
  ['[::1]:8787', '127.0.0.1', true],
  ['orvanta.test:8787', 'orvanta.test', true],
  ['attacker.example:8787', '127.0.0.1', false],
  ['localhost.attacker.example', '127.0.0.1', false],
  ['0.0.0.0:8787', '0.0.0.0', false],
  ['[::]:8787', '::', false],
  ['attacker.example@localhost', '127.0.0.1', false],
  ['localhost:8787:1', '127.0.0.1', false],
  [undefined, '127.0.0.1', false],
])('takes the Host %s, listening on %s, for this backend: %s', (host, listenHost, expected) => {
  expect(isOwnHost(host, listenHost)).toBe(expected);
});

/**
 * Even an origin on localhost is refused by the control, which goes by the presence of the Origin
 * header and not by its value.
 */
const PAGE = 'http://localhost:8081';
const PREFLIGHT = { origin: PAGE, 'access-control-request-method': 'POST' };

describe('when enabled', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend({ devControl: true });
  }, BACKEND_START_MS);
  afterAll(() => t?.stop());
  // Faults without times last until removed, so one left over would break later tests. This clears
  // faults only; a changed server status stays.
  afterEach(() => t.root('/__dev/faults', { method: 'DELETE' }));

  // Returns the whole reply, so a test can check the status or take the new fault's id from the
  // body.
  const fault = (rule: Record<string, unknown>) => t.root('/__dev/faults', { json: rule });

  // %5F is an escaped underscore, so the third path decodes to /__dev/faults. The odd spellings
  // matter because a check on the raw URL would not recognise them as the control's paths.
  it.each<[string, string, RequestInit]>([
    ['a preflight', '/__dev/faults', { method: 'OPTIONS', headers: PREFLIGHT }],
    ['a preflight to the bare prefix', '/__dev', { method: 'OPTIONS', headers: PREFLIGHT }],
    [
      'a preflight spelt in escapes',
      '/%5F%5Fdev/faults',
      { method: 'OPTIONS', headers: PREFLIGHT },
    ],
    [
      'a preflight with doubled slashes',
      '//__dev//reset',
      { method: 'OPTIONS', headers: PREFLIGHT },
    ],
    ['a call from a page', '/__dev/faults', { method: 'DELETE', headers: { origin: PAGE } }],
  ])('gives %s no CORS headers, so no page can use it', async (_, path, init) => {
    const reply = await fetch(t.backend.urls.origin + path, init);
    const cors = [...reply.headers.keys()].filter((name) => name.startsWith('access-control-'));
    expect(cors).toEqual([]);
    // 204 is how an accepted preflight is answered on the ordinary routes, as a later test shows
    // for /api/me.
    expect(reply.status).not.toBe(204);
  });

  it('answers only to the names this backend is reached by, so a rebound name cannot read it', async () => {
    const { port } = new URL(t.backend.urls.origin);
    const status = async (host: string) =>
      (await callFrom('127.0.0.1', `${t.backend.urls.origin}/__dev/`, { headers: { host } }))
        .status;
    expect(await status(`attacker.example:${port}`)).toBe(404);
    expect(await status(`localhost:${port}`)).toBe(200);
    expect(await status(`127.0.0.1:${port}`)).toBe(200);
  });

  it('refuses what a page sends, also the calls a browser sends without a preflight', async () => {
    const fromPage = (path: string, init: RequestInit) =>
      fetch(t.backend.urls.origin + path, {
        ...init,
        headers: { origin: PAGE, ...(init.headers as Record<string, string>) },
      });
    // The array is awaited in full before the loop starts. A POST with no body or with text/plain
    // is one that browsers send without asking first, so blocking preflights would not stop it;
    // the Origin header has to.
    for (const reply of [
      await fromPage('/__dev/reset', { method: 'POST' }),
      await fromPage('/__dev/faults', {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ path: '/api/me', status: 500 }),
      }),
      await fromPage('/__dev/faults', { method: 'DELETE' }),
    ]) {
      expect(reply.status).toBe(404);
    }
    // The same machine's scripts, which name no origin, still reach it.
    expect((await t.root('/__dev/reset', { method: 'POST' })).status).toBe(200);
  });

  it('sets the server status that the content service reports', async () => {
    const set = await t.root('/__dev/server-status', {
      json: { isMaintenance: true, maintanenceMessage: 'Pemeliharaan sistem', minVersion: 3 },
    });
    expect(set.status).toBe(200);
    // The status is written through the control and read back through the content service, which
    // shows that both use the same stored row.
    const { attributes } = (await t.content('/api/server-status')).body.data;
    expect(attributes).toEqual(
      expect.objectContaining({
        isMaintenance: true,
        maintanenceMessage: 'Pemeliharaan sistem',
        minVersion: 3,
      }),
    );
    // Put back by hand because afterEach clears only faults. The message is not sent, so it keeps
    // its current value.
    await t.root('/__dev/server-status', { json: { isMaintenance: false, minVersion: 2 } });
  });

  it.each([{ isMaintenance: 'yes' }, { minVersion: 2.5 }, { maintanenceMessage: 7 }])(
    'refuses the server status %j with 400',
    async (json) => {
      const reply = await t.root('/__dev/server-status', { json });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toEqual(expect.any(String));
    },
  );

  it('forces a status and body on one path, for as many requests as asked', async () => {
    // With times 2 the loop uses the fault up, and the third request gets the normal 200.
    const added = await fault({
      path: '/api/master/agama',
      status: 503,
      body: { message: 'Sibuk' },
      times: 2,
    });
    expect(added.status).toBe(201);
    for (let i = 0; i < 2; i++) {
      const reply = await t.api('/master/agama');
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({ message: 'Sibuk' });
      // A forced reply needs the CORS header too, or a browser app on another origin would see a
      // network error instead of the 503.
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect((await t.api('/master/agama')).status).toBe(200);
    // Other paths were never touched.
    expect((await t.api('/master/suku')).status).toBe(200);
  });

  it('answers with a page of another content type, as a captive portal or a proxy would', async () => {
    const page = '<html><body>Masuk ke Wi-Fi</body></html>';
    // A string body goes out as it is under the given type, so the client gets HTML with status
    // 200 where it expects JSON.
    await fault({ path: '/api/me', status: 200, body: page, contentType: 'text/html', times: 1 });
    const reply = await t.api('/me', { token: null });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html\b/);
    expect(reply.body).toBe(page);
  });

  it('matches the method when one is given, and leaves preflights alone otherwise', async () => {
    // Given in lower case on purpose: the control stores the method in upper case, so it still
    // matches the POST.
    await fault({ path: '/api/auth/login', method: 'post', status: 500, times: 1 });
    // With times 1, a preflight that counted as a use would consume the fault, and the call after
    // it would no longer get 500.
    await fault({ path: '/api/me', status: 500, times: 1 });
    const preflight = await fetch(`${t.backend.urls.api}/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await t.api('/me', { token: null })).status).toBe(500);

    const login = await t.api('/auth/login', {
      json: { id: SEEDED_PATIENT.nik, tglLahir: SEEDED_PATIENT.birthDate },
    });
    expect(login.status).toBe(500);
    expect(login.body.message).toEqual(expect.any(String));
  });

  it('delays a request and then answers it normally', async () => {
    // The path includes the /content prefix, because faults are matched against the full URL and
    // not the path within a service.
    await fault({ path: '/content/api/server-status', delayMs: 300, times: 1 });
    const started = Date.now();
    const reply = await t.content('/api/server-status');
    // Allows 10 ms of slack, as the timer and the clock read here need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.status).toBe(200);
  });

  it('drops the connection without a reply', async () => {
    await fault({ path: '/wilayah/provinces.json', drop: true, times: 1 });
    // The socket is destroyed before any status is sent, so fetch rejects instead of returning a
    // response. The next request succeeds because the single use is spent.
    await expect(fetch(`${t.backend.urls.wilayah}/provinces.json`)).rejects.toThrow();
    expect((await t.wilayah('/provinces.json')).status).toBe(200);
  });

  it('takes a whole service down with a path ending in /*, and back by removing that one fault', async () => {
    // Only the star is cut off, leaving the prefix /content/, so the newsfeeds call matches with
    // its query string while /wilayah/ does not.
    const added = await fault({ path: '/content/*', status: 503 });
    await fault({ path: '/api/master/suku', status: 500 });
    for (const path of ['/api/server-status', '/api/newsfeeds?populate=media']) {
      expect((await t.content(path)).status).toBe(503);
    }
    expect((await t.wilayah('/provinces.json')).status).toBe(200);

    const removed = await t.root(`/__dev/faults/${added.body.id}`, { method: 'DELETE' });
    expect(removed.status).toBe(200);
    expect((await t.content('/api/server-status')).status).toBe(200);
    // The other fault stays until it is removed in turn.
    expect((await t.api('/master/suku')).status).toBe(500);
    // Ids are not reused, so removing the same one again finds nothing and gives 404.
    const again = await t.root(`/__dev/faults/${added.body.id}`, { method: 'DELETE' });
    expect(again.status).toBe(404);
  });

  it('removes every fault on DELETE', async () => {
    // Has no times, so the 200 below can come only from the DELETE.
    await fault({ path: '/api/master/bahasa', status: 502 });
    await t.root('/__dev/faults', { method: 'DELETE' });
    expect((await t.api('/master/bahasa')).status).toBe(200);
  });

  // Each row breaks one rule: no path, no leading slash, no effect given, a status below 200, and
  // a line break in a value that would go into a header.
  it.each([
    { status: 500 },
    { path: 'api/me', status: 500 },
    { path: '/api/me' },
    { path: '/api/me', status: 42 },
    { path: '/api/me', status: 200, contentType: 'text/html\r\nSet-Cookie: a=b' },
  ])('refuses the fault %j with 400', async (json) => {
    const reply = await fault(json);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('gives a patient a long past history, newest first and every visit reachable page by page', async () => {
    // 250 new visits on top of the 2 seeded ones make the total of 252.
    const added = await t.root('/__dev/visits', {
      json: { nik: SEEDED_PATIENT.nik, count: 250 },
    });
    expect(added.status).toBe(201);
    expect(added.body).toEqual({ nik: SEEDED_PATIENT.nik, added: 250, totalResults: 252 });

    const { access } = await login(t, SEEDED_PATIENT.nik, SEEDED_PATIENT.birthDate);
    const visits: { id: string; date: string; nomor: string }[] = [];
    // At 100 per page the visits come as 100, 100 and 52; page 4 is empty and ends the loop, after
    // its totals have been checked as well.
    for (let page = 1; ; page++) {
      const reply = (await t.api(`/reservation?page=${page}&limit=100`, { token: access })).body;
      expect([reply.totalResults, reply.totalPages]).toEqual([252, 3]);
      if (reply.results.length === 0) break;
      visits.push(...reply.results);
    }
    // 252 distinct ids mean that no visit was repeated or lost where one page ends and the next
    // begins.
    expect(new Set(visits.map((v) => v.id)).size).toBe(252);
    const dates = visits.map((v) => v.date);
    // The dates sort as text in time order, so a reversed sort is newest first.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(Date.parse(dates[0]!)).toBeLessThan(Date.now());
    for (const visit of visits) expect(visit.nomor).toMatch(/^RSV-\d{8}_[1-9]\d*_POLI\d\d$/);
  });

  it('gives a newly registered patient a thousand visits in one request', async () => {
    const patient = await newPatient(t);
    // A new patient has no visits yet, so the total equals the number added.
    const added = await t.root('/__dev/visits', { json: { nik: patient.nik, count: 1000 } });
    expect(added.body).toEqual({ nik: patient.nik, added: 1000, totalResults: 1000 });
    const page = (await t.api('/reservation?limit=1000', { token: patient.access })).body;
    expect(page.results).toHaveLength(1000);
  });

  // The second NIK has 16 digits but no patient, hence 404 and not 400. Counts 0 and 5001 lie just
  // outside the range of 1 to 5000, and the string "10" is refused, not converted.
  it.each<[unknown, number]>([
    [{ count: 10 }, 400],
    [{ nik: '3171000000000099', count: 10 }, 404],
    [{ nik: SEEDED_PATIENT.nik, count: 0 }, 400],
    [{ nik: SEEDED_PATIENT.nik, count: 5001 }, 400],
    [{ nik: SEEDED_PATIENT.nik, count: '10' }, 400],
  ])('refuses visits for %j with %i and a message', async (json, status) => {
    const reply = await t.root('/__dev/visits', { json });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('recreates the seeded data on reset', async () => {
    // The registration and the maintenance flag give the reset something to undo, so the checks
    // below cannot pass on untouched data.
    const registered = await newPatient(t);
    await t.root('/__dev/server-status', { json: { isMaintenance: true } });
    expect((await t.root('/__dev/reset', { method: 'POST' })).status).toBe(200);

    const gone = await t.api('/auth/login', {
      json: { id: registered.nik, tglLahir: '1990-07-15' },
    });
    expect(gone.status).toBe(404);
    // A token issued before the reset must stop working once its patient is gone.
    expect((await t.api('/me', { token: registered.access })).status).toBe(401);
    await login(t, SEEDED_PATIENT.nik, SEEDED_PATIENT.birthDate);
    expect((await t.content('/api/server-status')).body.data.attributes.isMaintenance).toBe(false);
  });
});

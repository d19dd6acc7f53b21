import { isLoopback } from './dev/control';
import { SEEDED_PATIENT } from './seed/patients';
import { login, newPatient, startTestBackend, type TestBackend } from './test_kit';

it('is off unless enabled: its paths are unknown', async () => {
  const t = await startTestBackend();
  try {
    for (const [method, path] of [
      ['POST', '/__dev/faults'],
      ['POST', '/__dev/server-status'],
      ['POST', '/__dev/reset'],
    ] as const) {
      const reply = await t.root(path, { method, json: { path: '/api/me', status: 500 } });
      expect(reply.status).toBe(404);
      expect(reply.body.message).toEqual(expect.any(String));
    }
  } finally {
    await t.stop();
  }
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

describe('when enabled', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend({ devControl: true });
  });
  afterAll(() => t.stop());
  afterEach(() => t.root('/__dev/faults', { method: 'DELETE' }));

  const fault = (rule: Record<string, unknown>) => t.root('/__dev/faults', { json: rule });

  it('sets the server status that the content service reports', async () => {
    const set = await t.root('/__dev/server-status', {
      json: { isMaintenance: true, maintanenceMessage: 'Pemeliharaan sistem', minVersion: 3 },
    });
    expect(set.status).toBe(200);
    const { attributes } = (await t.content('/api/server-status')).body.data;
    expect(attributes).toEqual(
      expect.objectContaining({
        isMaintenance: true,
        maintanenceMessage: 'Pemeliharaan sistem',
        minVersion: 3,
      }),
    );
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
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect((await t.api('/master/agama')).status).toBe(200);
    // Other paths were never touched.
    expect((await t.api('/master/suku')).status).toBe(200);
  });

  it('matches the method when one is given, and leaves preflights alone otherwise', async () => {
    await fault({ path: '/api/auth/login', method: 'post', status: 500, times: 1 });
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
    await fault({ path: '/content/api/server-status', delayMs: 300, times: 1 });
    const started = Date.now();
    const reply = await t.content('/api/server-status');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.status).toBe(200);
  });

  it('drops the connection without a reply', async () => {
    await fault({ path: '/wilayah/provinces.json', drop: true, times: 1 });
    await expect(fetch(`${t.backend.urls.wilayah}/provinces.json`)).rejects.toThrow();
    expect((await t.wilayah('/provinces.json')).status).toBe(200);
  });

  it('removes every fault on DELETE', async () => {
    await fault({ path: '/api/master/bahasa', status: 502 });
    await t.root('/__dev/faults', { method: 'DELETE' });
    expect((await t.api('/master/bahasa')).status).toBe(200);
  });

  it.each([
    { status: 500 },
    { path: 'api/me', status: 500 },
    { path: '/api/me' },
    { path: '/api/me', status: 42 },
  ])('refuses the fault %j with 400', async (json) => {
    const reply = await fault(json);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('recreates the seeded data on reset', async () => {
    const registered = await newPatient(t);
    await t.root('/__dev/server-status', { json: { isMaintenance: true } });
    expect((await t.root('/__dev/reset', { method: 'POST' })).status).toBe(200);

    const gone = await t.api('/auth/login', {
      json: { id: registered.nik, tglLahir: '1990-07-15' },
    });
    expect(gone.status).toBe(404);
    expect((await t.api('/me', { token: registered.access })).status).toBe(401);
    await login(t, SEEDED_PATIENT.nik, SEEDED_PATIENT.birthDate);
    expect((await t.content('/api/server-status')).body.data.attributes.isMaintenance).toBe(false);
  });
});

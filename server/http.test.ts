import { call, login, startTestBackend, type TestBackend } from './test_kit';
import { SEEDED_PATIENT } from './seed/patients';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());

const expectMessage = (body: unknown) =>
  expect(body).toEqual(expect.objectContaining({ message: expect.any(String) }));

describe('error replies', () => {
  it.each([
    '/api/nowhere',
    '/api/me/extra',
    '/content/api/dokters',
    '/wilayah/states.json',
    '/',
    '/favicon.ico',
  ])('answers the unknown path %s with 404 and a message', async (path) => {
    const reply = await t.root(path);
    expect(reply.status).toBe(404);
    expectMessage(reply.body);
  });

  it.each(['/auth/login', '/auth/refresh', '/auth/logout', '/auth/register', '/reservation'])(
    'answers malformed JSON sent to %s with 400 and a message',
    async (path) => {
      const reply = await t.api(path, { json: '{"id": "3174", ' });
      expect(reply.status).toBe(400);
      expectMessage(reply.body);
    },
  );

  it.each([
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"id"'],
    ['an empty body', ''],
  ])('answers a login whose body is %s with 400 and a message', async (_label, raw) => {
    const reply = await t.root('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      ...(raw === '' ? {} : { json: raw }),
    });
    expect(reply.status).toBe(400);
    expectMessage(reply.body);
  });

  it('answers an unsupported content type with 415 and a message', async () => {
    const reply = await t.api('/auth/login', {
      json: '<id>1</id>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(reply.status).toBe(415);
    expectMessage(reply.body);
  });

  it('treats input as data, never as SQL', async () => {
    const id = "' OR '1'='1";
    const reply = await t.api('/auth/login', { json: { id, tglLahir: SEEDED_PATIENT.birthDate } });
    expect(reply.status).toBe(404);
    const { access } = await login(t, SEEDED_PATIENT.nik, SEEDED_PATIENT.birthDate);
    const lookup = await t.api(`/reservation/${encodeURIComponent("x' OR '1'='1")}`, {
      token: access,
    });
    expect(lookup.status).toBe(404);
  });
});

describe('CORS', () => {
  it.each([
    '/api/reservation',
    '/api/auth/login',
    '/content/api/server-status',
    '/wilayah/provinces.json',
  ])(
    'answers the preflight for %s, allowing Authorization and Content-Type from any origin',
    async (path) => {
      const response = await fetch(t.backend.urls.origin + path, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(response.status).toBeLessThan(300);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      expect(allowed).toContain('authorization');
      expect(allowed).toContain('content-type');
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  it('marks error replies too as readable from any origin', async () => {
    const reply = await call(`${t.backend.urls.api}/me`, {
      token: null,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});

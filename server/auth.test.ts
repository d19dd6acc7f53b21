import { existsSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { SEEDED_PATIENT, UNVERIFIED_PATIENT } from './seed/patients';
import {
  BACKEND_START_MS,
  callFrom,
  Clock,
  login,
  newDataDir,
  startTestBackend,
  type TestBackend,
} from './test_kit';

const { nik, nomr, birthDate } = SEEDED_PATIENT;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

describe('login', () => {
  let t: TestBackend;
  const clock = new Clock(new Date('2026-03-10T02:00:00Z'));
  beforeAll(async () => {
    t = await startTestBackend({ now: clock.now });
  }, BACKEND_START_MS);
  afterAll(() => t.stop());

  it.each([
    ['NIK', nik],
    ['No. MR', nomr!],
    ['No. MR typed without separators', nomr!.replaceAll('-', '')],
  ])('lets the seeded patient in by %s and /me names them', async (_label, id) => {
    const reply = await t.api('/auth/login', { json: { id, tglLahir: birthDate } });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(
      expect.objectContaining({ access: expect.any(String), refresh: expect.any(String) }),
    );
    const me = await t.api('/me', { token: reply.body.access });
    expect(me.status).toBe(200);
    expect(me.body).toEqual({ name: SEEDED_PATIENT.name, nomr });
  });

  it('answers 404 with a message for a patient the hospital does not know', async () => {
    const reply = await t.api('/auth/login', {
      json: { id: '3171999999999999', tglLahir: birthDate },
    });
    expect(reply.status).toBe(404);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('refuses a wrong birth date with neither 404 (unknown patient) nor 401 (expired session)', async () => {
    const reply = await t.api('/auth/login', { json: { id: nik, tglLahir: '1988-04-26' } });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect([401, 404]).not.toContain(reply.status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['an empty identifier', { id: '', tglLahir: birthDate }],
    ['no birth date', { id: nik }],
    ['a birth date that is no calendar day', { id: nik, tglLahir: '1988-02-30' }],
  ])('refuses %s with a message', async (_label, json) => {
    const reply = await t.api('/auth/login', { json });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('gives a patient without No. MR a session whose profile has nomr null', async () => {
    const tokens = await login(t, UNVERIFIED_PATIENT.nik, UNVERIFIED_PATIENT.birthDate);
    const me = await t.api('/me', { token: tokens.access });
    expect(me.body).toEqual({ name: UNVERIFIED_PATIENT.name, nomr: null });
  });

  it('keeps one bucket of five failures per patient, whichever identifier is typed', async () => {
    // Earlier tests' failures age out first.
    clock.advance(FAILURE_WINDOW_MS + 1000);
    const typed = [nik, nomr!, nomr!.replaceAll('-', ''), nik, nomr!];
    for (const id of typed) {
      const reply = await t.api('/auth/login', { json: { id, tglLahir: '2000-01-01' } });
      expect(reply.status).toBe(422);
    }
    // Locked by any of the identifiers, even with the right birth date.
    for (const id of [nik, nomr!]) {
      const locked = await t.api('/auth/login', { json: { id, tglLahir: birthDate } });
      expect(locked.status).toBe(429);
      expect(locked.body.message).toEqual(expect.any(String));
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // Another patient is not affected.
    await login(t, UNVERIFIED_PATIENT.nik, UNVERIFIED_PATIENT.birthDate);

    clock.advance(FAILURE_WINDOW_MS + 1000);
    expect((await t.api('/auth/login', { json: { id: nomr, tglLahir: birthDate } })).status).toBe(
      200,
    );
  });

  it('counts failures for unknown identifiers too, so they cannot be probed without limit', async () => {
    const json = { id: '3171000000000001', tglLahir: '1990-01-01' };
    for (let i = 0; i < 5; i++) expect((await t.api('/auth/login', { json })).status).toBe(404);
    expect((await t.api('/auth/login', { json })).status).toBe(429);
  });

  it.each([
    [33, 422],
    // Past the body limit: refused before it is even read as JSON.
    [1_000_000, 413],
  ])('refuses an identifier of %i characters with %i and a message', async (length, status) => {
    const reply = await t.api('/auth/login', {
      json: { id: '3'.repeat(length), tglLahir: birthDate },
    });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('keeps failed identifiers only as short keys, never as typed', async () => {
    const unknown = '31719999999999999999999999999999';
    expect(
      (await t.api('/auth/login', { json: { id: unknown, tglLahir: birthDate } })).status,
    ).toBe(404);
    const db = new Database(join(t.dataDir, 'orvanta.sqlite'), { readonly: true });
    try {
      const buckets = db.prepare('SELECT bucket FROM attempts').pluck().all() as string[];
      expect(buckets.length).toBeGreaterThan(0);
      for (const bucket of buckets) {
        expect(bucket.length).toBeLessThanOrEqual(40);
        expect(bucket).not.toContain(unknown.slice(0, 16));
      }
    } finally {
      db.close();
    }
  });
});

describe('login from one address', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend({ limits: { loginFailuresPerAddress: 3 } });
  }, BACKEND_START_MS);
  afterAll(() => t.stop());

  it('stops an address after its failures, with other identifiers too; other addresses go on', async () => {
    for (const id of ['3171000000000011', '3171000000000012', '3171000000000013']) {
      expect((await t.api('/auth/login', { json: { id, tglLahir: '1990-01-01' } })).status).toBe(
        404,
      );
    }
    const stopped = await t.api('/auth/login', { json: { id: nik, tglLahir: birthDate } });
    expect(stopped.status).toBe(429);
    expect(stopped.body.message).toEqual(expect.any(String));
    expect(Number(stopped.headers.get('retry-after'))).toBeGreaterThan(0);

    const elsewhere = await callFrom('127.0.0.2', `${t.backend.urls.api}/auth/login`, {
      json: { id: nik, tglLahir: birthDate },
    });
    expect(elsewhere.status).toBe(200);
  });
});

describe('tokens', () => {
  let t: TestBackend;
  const clock = new Clock(new Date('2026-03-10T02:00:00Z'));
  beforeAll(async () => {
    t = await startTestBackend({ now: clock.now, accessTokenTtlSeconds: 60 });
  }, BACKEND_START_MS);
  afterAll(() => t.stop());

  const refresh = (refreshToken: unknown) => t.api('/auth/refresh', { json: { refreshToken } });

  it.each([
    ['no Authorization header', undefined],
    ['"Bearer null", as the app sends without a token', null],
    ['a token of another shape', 'abc.def'],
    ['a token with a forged signature', 'FORGED'],
  ])('answers /me with 401 and a message for %s', async (_label, token) => {
    let sent = token;
    if (token === 'FORGED') {
      const { access } = await login(t, nik, birthDate);
      const [header, payload] = access.split('.');
      sent = `${header}.${payload}.${'A'.repeat(43)}`;
    }
    const reply = await t.api('/me', sent === undefined ? {} : { token: sent });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('lets an access token expire after its lifetime; a refresh gives a working one', async () => {
    const tokens = await login(t, nik, birthDate);
    clock.advance(59_000);
    expect((await t.api('/me', { token: tokens.access })).status).toBe(200);
    clock.advance(2_000);
    expect((await t.api('/me', { token: tokens.access })).status).toBe(401);

    const renewed = await refresh(tokens.refresh);
    expect(renewed.status).toBe(201);
    expect((await t.api('/me', { token: renewed.body.access })).status).toBe(200);
  });

  it('takes an access token as expired from the moment its "exp" names', async () => {
    const { access } = await login(t, nik, birthDate);
    const claims = JSON.parse(Buffer.from(access.split('.')[1]!, 'base64url').toString('utf8'));
    const expiry = (claims as { exp: number }).exp * 1000;
    clock.set(new Date(expiry - 1).toISOString());
    expect((await t.api('/me', { token: access })).status).toBe(200);
    clock.set(new Date(expiry).toISOString());
    expect((await t.api('/me', { token: access })).status).toBe(401);
  });

  it('rotates refresh tokens: each exchange gives a new pair and retires the one used', async () => {
    const first = await login(t, nik, birthDate);
    const second = await refresh(first.refresh);
    expect(second.status).toBe(201);
    expect(second.body.refresh).toEqual(expect.any(String));
    expect(second.body.refresh).not.toBe(first.refresh);
    const third = await refresh(second.body.refresh);
    expect(third.status).toBe(201);
    expect((await t.api('/me', { token: third.body.access })).status).toBe(200);
  });

  it('revokes the whole login when a retired refresh token comes back, and only that login', async () => {
    const stolen = await login(t, nik, birthDate);
    const other = await login(t, nik, birthDate);
    const current = (await refresh(stolen.refresh)).body;

    const reuse = await refresh(stolen.refresh);
    expect(reuse.status).toBe(401);
    expect(reuse.body.message).toEqual(expect.any(String));
    // Neither the thief's nor the owner's newer tokens of that login work any more.
    expect((await refresh(current.refresh)).status).toBe(401);
    expect((await t.api('/me', { token: current.access })).status).toBe(401);

    expect((await t.api('/me', { token: other.access })).status).toBe(200);
    expect((await refresh(other.refresh)).status).toBe(201);
  });

  it.each([
    ['null, as the app sends when it stored none', null],
    ['missing', undefined],
    ['unknown', 'not-a-token-we-issued'],
  ])('refuses a refresh token that is %s with 401', async (_label, token) => {
    const reply = await t.api('/auth/refresh', {
      json: token === undefined ? {} : { refreshToken: token },
    });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('logout ends the login at once: its refresh and access tokens stop working', async () => {
    const tokens = await login(t, nik, birthDate);
    const reply = await t.api('/auth/logout', {
      json: { refreshToken: tokens.refresh },
      token: tokens.access,
    });
    expect(reply.status).toBeGreaterThanOrEqual(200);
    expect(reply.status).toBeLessThan(300);
    expect((await refresh(tokens.refresh)).status).toBe(401);
    expect((await t.api('/me', { token: tokens.access })).status).toBe(401);
  });

  it('accepts a logout without a refresh token, as the app sends after a lost session', async () => {
    const reply = await t.api('/auth/logout', { json: { refreshToken: null }, token: null });
    expect(reply.status).toBe(200);
  });
});

describe('signing key', () => {
  it(
    'is generated into the data folder when unset and kept, so sessions survive a restart',
    async () => {
      const dataDir = newDataDir();
      const first = await startTestBackend({ dataDir });
      const tokens = await login(first, nik, birthDate);
      await first.stop(true);
      expect(existsSync(join(dataDir, 'token-secret'))).toBe(true);

      const second = await startTestBackend({ dataDir });
      expect((await second.api('/me', { token: tokens.access })).status).toBe(200);
      await second.stop(true);

      // A configured key takes precedence, and tokens signed with another key are refused.
      const third = await startTestBackend({
        dataDir,
        tokenSecret: 'another-signing-key-for-tests',
      });
      expect((await third.api('/me', { token: tokens.access })).status).toBe(401);
      await third.stop();
    },
    BACKEND_START_MS,
  );
});

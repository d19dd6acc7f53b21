/*
 * Drives the backend's login, token and session rules over HTTP and checks statuses, bodies and
 * headers, in places also the rows of its SQLite file. Most groups start one backend in beforeAll
 * and share it, so failure counts, sessions and the time carry over from one test to the next, and
 * some tests rely on what the one before left behind. Where a Clock is passed in, the tests move
 * time with advance or set instead of waiting. The signing key group differs: it starts three
 * backends in turn on one data folder.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_REFRESH_GRACE_SECONDS } from './app';
import {
  FAILURES_PER_PATIENT,
  FAILURES_PER_PATIENT_AND_ADDRESS,
  LOGIN_WINDOW_MS,
} from './hospital/auth';
import { SEEDED_PATIENT, UNVERIFIED_PATIENT } from './seed/patients';
import { DATABASE_FILE } from './store/database';
import {
  BACKEND_START_MS,
  callFrom,
  Clock,
  login,
  newDataDir,
  startTestBackend,
  type TestBackend,
} from './test_kit';

/**
 * Tests assert nomr as non-null, so this patient must keep a No. MR, and one with dashes, or the
 * case without separators would merely repeat the one before it.
 */
const { nik, nomr, birthDate } = SEEDED_PATIENT;
const FAILURE_WINDOW_MS = LOGIN_WINDOW_MS;
/**
 * Clock.advance counts in milliseconds while the setting is in seconds.
 */
const GRACE_MS = DEFAULT_REFRESH_GRACE_SECONDS * 1000;

/** Reads the backend's data folder, as someone who copied it would. */
function readStore<T>(t: TestBackend, read: (db: Database.Database) => T): T {
  // Read-only, so a test can look at the file beside the running backend without changing it.
  const db = new Database(join(t.dataDir, DATABASE_FILE), { readonly: true });
  try {
    // The callback has to return finished values such as an array or a number. The database is
    // closed as soon as it returns, so a statement or iterator handed out would no longer work.
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Gives back the reply whatever its status. The address is the one the call is made from, which
 * the limits per address count by.
 */
const loginFrom = (t: TestBackend, address: string, id: string, tglLahir: string) =>
  callFrom(address, `${t.backend.urls.api}/auth/login`, { json: { id, tglLahir } });

describe('login', () => {
  let t: TestBackend;
  // The backend reads the time through clock.now, so advancing this clock ages the recorded
  // failures at once.
  const clock = new Clock(new Date('2026-03-10T02:00:00Z'));
  beforeAll(async () => {
    t = await startTestBackend({ now: clock.now });
  }, BACKEND_START_MS);
  afterAll(() => t.stop());

  // The three ways of typing must lead to one account: /me answers with the stored nomr, dashes
  // included, even when the login left them out.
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
    // toEqual fails on a further member with a value, so the profile cannot start to carry the NIK
    // or birth date unnoticed.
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
    // Just the class of the status is pinned here; the test of the failure bucket below expects
    // exactly 422 for the same mistake.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect([401, 404]).not.toContain(reply.status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  // Messages are compared word for word. A field that is absent or blank, such as the single
  // space, asks to be filled in, while one of the wrong type or value is called invalid.
  // 1988-02-30 needs a real calendar check: that February had 29 days, and a lenient date parser
  // could roll the value over to 1 March.
  it.each([
    ['an empty identifier', { id: ' ', tglLahir: birthDate }, 'Mohon lengkapi NIK/No. MR.'],
    [
      'an identifier sent as a number',
      { id: Number(nik), tglLahir: birthDate },
      'NIK/No. MR tidak valid.',
    ],
    ['no birth date', { id: nik }, 'Mohon lengkapi Tanggal Lahir.'],
    [
      'a birth date that is no calendar day',
      { id: nik, tglLahir: '1988-02-30' },
      'Tanggal Lahir tidak valid.',
    ],
    [
      'a birth date sent as a number',
      { id: nik, tglLahir: 19880425 },
      'Tanggal Lahir tidak valid.',
    ],
    ['neither field', {}, 'Mohon lengkapi NIK/No. MR dan Tanggal Lahir.'],
  ])('refuses %s with a 422 that says what is wrong', async (_label, json, message) => {
    const reply = await t.api('/auth/login', { json });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe(message);
  });

  it('gives a patient without No. MR a session whose profile has nomr null', async () => {
    const tokens = await login(t, UNVERIFIED_PATIENT.nik, UNVERIFIED_PATIENT.birthDate);
    const me = await t.api('/me', { token: tokens.access });
    // toEqual tells null from a missing member, so nomr has to be sent as null and not left out.
    expect(me.body).toEqual({ name: UNVERIFIED_PATIENT.name, nomr: null });
  });

  it('keeps one bucket of five failures per patient, whichever identifier is typed', async () => {
    // Earlier tests' failures age out first.
    clock.advance(FAILURE_WINDOW_MS + 1000);
    // Five tries spread over three spellings: two by NIK, two with dashes, one without. Counted
    // per spelling, none would get beyond two and the logins below would succeed; only a count per
    // patient reaches five.
    const typed = [nik, nomr!, nomr!.replaceAll('-', ''), nik, nomr!];
    for (const id of typed) {
      const reply = await t.api('/auth/login', { json: { id, tglLahir: '2000-01-01' } });
      // The fifth failure still gets the ordinary answer; the lock shows from the sixth try on.
      expect(reply.status).toBe(422);
    }
    // Locked by any of the identifiers, even with the right birth date.
    for (const id of [nik, nomr!]) {
      const locked = await t.api('/auth/login', { json: { id, tglLahir: birthDate } });
      expect(locked.status).toBe(429);
      expect(locked.body.message).toEqual(expect.any(String));
      // A missing header reads as null, which Number turns into 0, and a text that is no number
      // becomes NaN; both fail this check.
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
    // No other test of this group uses this identifier, so its count starts at zero: five tries
    // answer 404 and the sixth 429.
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
    // The 404 below shows that this long identifier got past the length check, which turns 33
    // characters away, so it was looked up and its failure recorded.
    const unknown = '31719999999999999999999999999999';
    expect(
      (await t.api('/auth/login', { json: { id: unknown, tglLahir: birthDate } })).status,
    ).toBe(404);
    const buckets = readStore(
      t,
      (db) => db.prepare('SELECT bucket FROM attempts').pluck().all() as string[],
    );
    // Without this, an empty table would let the loop below pass with nothing checked.
    expect(buckets.length).toBeGreaterThan(0);
    for (const bucket of buckets) {
      expect(bucket.length).toBeLessThanOrEqual(40);
      // Looks for the first 16 characters and not the whole identifier, so a key holding a
      // shortened copy fails too.
      expect(bucket).not.toContain(unknown.slice(0, 16));
    }
  });
});

describe('lock-out', () => {
  let t: TestBackend;
  const clock = new Clock(new Date('2026-03-10T02:00:00Z'));
  beforeAll(async () => {
    t = await startTestBackend({ now: clock.now });
  }, BACKEND_START_MS);
  afterAll(() => t.stop());

  // Separate loopback addresses stand for separate devices, as the limits count by the address a
  // call comes from.
  const attackers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
  const owner = '127.0.0.1';

  it("lets the patient's own address in however many wrong birth dates others sent", async () => {
    for (const address of attackers) {
      expect((await loginFrom(t, address, nik, '2000-01-01')).status).toBe(422);
    }
    expect((await loginFrom(t, owner, nik, birthDate)).status).toBe(200);

    // Every attacker at the limit for this patient, and the patient past its own.
    const each = FAILURES_PER_PATIENT_AND_ADDRESS - 1;
    for (const address of attackers) {
      // The replies are left unchecked because they may turn from 422 to 429 on the way, once the
      // patient's shared limit is passed.
      for (let i = 0; i < each; i++) await loginFrom(t, address, nik, '2000-01-01');
    }
    // Guards the set-up: if the constants change so that five full addresses no longer reach the
    // patient's limit, this fails instead of the test quietly covering less.
    expect(attackers.length * (each + 1)).toBeGreaterThanOrEqual(FAILURES_PER_PATIENT);
    const locked = await loginFrom(t, attackers[0]!, nik, birthDate);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/Terlalu banyak percobaan login/);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);

    // Past the patient's limit, an address with no failure of its own for this patient still gets
    // in with the right birth date.
    expect((await loginFrom(t, owner, nik, birthDate)).status).toBe(200);
    // The patient's other phone, which never failed, too.
    expect((await loginFrom(t, '127.0.0.20', nomr!, birthDate)).status).toBe(200);
  });

  it('gives each new address one guess once the patient is past its limit', async () => {
    // The patient is still past its limit from the test above.
    const fresh = '127.0.0.21';
    const guess = await loginFrom(t, fresh, nik, '2000-01-02');
    expect(guess.status).toBe(429);
    expect((await loginFrom(t, fresh, nik, birthDate)).status).toBe(429);
    // Until the failures age out.
    clock.advance(FAILURE_WINDOW_MS);
    expect((await loginFrom(t, fresh, nik, birthDate)).status).toBe(200);
    expect((await loginFrom(t, attackers[0]!, nik, birthDate)).status).toBe(200);
  });
});

describe('a shared address', () => {
  let t: TestBackend;
  beforeAll(async () => {
    // The limit per address is lowered to 3, so that three failures fill it. No clock is passed,
    // as nothing here waits for a window to end.
    t = await startTestBackend({ limits: { loginFailuresPerAddress: 3 } });
  }, BACKEND_START_MS);
  afterAll(() => t.stop());

  it('slows guessing across patients from an address past its limit, yet lets others log in', async () => {
    const carrier = '127.0.0.1';
    // One failure for each of three identifiers: the address reaches its limit while none of the
    // identifiers comes near its own.
    for (const id of ['3171000000000011', '3171000000000012', '3171000000000013']) {
      expect((await loginFrom(t, carrier, id, '1990-01-01')).status).toBe(404);
    }
    // A patient who never failed from it logs in.
    expect((await loginFrom(t, carrier, nik, birthDate)).status).toBe(200);

    // Guessing goes on one try per patient, and tells nobody whether an identifier exists.
    const unknown = await loginFrom(t, carrier, '3171000000000014', '1990-01-01');
    // The same kind of guess got 404 before the address was full. Now an unknown identifier and a
    // real patient's wrong birth date both get 429, so the status no longer tells them apart.
    expect(unknown.status).toBe(429);
    expect(unknown.body.message).toMatch(/dari perangkat ini/);
    expect(Number(unknown.headers.get('retry-after'))).toBeGreaterThan(0);
    const { nik: other, birthDate: otherBirthDate } = UNVERIFIED_PATIENT;
    expect((await loginFrom(t, carrier, other, '1990-01-01')).status).toBe(429);
    expect((await loginFrom(t, carrier, other, otherBirthDate)).status).toBe(429);

    expect((await loginFrom(t, '127.0.0.2', other, otherBirthDate)).status).toBe(200);
  });
});

describe('tokens', () => {
  let t: TestBackend;
  const clock = new Clock(new Date('2026-03-10T02:00:00Z'));
  beforeAll(async () => {
    // Access tokens live 60 seconds here, so a test can outlive one by moving the clock a minute.
    t = await startTestBackend({ now: clock.now, accessTokenTtlSeconds: 60 });
  }, BACKEND_START_MS);
  afterAll(() => t.stop());

  // Takes an unknown value so that tests can send null or rubbish, and leaves the status for the
  // caller to check.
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
      // Header and claims stay genuine and only the signature is replaced. 43 characters is the
      // base64url length of 32 bytes, so the token keeps a plausible shape and has to be refused
      // on the signature itself.
      sent = `${header}.${payload}.${'A'.repeat(43)}`;
    }
    const reply = await t.api('/me', sent === undefined ? {} : { token: sent });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('lets an access token expire at the second its "exp" names; a refresh gives a working one', async () => {
    // On a whole second, so that the token's last millisecond can be named.
    clock.advance(1000 - (clock.now().getTime() % 1000));
    const tokens = await login(t, nik, birthDate);
    // 59,999 ms after the login the token still works; the next millisecond makes it 60,000 and
    // the token is refused.
    clock.advance(60_000 - 1);
    expect((await t.api('/me', { token: tokens.access })).status).toBe(200);
    clock.advance(1);
    expect((await t.api('/me', { token: tokens.access })).status).toBe(401);

    const renewed = await refresh(tokens.refresh);
    expect(renewed.status).toBe(201);
    expect((await t.api('/me', { token: renewed.body.access })).status).toBe(200);
  });

  it('takes an access token as expired from the moment its "exp" names', async () => {
    const { access } = await login(t, nik, birthDate);
    // The claims are the middle of the three dot-separated parts, base64url-encoded JSON. Taking
    // the expiry from the token itself checks that the backend obeys what it wrote, whatever
    // lifetime was configured.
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

  it('answers a refresh token exchanged moments ago with the same pair, as after a lost reply', async () => {
    const first = await login(t, nik, birthDate);
    const exchanged = await refresh(first.refresh);
    // The last millisecond inside the window. The access token issued by the exchange is used
    // after this wait, so the test also needs the grace window to stay within the 60-second access
    // lifetime.
    clock.advance(GRACE_MS - 1);
    const again = await refresh(first.refresh);
    expect(again.status).toBe(201);
    // The whole body is compared: both tokens must be the ones issued first, not a fresh pair, so
    // that a client holding either reply continues the same chain.
    expect(again.body).toEqual(exchanged.body);
    // The login goes on from that pair.
    expect((await t.api('/me', { token: again.body.access })).status).toBe(200);
    const next = await refresh(again.body.refresh);
    expect(next.status).toBe(201);
    expect((await t.api('/me', { token: next.body.access })).status).toBe(200);
  });

  it('gives two tabs that refresh with one token at once the same pair', async () => {
    const first = await login(t, nik, birthDate);
    // Both requests are sent before either is answered, so whichever is handled second must find
    // the first one's pair and not count as reuse.
    const [a, b] = await Promise.all([refresh(first.refresh), refresh(first.refresh)]);
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(b.body).toEqual(a.body);
    expect((await refresh(a.body.refresh)).status).toBe(201);
  });

  // The numbers are exchanges made and milliseconds waited. One exchange and a full window makes
  // the token too old to repeat. Two exchanges and no wait leaves it two steps behind the newest,
  // and the window covers just the token exchanged last.
  it.each([
    ['once the grace window is over', 1, GRACE_MS],
    ['exchanged before the last one, even within the window', 2, 0],
  ])(
    'revokes the whole login when a retired refresh token comes back %s, and only that login',
    async (_label, exchanges, wait) => {
      const stolen = await login(t, nik, birthDate);
      // A second login of the same patient serves as control: it must outlive the revocation,
      // which therefore has to work per login and not per patient.
      const other = await login(t, nik, birthDate);
      let current = { refresh: stolen.refresh, access: stolen.access };
      for (let i = 0; i < exchanges; i++) current = (await refresh(current.refresh)).body;
      clock.advance(wait);

      const reuse = await refresh(stolen.refresh);
      expect(reuse.status).toBe(401);
      expect(reuse.body.message).toEqual(expect.any(String));
      // Neither the thief's nor the owner's newer tokens of that login work any more.
      expect((await refresh(current.refresh)).status).toBe(401);
      // With no wait this token is unexpired and properly signed, so the 401 shows that /me also
      // asks whether the login still exists.
      expect((await t.api('/me', { token: current.access })).status).toBe(401);

      expect((await t.api('/me', { token: other.access })).status).toBe(200);
      expect((await refresh(other.refresh)).status).toBe(201);
    },
  );

  it('keeps no token readable in the data folder, and drops the sealed pair after the window', async () => {
    const first = await login(t, nik, birthDate);
    const exchanged = (await refresh(first.refresh)).body;
    // Searches all columns of all rows. Binary values are read as latin1, one character per byte,
    // so a token stored as plain bytes in a BLOB would be found as well.
    const stored = readStore(t, (db) =>
      (db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[])
        .flatMap((row) => Object.values(row))
        .map((value) => (Buffer.isBuffer(value) ? value.toString('latin1') : String(value)))
        .join('\n'),
    );
    for (const token of [first.refresh, exchanged.refresh, exchanged.access]) {
      expect(stored).not.toContain(token);
    }
    // The signature is looked for on its own too, since a token stored in pieces would slip past
    // the search for the whole.
    expect(stored).not.toContain(exchanged.access.split('.')[2]);

    const sealed = () =>
      readStore(t, (db) =>
        db.prepare('SELECT COUNT(*) FROM sessions WHERE replay IS NOT NULL').pluck().get(),
      );
    // Proves that the exchange did store a sealed pair; otherwise the zero at the end would mean
    // nothing.
    expect(sealed()).toBeGreaterThan(0);
    clock.advance(GRACE_MS);
    // The login of another patient is the one request made after the window, so it has to clear
    // the expired pairs of other sessions along with its own work.
    await login(t, UNVERIFIED_PATIENT.nik, UNVERIFIED_PATIENT.birthDate);
    expect(sealed()).toBe(0);
  });

  it.each([
    // Someone who read the login's id from an access token, and names an older token of it.
    [
      'of an older generation that we never signed',
      (token: string) => {
        // Overwrites the four-byte big-endian number at offset 16, the generation, with 0 and
        // keeps the other bytes, so the token names an older generation without a signature that
        // fits.
        const bytes = Buffer.from(token, 'base64url');
        bytes.writeUInt32BE(0, 16);
        return bytes.toString('base64url');
      },
    ],
    [
      'with a character the decoder would skip',
      (token: string) => `${token.slice(0, 40)}!${token.slice(40)}`,
    ],
  ])('refuses a refresh token %s, without ending its login', async (_label, forge) => {
    const first = await login(t, nik, birthDate);
    const current = (await refresh(first.refresh)).body;
    // Past the window, a genuine older token would revoke the login, as tested above. The forged
    // one must get its 401 without that effect, or anyone able to build such a token could log the
    // patient out.
    clock.advance(GRACE_MS);
    expect((await refresh(forge(current.refresh))).status).toBe(401);
    expect((await refresh(current.refresh)).status).toBe(201);
  });

  // All three get 401, unlike a malformed login, which gets 422: an unusable refresh token counts
  // as having no session.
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
    // The clock has not moved since the login, so the token is well within its 60 seconds and is
    // refused only because its login ended.
    expect((await t.api('/me', { token: tokens.access })).status).toBe(401);
  });

  it('accepts a logout without a refresh token, as the app sends after a lost session', async () => {
    const reply = await t.api('/auth/logout', { json: { refreshToken: null }, token: null });
    // There is no login to end here, yet the answer is success and not 401.
    expect(reply.status).toBe(200);
  });
});

describe('the session table', () => {
  let t: TestBackend;
  const clock = new Clock(new Date('2026-03-10T02:00:00Z'));
  const sessionsPerPatient = 3;
  // Enough to pass the live-login bound several times over, few enough to stay quick when busy.
  const loginsPerPatient = 10;
  beforeAll(async () => {
    t = await startTestBackend({
      now: clock.now,
      limits: { sessionsPerPatient, loginsPerPatient },
    });
  }, BACKEND_START_MS);
  afterAll(() => t.stop());

  const rows = () =>
    readStore(t, (db) => db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number);
  const refresh = (refreshToken: string) => t.api('/auth/refresh', { json: { refreshToken } });
  const patients = [SEEDED_PATIENT, UNVERIFIED_PATIENT];

  it('stays bounded through many logins and refreshes, ending the oldest logins first', async () => {
    // map makes a separate list per patient; fill([]) would put one shared array in both places.
    const logins = patients.map(() => [] as { access: string; refresh: string }[]);
    for (let i = 0; i < loginsPerPatient; i++) {
      for (const [n, patient] of patients.entries()) {
        logins[n]!.push(await login(t, patient.nik, patient.birthDate));
      }
    }
    let current = logins[0]!.at(-1)!;
    // Sixty exchanges of a single login. If an exchange added a row instead of updating the
    // login's own, the count below would exceed 2 patients x 3 sessions = 6.
    for (let i = 0; i < 60; i++) {
      const reply = await refresh(current.refresh);
      expect(reply.status).toBe(201);
      current = reply.body;
    }
    expect(rows()).toBe(patients.length * sessionsPerPatient);

    const seeded = logins[0]!;
    // Of ten logins, numbered 0 to 9, the last three stay alive. Checked here are the oldest, 0,
    // and at(-4), number 6, the newest that must have ended, which pins the edge of the bound.
    for (const ended of [seeded[0]!, seeded.at(-sessionsPerPatient - 1)!]) {
      expect((await refresh(ended.refresh)).status).toBe(401);
      expect((await t.api('/me', { token: ended.access })).status).toBe(401);
    }
    // Numbers 7 and 8. Number 9 went through the refreshes and is checked below through its
    // current token.
    for (const live of seeded.slice(-sessionsPerPatient, -1)) {
      expect((await t.api('/me', { token: live.access })).status).toBe(200);
    }
    expect((await t.api('/me', { token: current.access })).status).toBe(200);
  });

  it('refuses further logins of a patient past the limit until the window passes', async () => {
    // Both patients logged in as often as they may in the test above.
    const refused = await t.api('/auth/login', { json: { id: nik, tglLahir: birthDate } });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toEqual(expect.any(String));
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    clock.advance(LOGIN_WINDOW_MS);
    await login(t, nik, birthDate);
  });

  it('deletes the logins whose refresh token has expired', async () => {
    clock.advance(30 * 24 * 60 * 60 * 1000);
    await login(t, nik, birthDate);
    // Only the new login is left. The rows of both patients were old enough to go, although the
    // other patient sent no request.
    expect(rows()).toBe(1);
  });
});

describe('signing key', () => {
  it(
    'is generated into the data folder when unset and kept, so sessions survive a restart',
    async () => {
      const dataDir = newDataDir();
      const first = await startTestBackend({ dataDir });
      const tokens = await login(first, nik, birthDate);
      // Stopping with true must leave the folder in place: the key file is looked for next, and
      // the second backend starts from the same folder.
      await first.stop(true);
      expect(existsSync(join(dataDir, 'token-secret'))).toBe(true);

      const second = await startTestBackend({ dataDir });
      // Needs both the key and the session row to survive the restart.
      expect((await second.api('/me', { token: tokens.access })).status).toBe(200);
      await second.stop(true);

      // A configured key takes precedence, and tokens signed with another key are refused.
      const third = await startTestBackend({
        dataDir,
        tokenSecret: 'another-signing-key-for-tests',
      });
      // The folder, and with it the session row, is the one that accepted this token a moment ago,
      // so the configured key alone causes the refusal.
      expect((await third.api('/me', { token: tokens.access })).status).toBe(401);
      await third.stop();
    },
    BACKEND_START_MS,
  );
});

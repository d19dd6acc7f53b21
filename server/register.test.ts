/*
 * Tests patient registration through the HTTP interface of a running test backend: accepted forms,
 * refused fields and their messages, NIKs already taken, and the limit per address. One backend
 * with a very high limit serves the form tests, and a second one with a limit of 3 serves the
 * address tests. Both read the same clock, which starts at a fixed moment and moves only when a
 * test advances it. The forms come from registration(), with single members overridden to make one
 * thing wrong at a time.
 */
import { SEEDED_PATIENT } from './seed/patients';
import {
  BACKEND_START_MS,
  callFrom,
  Clock,
  freshNik,
  login,
  registration,
  startTestBackend,
  type TestBackend,
} from './test_kit';

let t: TestBackend;
/**
 * 10:00 on 10 March 2026 in Jakarta. The birth dates below depend on it: 10 March counts as today
 * and 11 March as the future.
 */
const clock = new Clock(new Date('2026-03-10T03:00:00Z'));
beforeAll(async () => {
  t = await startTestBackend({
    now: clock.now,
    timeZone: 'Asia/Jakarta',
    // Every attempt counts toward the limit of an address, and these tests make many.
    limits: { registrationsPerAddress: 10_000 },
  });
}, BACKEND_START_MS);
afterAll(() => t.stop());

const register = (body: Record<string, unknown>) => t.api('/auth/register', { json: body });
/**
 * Overrides replace top-level members as a whole, so a changed address has to bring its other
 * parts along. This copies them from a fresh registration and swaps only the given ones.
 */
const address = (overrides: Record<string, unknown>) => ({
  alamat: { ...(registration().alamat as object), ...overrides },
});

describe('registration', () => {
  it('answers 201 with a working session for a patient without No. MR, who can log in later', async () => {
    const body = registration({ nama: 'Dewi Anggraini', jenis_kelamin: 'P' });
    const reply = await register(body);
    expect(reply.status).toBe(201);
    // toEqual allows no further members, so anything added to the token object fails here.
    expect(reply.body.token).toEqual({
      access: expect.any(String),
      refresh: expect.any(String),
      expiresIn: expect.any(Number),
    });
    // Using the access token shows that the session works, which its mere presence in the reply
    // would not.
    const me = await t.api('/me', { token: reply.body.token.access });
    expect(me.body).toEqual({ name: 'Dewi Anggraini', nomr: null });
    await login(t, body.nik as string, '1990-07-15');
  });

  // The columns are the case, the overrides, the path expected in errors, and the label expected
  // in the message. Nested fields are reported by a dotted path, such as ttl.tempat.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a NIK of 15 digits', { nik: '317405150790123' }, 'nik', 'NIK'],
    ['a NIK with letters', { nik: '31740515079012AB' }, 'nik', 'NIK'],
    ['a NIK as a number', { nik: 3174051507901234 }, 'nik', 'NIK'],
    ['no name', { nama: '' }, 'nama', 'Nama Pasien'],
    ['a name of 101 characters', { nama: 'A'.repeat(101) }, 'nama', 'Nama Pasien'],
    ['a name of only a zero-width space', { nama: '\u200B' }, 'nama', 'Nama Pasien'],
    ['a name of only a right-to-left override', { nama: '\u202E' }, 'nama', 'Nama Pasien'],
    ['a name of only a Hangul filler', { nama: '\u3164' }, 'nama', 'Nama Pasien'],
    ['a name that turns the text around', { nama: 'Andi \u202Eanam' }, 'nama', 'Nama Pasien'],
    ['a name with a NUL', { nama: 'Andi\u0000' }, 'nama', 'Nama Pasien'],
    ['a name with a line break', { nama: 'Andi\nWijaya' }, 'nama', 'Nama Pasien'],
    ['a nickname with a bell', { panggilan: 'An\u0007di' }, 'panggilan', 'Panggilan'],
    ['a nickname of 51 characters', { panggilan: 'A'.repeat(51) }, 'panggilan', 'Panggilan'],
    [
      'no place of birth',
      { ttl: { tempat: ' ', tanggal: '1990-07-15' } },
      'ttl.tempat',
      'Tempat Lahir',
    ],
    [
      'a place of birth of 101 characters',
      { ttl: { tempat: 'J'.repeat(101), tanggal: '1990-07-15' } },
      'ttl.tempat',
      'Tempat Lahir',
    ],
    [
      'a birth date after today',
      { ttl: { tempat: 'Jakarta', tanggal: '2026-03-11' } },
      'ttl.tanggal',
      'Tanggal Lahir',
    ],
    [
      'a birth date that is no calendar day',
      { ttl: { tempat: 'Jakarta', tanggal: '1990-02-30' } },
      'ttl.tanggal',
      'Tanggal Lahir',
    ],
    ['no birth date', { ttl: { tempat: 'Jakarta' } }, 'ttl.tanggal', 'Tanggal Lahir'],
    ['a phone number with letters', { no_telp: '08123abc' }, 'no_telp', 'No. Telp'],
    ['a phone number of 21 characters', { no_telp: '0'.repeat(21) }, 'no_telp', 'No. Telp'],
    ['an unknown religion', { agama: '99' }, 'agama', 'Agama'],
    ['a religion by name instead of id', { agama: 'Islam' }, 'agama', 'Agama'],
    ['no ethnic group, as an untouched form sends', { suku: '' }, 'suku', 'Suku'],
    ['an unknown language', { bahasa: '0' }, 'bahasa', 'Bahasa'],
    ['a sex other than L or P', { jenis_kelamin: 'X' }, 'jenis_kelamin', 'Jenis Kelamin'],
    ['an unknown marital state', { status: '9' }, 'status', 'Status Perkawinan'],
    ['an unknown occupation', { pekerjaan: '500' }, 'pekerjaan', 'Pekerjaan'],
    ["no mother's name", { ortu: '' }, 'ortu', 'Nama Ibu Kandung'],
    ["a mother's name of 101 characters", { ortu: 'S'.repeat(101) }, 'ortu', 'Nama Ibu Kandung'],
    ["a mother's name with an escape", { ortu: '\u001b[31mSulastri' }, 'ortu', 'Nama Ibu Kandung'],
    ['no street address', address({ deskripsi: '' }), 'alamat.deskripsi', 'Alamat'],
    [
      'a street address of 256 characters',
      address({ deskripsi: 'J'.repeat(256) }),
      'alamat.deskripsi',
      'Alamat',
    ],
    [
      'no province, as an untouched form sends null',
      address({ provinsi: null }),
      'alamat.provinsi',
      'Provinsi',
    ],
    ['an unknown province', address({ provinsi: '99' }), 'alamat.provinsi', 'Provinsi'],
    // Kota Bandung lies in West Java, not in Jakarta.
    [
      'a regency outside the chosen province',
      address({ kabupaten: '3273' }),
      'alamat.kabupaten',
      'Kabupaten',
    ],
    [
      'a district outside the chosen regency',
      address({ kecamatan: '327301' }),
      'alamat.kecamatan',
      'Kecamatan',
    ],
    [
      'a village outside the chosen district',
      address({ kelurahan: '3273011001' }),
      'alamat.kelurahan',
      'Kelurahan',
    ],
    ['an unknown village', address({ kelurahan: '3174059999' }), 'alamat.kelurahan', 'Kelurahan'],
  ])(
    'refuses %s with 422 and a message naming the field as the form labels it',
    async (_label, overrides, field, formLabel) => {
      const body = registration(overrides);
      const reply = await register(body);
      expect(reply.status).toBe(422);
      expect(reply.body.message).toContain(formLabel);
      // Exactly one key: an override may break only its own field. This also requires that a
      // regency outside its province brings no further errors for the district and village below
      // it.
      expect(Object.keys(reply.body.errors)).toEqual([field]);
      // Nothing was stored under that NIK.
      if (typeof body.nik === 'string' && /^\d{16}$/.test(body.nik)) {
        // A login with this NIK has to find no account. Cases whose NIK is itself malformed are
        // left out, since they could not be looked up by a valid one.
        expect(
          (await t.api('/auth/login', { json: { id: body.nik, tglLahir: '1990-07-15' } })).status,
        ).toBe(404);
      }
    },
  );

  it('keeps a name with accents, marks and joined emoji as sent, and says which field holds a control character', async () => {
    // The accent on the e is a separate combining mark and the emoji contains a zero-width joiner.
    // Comparing with the sent text therefore fails if the server normalises names or strips every
    // invisible character, though a name made of nothing but a zero-width space is refused above.
    const nama = 'Jose\u0301 Ñuñez 👩‍⚕️';
    const reply = await register(registration({ nama }));
    expect(reply.status).toBe(201);
    expect((await t.api('/me', { token: reply.body.token.access })).body.name).toBe(nama);

    // The control character sits in a nested field, and the message has to name that field by its
    // form label instead of its path.
    const refused = await register(
      registration({ ttl: { tempat: 'Jakarta\u001b', tanggal: '1990-07-15' } }),
    );
    expect(refused.body.message).toBe('Tempat Lahir berisi karakter yang tidak diizinkan.');
  });

  it('names every field of a form sent untouched in one sentence, in the order of the form', async () => {
    // The nickname is optional and today is accepted as a birth date, so neither is named. Of the
    // 18 values sent, 16 remain as errors. The members are sent in another order than the message
    // lists them, so the sentence cannot simply follow the body.
    const reply = await register({
      nik: '',
      nama: '',
      panggilan: '',
      ttl: { tempat: '', tanggal: '2026-03-10' },
      no_telp: '',
      agama: '',
      suku: '',
      bahasa: '',
      jenis_kelamin: '',
      status: '',
      pekerjaan: '',
      ortu: '',
      alamat: { deskripsi: '', provinsi: null, kabupaten: null, kecamatan: null, kelurahan: null },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe(
      'Mohon lengkapi NIK, Nama Pasien, Tempat Lahir, Jenis Kelamin, Agama, Status Perkawinan, ' +
        'Pekerjaan, Suku, Bahasa, No. Telp, Provinsi, Kabupaten, Kecamatan, Kelurahan, Alamat, ' +
        'dan Nama Ibu Kandung.',
    );
    expect(Object.keys(reply.body.errors)).toHaveLength(16);
  });

  it('names the empty fields first, then each wrong one with what is wrong', async () => {
    // The mother's name is a single blank, which counts as empty and not as wrong. The regency
    // exists but belongs to another province, so its message speaks of the province and does not
    // call it unknown.
    const reply = await register(
      registration({
        nama: '',
        ortu: ' ',
        no_telp: 'abc',
        ...address({ kabupaten: '3273' }),
      }),
    );
    expect(reply.body.message).toBe(
      'Mohon lengkapi Nama Pasien dan Nama Ibu Kandung. ' +
        'No. Telp tidak valid (contoh: 081234567890). ' +
        'Kabupaten tidak berada di Provinsi yang dipilih.',
    );
  });

  it('refuses a NIK that is registered already with 409, also right after registering it', async () => {
    // The rest of the form is valid, so the NIK alone leads to the 409.
    const seeded = await register(registration({ nik: SEEDED_PATIENT.nik }));
    expect(seeded.status).toBe(409);
    expect(seeded.body.message).toEqual(expect.any(String));

    const body = registration();
    expect((await register(body)).status).toBe(201);
    // Another name with the same NIK is still refused: the NIK alone identifies the patient.
    const again = await register({ ...body, nama: 'Orang Lain' });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/NIK sudah terdaftar/);
  });
});

describe('registrations from one address', () => {
  // A backend of its own, because the one above allows 10,000 attempts and would never reach its
  // limit here. Attempts are counted per address across the tests of this block, so each test
  // takes an address that still has attempts left.
  let limited: TestBackend;
  beforeAll(async () => {
    limited = await startTestBackend({ now: clock.now, limits: { registrationsPerAddress: 3 } });
  }, BACKEND_START_MS);
  afterAll(() => limited.stop());

  // Sends from a chosen loopback address, so that the backend sees different clients although all
  // calls come from one machine.
  const sendFrom = (localAddress: string, body: Record<string, unknown>) =>
    callFrom(localAddress, `${limited.backend.urls.api}/auth/register`, { json: body });

  it('stop after the limit within an hour, refused forms included; other addresses go on', async () => {
    const here = '127.0.0.1';
    // Three attempts use up the limit of 3: two refused forms and one success. The fourth gets 429
    // although its form is valid.
    expect((await sendFrom(here, registration({ nama: '' }))).status).toBe(422);
    expect((await sendFrom(here, { nik: SEEDED_PATIENT.nik })).status).toBe(422);
    expect((await sendFrom(here, registration())).status).toBe(201);

    const stopped = await sendFrom(here, registration());
    expect(stopped.status).toBe(429);
    expect(stopped.body.message).toEqual(expect.any(String));
    // The header has to hold a positive number, so a client can tell how long to wait.
    expect(Number(stopped.headers.get('retry-after'))).toBeGreaterThan(0);

    expect((await sendFrom('127.0.0.2', registration())).status).toBe(201);

    // One hour and one second, just past the window. The clock is not set back, so the next test
    // starts from this later time.
    clock.advance(60 * 60 * 1000 + 1000);
    expect((await sendFrom(here, registration())).status).toBe(201);
  });

  // A form with nothing but a NIK fails on its missing fields, and the reply must not show whether
  // that NIK has an account.
  it('answer a bare NIK alike whether it is registered or not', async () => {
    const prober = '127.0.0.3';
    const registered = await sendFrom(prober, { nik: SEEDED_PATIENT.nik });
    const unknown = await sendFrom(prober, { nik: freshNik() });
    expect(registered.status).toBe(422);
    // The two bodies have to match completely, since a different message or an extra error would
    // tell the NIKs apart.
    expect(registered.body).toEqual(unknown.body);
    expect(registered.body.errors).not.toHaveProperty('nik');
    // The whole form is needed to learn that a NIK is taken.
    expect((await sendFrom(prober, registration({ nik: SEEDED_PATIENT.nik }))).status).toBe(409);
    // The two bare forms and the 409 used up the three attempts, so checking NIKs one after
    // another is stopped by the same limit.
    expect((await sendFrom(prober, { nik: freshNik() })).status).toBe(429);
  });
});

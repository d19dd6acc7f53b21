import { SEEDED_PATIENT } from './seed/patients';
import { Clock, login, registration, startTestBackend, type TestBackend } from './test_kit';

let t: TestBackend;
const clock = new Clock(new Date('2026-03-10T03:00:00Z'));
beforeAll(async () => {
  t = await startTestBackend({ now: clock.now, timeZone: 'Asia/Jakarta' });
});
afterAll(() => t.stop());

const register = (body: Record<string, unknown>) => t.api('/auth/register', { json: body });
const address = (overrides: Record<string, unknown>) => ({
  alamat: { ...(registration().alamat as object), ...overrides },
});

describe('registration', () => {
  it('answers 201 with a working session for a patient without No. MR, who can log in later', async () => {
    const body = registration({ nama: 'Dewi Anggraini', jenis_kelamin: 'P' });
    const reply = await register(body);
    expect(reply.status).toBe(201);
    expect(reply.body.token).toEqual({
      access: expect.any(String),
      refresh: expect.any(String),
      expiresIn: expect.any(Number),
    });
    const me = await t.api('/me', { token: reply.body.token.access });
    expect(me.body).toEqual({ name: 'Dewi Anggraini', nomr: null });
    await login(t, body.nik as string, '1990-07-15');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a NIK of 15 digits', { nik: '317405150790123' }, 'nik'],
    ['a NIK with letters', { nik: '31740515079012AB' }, 'nik'],
    ['a NIK as a number', { nik: 3174051507901234 }, 'nik'],
    ['no name', { nama: '' }, 'nama'],
    ['no place of birth', { ttl: { tempat: ' ', tanggal: '1990-07-15' } }, 'ttl.tempat'],
    [
      'a birth date after today',
      { ttl: { tempat: 'Jakarta', tanggal: '2026-03-11' } },
      'ttl.tanggal',
    ],
    [
      'a birth date that is no calendar day',
      { ttl: { tempat: 'Jakarta', tanggal: '1990-02-30' } },
      'ttl.tanggal',
    ],
    ['no birth date', { ttl: { tempat: 'Jakarta' } }, 'ttl.tanggal'],
    ['a phone number with letters', { no_telp: '08123abc' }, 'no_telp'],
    ['an unknown religion', { agama: '99' }, 'agama'],
    ['a religion by name instead of id', { agama: 'Islam' }, 'agama'],
    ['no ethnic group, as an untouched form sends', { suku: '' }, 'suku'],
    ['an unknown language', { bahasa: '0' }, 'bahasa'],
    ['a sex other than L or P', { jenis_kelamin: 'X' }, 'jenis_kelamin'],
    ['an unknown marital state', { status: '9' }, 'status'],
    ['an unknown occupation', { pekerjaan: '500' }, 'pekerjaan'],
    ["no mother's name", { ortu: '' }, 'ortu'],
    ['no street address', address({ deskripsi: '' }), 'alamat.deskripsi'],
    [
      'no province, as an untouched form sends null',
      address({ provinsi: null }),
      'alamat.provinsi',
    ],
    ['an unknown province', address({ provinsi: '99' }), 'alamat.provinsi'],
    // Kota Bandung lies in West Java, not in Jakarta.
    ['a regency outside the chosen province', address({ kabupaten: '3273' }), 'alamat.kabupaten'],
    ['a district outside the chosen regency', address({ kecamatan: '327301' }), 'alamat.kecamatan'],
    [
      'a village outside the chosen district',
      address({ kelurahan: '3273011001' }),
      'alamat.kelurahan',
    ],
    ['an unknown village', address({ kelurahan: '3174059999' }), 'alamat.kelurahan'],
  ])('refuses %s with 422, a message and the field named', async (_label, overrides, field) => {
    const body = registration(overrides);
    const reply = await register(body);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    // Nothing was stored under that NIK.
    if (typeof body.nik === 'string' && /^\d{16}$/.test(body.nik)) {
      expect(
        (await t.api('/auth/login', { json: { id: body.nik, tglLahir: '1990-07-15' } })).status,
      ).toBe(404);
    }
  });

  it('names every problem of a form sent untouched, the first one in "message"', async () => {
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
    expect(reply.body.message).toBe(reply.body.errors.nik);
    expect(Object.keys(reply.body.errors)).toHaveLength(16);
  });

  it('refuses a NIK that is registered already with 409, also right after registering it', async () => {
    const seeded = await register(registration({ nik: SEEDED_PATIENT.nik }));
    expect(seeded.status).toBe(409);
    expect(seeded.body.message).toEqual(expect.any(String));

    const body = registration();
    expect((await register(body)).status).toBe(201);
    const again = await register({ ...body, nama: 'Orang Lain' });
    expect(again.status).toBe(409);
  });
});

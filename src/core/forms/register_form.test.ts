/*
 * Checks what a registration sends and what its reply does to the session. The first group pins
 * the map that RegisterData builds. The second submits a RegisterForm against scripted HTTP
 * replies, then reads the token state, the store and the recorded requests, so a case follows the
 * path from the form's data to the stored session.
 */
import { FormatError } from '../format_error';
import { HttpClientError } from '../http/http_client_error';
import { Wilayah } from '../records/wilayah';
import { countingUuids } from '../../test/fake_platform';
import { API, createSession } from '../../test/session_kit';
import type { FakeReply } from '../../test/fake_http';
import { RegisterData, RegisterForm } from './register_form';

const REGISTER = `${API}/auth/register`;
const ME = `${API}/me`;
const TOKEN = { token: { access: 'a-1', refresh: 'r-1' } };
// 23:30 local: the body must carry the local day, whatever UTC says.
const OPENED = new Date(2024, 2, 5, 23, 30);

describe('RegisterData.toMap', () => {
  it('sends an untouched record as empty texts, the opening day and four null regions', () => {
    const map = new RegisterData(() => OPENED).toMap();
    expect(map).toEqual({
      nik: '',
      nama: '',
      panggilan: '',
      ttl: { tempat: '', tanggal: '2024-03-05' },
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
    // toEqual ignores the order of keys, so the order in which the fields are written needs this
    // check of its own.
    expect(Object.keys(map)).toEqual([
      'nik',
      'nama',
      'panggilan',
      'ttl',
      'no_telp',
      'agama',
      'suku',
      'bahasa',
      'jenis_kelamin',
      'status',
      'pekerjaan',
      'ortu',
      'alamat',
    ]);
  });

  it('sends the chosen regions by id and the birth date as yyyy-MM-dd', () => {
    const data = new RegisterData(() => OPENED);
    // Months count from 0, so this is 31 January at local midnight. Read as UTC in a zone ahead of
    // it, the day would come out as the 30th.
    data.tanggalLahir = new Date(1990, 0, 31);
    data.tempatLahir = 'Bandung';
    data.alamat = 'Jl. Merdeka 1';
    data.provinsi = new Wilayah('32', 'JAWA BARAT');
    data.kabupaten = new Wilayah('32.73', 'KOTA BANDUNG');
    const map = data.toMap();
    expect(map.ttl).toEqual({ tempat: 'Bandung', tanggal: '1990-01-31' });
    expect(map.alamat).toEqual({
      deskripsi: 'Jl. Merdeka 1',
      provinsi: '32',
      kabupaten: '32.73',
      kecamatan: null,
      kelurahan: null,
    });
  });
});

describe('RegisterForm.onSend', () => {
  // The profile reply is scripted even where no reload is expected, so those cases rest on the
  // recorded requests. `shown` is what isShown answers when onSend asks, after the tokens are set.
  function setUp(reply: FakeReply, shown = true) {
    const session = createSession();
    session.http.on('POST', REGISTER, reply);
    session.http.always('GET', ME, { status: 200, body: { name: 'Siti', nomr: '00-01' } });
    const view = { ...session.view, isShown: () => shown };
    const form = new RegisterForm(view, new RegisterData(() => OPENED), countingUuids());
    return { session, form };
  }

  it('logs the new patient in on a 201 and reloads the profile of a shown screen', async () => {
    const { session, form } = setUp({ status: 201, body: TOKEN });
    await form.submit();
    expect(session.api.state.accessToken).toBe('a-1');
    expect(session.store.entries.get('refreshToken')).toBe('r-1');
    expect(session.http.requests[0]!.body).toEqual(form.data.toMap());
    // The first id of the counting generator: the key made for this submission reaches the request
    // as a header.
    expect(session.http.requests[0]!.headers['Idempotency-Key']).toBe(
      '00000000-0000-4000-8000-000000000001',
    );
    // onSend starts the reload without awaiting it, so submit() can resolve before the name is
    // there. This turn of the event loop lets the reply come in.
    await new Promise((resolve) => setImmediate(resolve));
    expect(session.profile.state.name).toBe('Siti');
  });

  it('does not reload the profile once the screen is gone', async () => {
    const { session, form } = setUp({ status: 201, body: TOKEN }, false);
    await form.submit();
    // The same wait as for a shown screen; without it the check below could pass before an
    // unwanted reload had sent its request.
    await new Promise((resolve) => setImmediate(resolve));
    expect(session.api.isLogin).toBe(true);
    expect(session.http.requestsTo('GET', ME)).toEqual([]);
  });

  it('counts a 200 as registered but leaves the patient logged out', async () => {
    // The body holds the same tokens as the 201 cases, so the status alone makes onSend return
    // before setToken.
    const { session, form } = setUp({ status: 200, body: TOKEN });
    await expect(form.submit()).resolves.toBeUndefined();
    expect(session.api.isLogin).toBe(false);
    expect(session.store.entries.size).toBe(0);
  });

  // The third column takes a constructor with any parameters, as long as it makes an Error; it is
  // only used for the instance check.
  it.each<[string, FakeReply, new (...args: never[]) => Error]>([
    ['a 201 without "token"', { status: 201, body: { message: 'ok' } }, FormatError],
    ['a 400', { status: 400, body: { message: 'Data tidak lengkap' } }, HttpClientError],
    ['no connection', { network: true }, HttpClientError],
  ])('fails on %s and stores no token', async (_name, reply, kind) => {
    const { session, form } = setUp(reply);
    await expect(form.submit()).rejects.toBeInstanceOf(kind);
    expect(session.api.isLogin).toBe(false);
    expect(session.store.entries.size).toBe(0);
  });

  it('passes a failing secure store on', async () => {
    const { session, form } = setUp({ status: 201, body: TOKEN });
    const broken = new Error('keystore locked');
    session.store.failWith = broken;
    // toBe asks for the very same object: onSend awaits setToken and does not wrap what it throws.
    await expect(form.submit()).rejects.toBe(broken);
  });
});

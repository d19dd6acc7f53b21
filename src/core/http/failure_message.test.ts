import { FormatError } from '../format_error';
import { describeFailure, failureMessage } from './failure_message';
import { HttpClientError } from './http_client_error';

const request = { method: 'POST', url: 'https://api.example/reservation' };
const refusal = (status: number, data: unknown) =>
  new HttpClientError('refused', request, { status, data });
const FALLBACK = 'Terjadi kesalahan';

describe('failureMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal with a text message',
      refusal(422, { message: 'Kuota poli penuh' }),
      'Kuota poli penuh',
    ],
    [
      'a refusal with a list of texts',
      refusal(400, { message: ['"poli" wajib diisi', '"date" di luar jadwal'] }),
      '"poli" wajib diisi\n"date" di luar jadwal',
    ],
    ['a refusal without a body', refusal(500, ''), FALLBACK],
    ['a refusal whose body is text', refusal(502, '<html>Bad Gateway</html>'), FALLBACK],
    ['a refusal whose body is a list', refusal(400, [{ message: 'x' }]), FALLBACK],
    ['a refusal without "message"', refusal(422, { errors: ['poli'] }), FALLBACK],
    ['a "message" that is an object', refusal(400, { message: { poli: 'wajib' } }), FALLBACK],
    ['a "message" that is a number', refusal(400, { message: 404 }), FALLBACK],
    [
      'a "message" list that holds more than text',
      refusal(400, { message: ['poli', 3] }),
      FALLBACK,
    ],
    ['an empty "message" list', refusal(400, { message: [] }), FALLBACK],
    ['a blank "message"', refusal(400, { message: '  ' }), FALLBACK],
    // Whatever the screen's own fallback, no reply means the connection.
    ['no reply at all', new HttpClientError('no reply', request), 'Periksa Koneksi anda'],
    ['a reply of the wrong shape', new FormatError('"id" must be a string'), FALLBACK],
    ['a fault of the app', new TypeError('x is undefined'), FALLBACK],
    ['something thrown that is no error', { message: 'not from a reply' }, FALLBACK],
  ])('shows for %s the right text', (_, error, text) => {
    expect(failureMessage(error, FALLBACK)).toBe(text);
  });

  it.each(['Error pada pengambilan data', 'Silahkan cek kembali data anda'])(
    'shows the fallback %j for a refusal without a message, and the connection for no reply',
    (fallback) => {
      expect(failureMessage(refusal(404, null), fallback)).toBe(fallback);
      expect(failureMessage(new HttpClientError('no reply', request), fallback)).toBe(
        'Periksa Koneksi anda',
      );
    },
  );
});

describe('describeFailure', () => {
  it('tells a connection problem from a refusal and from anything else', () => {
    expect(describeFailure(new HttpClientError('no reply', request))).toEqual({
      kind: 'connection',
    });
    expect(describeFailure(refusal(401, { message: 'Silakan login' }))).toEqual({
      kind: 'refused',
      status: 401,
      message: 'Silakan login',
    });
    expect(describeFailure(refusal(404, null))).toEqual({
      kind: 'refused',
      status: 404,
      message: null,
    });
    expect(describeFailure(new FormatError('bad'))).toEqual({ kind: 'other' });
  });
});

import { HttpClientError } from './http_client_error';
import { errorLogLine, LOG_MESSAGE_LIMIT, logSafeText } from './log_line';

const request = { method: 'POST', url: 'https://api.example/auth/login' };
const refusal = (status: number, data: unknown) =>
  new HttpClientError('refused', request, { status, data });

describe('errorLogLine', () => {
  it.each<[string, HttpClientError, string]>([
    [
      'a text message',
      refusal(422, { message: 'Data tidak valid' }),
      'Error 422: Data tidak valid',
    ],
    [
      'a list of texts, on one line',
      refusal(400, { message: ['"nama" wajib diisi', '"agama" wajib diisi'] }),
      'Error 400: "nama" wajib diisi; "agama" wajib diisi',
    ],
    [
      'an object message',
      refusal(400, { message: { refresh: 'r-secret' } }),
      'Error 400: (object)',
    ],
    [
      'a list holding more than text',
      refusal(400, { message: ['x', { nik: 1 }] }),
      'Error 400: (list)',
    ],
    ['a number message', refusal(409, { message: 3174012345678901 }), 'Error 409: (number)'],
    ['a boolean message', refusal(500, { message: false }), 'Error 500: (boolean)'],
    ['a null message', refusal(401, { message: null }), 'Error 401: null'],
    ['no message', refusal(500, { error: 'Internal' }), 'Error 500: null'],
    ['a body of text', refusal(502, '<html>Bad Gateway</html>'), 'Error 502: null'],
    ['a list body', refusal(400, [{ message: 'x' }]), 'Error 400: null'],
    ['no reply', new HttpClientError('no reply', request), 'Error null: null'],
  ])('prints %s', (_, error, line) => {
    expect(errorLogLine(error)).toBe(line);
  });

  it('masks and caps a text message', () => {
    const line = errorLogLine(
      refusal(401, { message: `NIK 3174012345678901 tidak cocok ${'x '.repeat(300)}` }),
    );
    expect(line.startsWith('Error 401: NIK **************** tidak cocok x x')).toBe(true);
    expect(line).toHaveLength('Error 401: '.length + LOG_MESSAGE_LIMIT);
  });
});

describe('logSafeText', () => {
  it.each<[string, string, string]>([
    ['a NIK', 'NIK 3174012345678901 tidak terdaftar', 'NIK **************** tidak terdaftar'],
    ['a NIK in groups', 'NIK 3174 0123 4567 8901', 'NIK **** **** **** ****'],
    ['a mobile number', 'Nomor 081234567890 salah', 'Nomor ************ salah'],
    ['an international number', 'Hubungi +62 812-3456-7890', 'Hubungi +** ***-****-****'],
    ['a landline in brackets', 'Telp (021) 555-1234', 'Telp (***) ***-****'],
    ['a day', 'Tanggal lahir 1990-05-17', 'Tanggal lahir ****-**-**'],
    ['a day as shown', 'lahir 17/05/1990', 'lahir **/**/****'],
    ['digits of another script', 'NIK ３１７４０１２３４５６７８９０１', 'NIK ****************'],
    ['short numbers', 'Kuota poli 30 dari 120, antrian 7', 'Kuota poli 30 dari 120, antrian 7'],
    ['a price', 'Biaya Rp 1.500.000', 'Biaya Rp 1.500.000'],
    [
      'a JWT',
      'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJlLXNpZ25hdHVyZQ kedaluwarsa',
      'token [token] kedaluwarsa',
    ],
    [
      'an opaque refresh token',
      'refreshToken tM2vB8qWZr_Kp0xLw3nYHa-9dE4fGs1uJiOqPcVbNyX dicabut',
      'refreshToken [token] dicabut',
    ],
    ['an id of mixed kinds', 'id 65f1c2a9b3e4d5f6a7b8 hilang', 'id [token] hilang'],
    ['a long word', 'ketidakbertanggungjawaban', 'ketidakbertanggungjawaban'],
    ['a field name', '"metode_pembayaran" wajib diisi', '"metode_pembayaran" wajib diisi'],
    ['line breaks', 'baris satu\r\nError 200: palsu', 'baris satu Error 200: palsu'],
    ['control and bidi characters', 'a\u0000b\u202Ec\u200Bd\tе', 'a b c d е'],
    ['blanks around', '  \n Data tidak valid \n', 'Data tidak valid'],
    ['an empty text', '', ''],
  ])('%s', (_, text, expected) => {
    expect(logSafeText(text)).toBe(expected);
  });

  // Words, so that no run looks like a token.
  const words = (length: number) => 'abc '.repeat(length).slice(0, length);

  it('cuts what is too long, an ellipsis last', () => {
    const exact = `${words(LOG_MESSAGE_LIMIT - 1)}z`;
    expect(logSafeText(exact)).toBe(exact);
    expect(logSafeText(`${exact}z`)).toBe(`${exact.slice(0, -1)}…`);
    const huge = logSafeText(`Data ${'tidak valid '.repeat(100_000)}`);
    expect(Array.from(huge)).toHaveLength(LOG_MESSAGE_LIMIT);
    expect(huge.endsWith('…')).toBe(true);
  });

  it('never cuts a character in half', () => {
    const start = `${words(LOG_MESSAGE_LIMIT - 3)}z`;
    expect(logSafeText(`${start}😷😷😷`)).toBe(`${start}😷…`);
  });

  it('masks before it cuts, so no part of a number is left at the edge', () => {
    const text = `${'a '.repeat(96)}NIK 3174012345678901`;
    const safe = logSafeText(text);
    expect(safe).not.toMatch(/\d/);
    expect(safe.endsWith('NIK ***…')).toBe(true);
  });
});

/** An error reply: the status and the Indonesian text people see. */
export class ApiError extends Error {
  /**
   * The error handler spreads `extra` after the message, so a "message" key in it would replace
   * the text. FieldErrors passes its per-field sentences this way, as { errors }.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Readonly<Record<string, unknown>> = {},
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * These texts go out to clients word for word, and the HTTP tests compare replies with these same
 * constants, so a changed wording alone does not fail them.
 */
export const messages = {
  invalidJson: 'Format JSON pada isi permintaan tidak valid.',
  bodyNotObject: 'Isi permintaan harus berupa objek JSON.',
  notFound: 'Alamat yang diminta tidak ditemukan.',
  tooLarge: 'Isi permintaan terlalu besar.',
  unsupportedType: 'Jenis konten tidak didukung, gunakan application/json.',
  internal: 'Terjadi kesalahan pada server. Silakan coba lagi.',
  badRequest: 'Permintaan tidak valid.',
  badUrl: 'Alamat yang diminta tidak valid.',
  urlTooLong: 'Alamat yang diminta terlalu panjang.',
  headersTooLarge: 'Alamat atau kepala permintaan terlalu panjang.',
  timeout: 'Permintaan tidak selesai dikirim dalam batas waktu.',
  busy: 'Server sedang sibuk. Silakan coba lagi.',
  loginRequired: 'Silakan login terlebih dahulu.',
  sessionInvalid: 'Sesi login tidak valid. Silakan login kembali.',
  sessionExpired: 'Sesi login telah berakhir. Silakan login kembali.',
} as const;

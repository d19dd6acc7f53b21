// Small valid replies of the three services, for the readers' tests. Each call builds a fresh
// tree, so a test may change its copy.

export const PLACEHOLDER = 'data:image/png;base64,AAECAw==';

/**
 * The caller's array is used as is, not copied. `totalResults` follows its length, but `limit` and
 * `totalPages` stay 10 and 1 however many entries are given, so a test of several pages passes its
 * own `counters`, which are spread last and win.
 */
export function page(results: unknown[], counters: Record<string, unknown> = {}) {
  return { results, limit: 10, totalPages: 1, totalResults: results.length, ...counters };
}

/**
 * Passing undefined for `value` yields 'UMUM'; null is kept as null.
 */
export function masterMapEntry(id = 'p1', name = 'Poli Umum', value: unknown = 'UMUM') {
  return { id, name, value };
}

/**
 * Overrides replace single fields and derive nothing: a new `date` leaves `nomor` with its
 * 20240305.
 */
export function reservationEntry(overrides: Record<string, unknown> = {}) {
  return {
    id: 'r-1',
    nomor: 'A_007_20240305',
    date: '2024-03-05T00:00:00.000Z',
    user: 'u-1',
    metode_pembayaran: 'm-1',
    tipe_rujukan: 't-1',
    poli: 'p-1',
    keluhan: 'Demam',
    ...overrides,
  };
}

/**
 * An attribute given as undefined still replaces its default, which is how `serverStatusJson`
 * blanks the maintenance text and package name.
 */
export function serverStatusReply(attributes: Record<string, unknown> = {}) {
  return {
    data: {
      id: 1,
      attributes: {
        isMaintenance: false,
        maintanenceMessage: 'Sedang ada pemeliharaan',
        minVersion: 2,
        androidPackageName: 'id.orvanta.other',
        ...attributes,
      },
    },
  };
}

function media(attributes: Record<string, unknown>) {
  return { data: { id: 9, attributes } };
}

/**
 * The merge is shallow: a given `media` replaces the whole nested reply, `formats` included.
 */
export function newsEntry(attributes: Record<string, unknown> = {}) {
  return {
    id: 3,
    attributes: {
      name: 'Vaksinasi',
      link: 'https://hospital.example/berita/1',
      media: media({
        url: '/uploads/news.jpg',
        formats: { medium: { url: '/uploads/medium_news.jpg' } },
      }),
      ...attributes,
    },
  };
}

/**
 * `id` sits beside `attributes`, so it has its own parameter, typed unknown to admit ids that are
 * not numbers.
 */
export function poliEntry(attributes: Record<string, unknown> = {}, id: unknown = 12) {
  return {
    id,
    attributes: {
      name: 'Poli Anak',
      icon: media({ url: '/uploads/anak.png' }),
      jadwal_hari: 'Senin - Jumat',
      jadwal_waktu: '08.00 - 14.00',
      ...attributes,
    },
  };
}

export function dokterEntry(attributes: Record<string, unknown> = {}, id: unknown = 5) {
  return {
    id,
    attributes: {
      name: 'dr. Ayu',
      jadwal: [
        ['Senin', '08.00 - 12.00'],
        ['Rabu', '13.00 - 16.00'],
      ],
      photo: media({
        url: '/uploads/ayu.jpg',
        formats: { small: { url: '/uploads/small_ayu.jpg' } },
      }),
      thumbnail: media({
        url: '/uploads/ayu_thumb.jpg',
        formats: { small: { url: '/uploads/small_ayu_thumb.jpg' } },
        placeholder: PLACEHOLDER,
      }),
      ...attributes,
    },
  };
}

/**
 * With no arguments `data` is an empty array.
 */
export function list(...entries: unknown[]) {
  return { data: entries, meta: { pagination: { page: 1 } } };
}

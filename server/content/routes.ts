/*
 * Serves hospital content over HTTP from SQLite: the server status, news, clinic and doctor
 * schedules, plus uploaded PNG images. Registration prepares the SQL statements once, and the
 * handlers share them through closures. A list request first has its populate parameter checked,
 * then reads its rows, wraps them as entries with an id and attributes, and embeds the relations
 * asked for by looking them up row by row. Images take another path: they are read from the
 * uploads folder on disk.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ApiError, messages } from '../http/errors';
import type { MediaRecord } from '../media/library';
import { uploadsDir, type Db } from '../store/database';

export interface ContentContext {
  readonly db: Db;
  readonly dataDir: string;
}

type Attributes = Record<string, unknown>;

/**
 * Takes milliseconds since the epoch, so iso(0) is 1970-01-01T00:00:00.000Z; a value that is not a
 * valid time makes toISOString throw.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * One stored time fills the three fields, so a caller passes whichever column its table has:
 * created_at, updated_at or published_at.
 */
function timestamps(ms: number): Attributes {
  return { createdAt: iso(ms), updatedAt: iso(ms), publishedAt: iso(ms) };
}

/** Which relations and media a request asked to include; unasked ones are left out. */
function populated(query: unknown, allowed: readonly string[]): Set<string> {
  // A parameter given once arrives as a string and a repeated one as an array, so
  // populate=photo,poli and populate=photo&populate=poli both end up as the set photo, poli.
  const raw = (query as Record<string, unknown> | undefined)?.populate;
  const values = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).flatMap((v) =>
    String(v).split(','),
  );
  const fields = new Set<string>();
  // Blank pieces are dropped before the check, so "populate=" or a trailing comma asks for nothing
  // instead of failing with 400.
  for (const value of values.map((v) => v.trim()).filter((v) => v !== '')) {
    // The star does not end the loop: "*,foo" still fails on foo.
    if (value === '*') allowed.forEach((field) => fields.add(field));
    else if (allowed.includes(value)) fields.add(value);
    else
      throw new ApiError(400, `Parameter populate tidak valid; pilihannya: ${allowed.join(', ')}.`);
  }
  return fields;
}

/**
 * The whole result is reported as one page: 3 rows give pageSize 3 and pageCount 1, no rows give 0
 * for both.
 */
function list(data: unknown[]) {
  return {
    data,
    meta: {
      pagination: {
        page: 1,
        pageSize: data.length,
        pageCount: data.length > 0 ? 1 : 0,
        total: data.length,
      },
    },
  };
}

interface ClinicRow {
  id: number;
  name: string;
  icon_id: number;
  jadwal_hari: string | null;
  jadwal_waktu: string | null;
  created_at: number;
}

/** The read-only content service, in the upload-and-entries envelope the app reads. */
export async function contentRoutes(
  app: FastifyInstance,
  { db, dataDir }: ContentContext,
): Promise<void> {
  const mediaRow = db.prepare<[number], { record: string; created_at: number }>(
    'SELECT record, created_at FROM media WHERE id = ?',
  );
  const statusRow = db.prepare<
    [],
    {
      is_maintenance: number;
      message: string;
      min_version: number;
      android_package: string;
      updated_at: number;
    }
  >('SELECT * FROM server_status WHERE id = 1');
  const newsRows = db.prepare<
    [],
    { id: number; name: string; link: string | null; media_id: number; published_at: number }
  >('SELECT * FROM news ORDER BY published_at DESC, id DESC');
  const clinicRows = db.prepare<[], ClinicRow>('SELECT * FROM clinics ORDER BY id');
  const clinicRow = db.prepare<[number], ClinicRow>('SELECT * FROM clinics WHERE id = ?');
  // Each ? is a separate parameter, so the clinic id is bound twice: null, null keeps the doctors
  // of every clinic, 2, 2 only those of clinic 2.
  const doctorRows = db.prepare<
    [number | null, number | null],
    {
      id: number;
      name: string;
      clinic_id: number;
      jadwal: string | null;
      photo_id: number;
      thumbnail_id: number;
      created_at: number;
    }
  >('SELECT * FROM doctors WHERE (? IS NULL OR clinic_id = ?) ORDER BY id');

  // An id without a row gives data: null, so one dangling reference does not fail the whole list.
  const media = (id: number) => {
    const row = mediaRow.get(id);
    if (!row) return { data: null };
    const record = JSON.parse(row.record) as MediaRecord;
    // Spread order matters: the stored record overrides the four defaults above it, while the
    // row's times, coming last, win over any in the record.
    return {
      data: {
        id,
        attributes: {
          alternativeText: null,
          caption: null,
          previewUrl: null,
          provider: 'local',
          ...record,
          createdAt: iso(row.created_at),
          updatedAt: iso(row.created_at),
        },
      },
    };
  };

  const clinicEntry = (row: ClinicRow, include: Set<string>) => ({
    id: row.id,
    attributes: {
      name: row.name,
      jadwal_hari: row.jadwal_hari,
      jadwal_waktu: row.jadwal_waktu,
      ...timestamps(row.created_at),
      ...(include.has('icon') ? { icon: media(row.icon_id) } : {}),
    },
  });

  app.get('/api/server-status', async () => {
    // Relies on the row with id 1 existing; without it the first property read below throws.
    const row = statusRow.get()!;
    return {
      data: {
        id: 1,
        attributes: {
          isMaintenance: row.is_maintenance === 1,
          // The key is spelled so in the service the app reads.
          maintanenceMessage: row.message,
          minVersion: row.min_version,
          androidPackageName: row.android_package,
          ...timestamps(row.updated_at),
        },
      },
      meta: {},
    };
  });

  app.get('/api/newsfeeds', async (request) => {
    const include = populated(request.query, ['media']);
    const rows = newsRows.all();
    return list(
      rows.map((row) => ({
        id: row.id,
        attributes: {
          name: row.name,
          link: row.link,
          ...timestamps(row.published_at),
          ...(include.has('media') ? { media: media(row.media_id) } : {}),
        },
      })),
    );
  });

  app.get('/api/jadwal-polis', async (request) => {
    const include = populated(request.query, ['icon']);
    const rows = clinicRows.all();
    return list(rows.map((row) => clinicEntry(row, include)));
  });

  app.get('/api/jadwal-dokters', async (request) => {
    const include = populated(request.query, ['photo', 'thumbnail', 'poli']);
    const query = (request.query ?? {}) as Record<string, unknown>;
    // The bracketed names are looked up as flat keys, and the first spelling present wins over the
    // others.
    const raw =
      query['filters[poli]'] ?? query['filters[poli][id]'] ?? query['filters[poli][id][$eq]'];
    let clinicId: number | undefined;
    if (raw !== undefined) {
      // A repeated filter arrives as an array and is refused here, as are "" and "-1"; "007"
      // passes and becomes 7.
      if (typeof raw !== 'string' || !/^\d+$/.test(raw)) {
        throw new ApiError(400, 'Filter poli harus berupa id angka.');
      }
      clinicId = Number(raw);
    }
    // A clinic id that no doctor has gives an empty list, not a 404.
    const rows = doctorRows.all(clinicId ?? null, clinicId ?? null);
    return list(
      rows.map((row) => {
        // The embedded clinic is built with an empty include set below, so its icon is left out
        // even under populate=*.
        const poli = include.has('poli') ? clinicRow.get(row.clinic_id) : undefined;
        return {
          id: row.id,
          attributes: {
            name: row.name,
            jadwal: row.jadwal === null ? null : (JSON.parse(row.jadwal) as unknown),
            ...timestamps(row.created_at),
            ...(include.has('photo') ? { photo: media(row.photo_id) } : {}),
            ...(include.has('thumbnail') ? { thumbnail: media(row.thumbnail_id) } : {}),
            ...(include.has('poli')
              ? { poli: { data: poli ? clinicEntry(poli, new Set()) : null } }
              : {}),
          },
        };
      }),
    );
  });

  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const { file } = request.params;
    // Names are ours (letters, digits, "-" and "_"), so nothing can climb out of the folder.
    if (!/^[\w-]+\.png$/.test(file)) throw new ApiError(404, messages.notFound);
    let data: Buffer;
    // Any read failure, not just a missing file, is answered with 404.
    try {
      data = await readFile(join(uploadsDir(dataDir), file));
    } catch {
      throw new ApiError(404, 'Berkas tidak ditemukan.');
    }
    // Clients may reuse an image for an hour, so a file replaced under the same name can show up
    // late.
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(data);
  });
}

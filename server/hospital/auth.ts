import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/errors';
import { bodyObject } from '../http/input';
import { isCalendarDate } from './calendar';
import type { HospitalContext } from './context';

const MAX_FAILED_LOGINS = 5;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/**
 * The key that failed attempts are counted under: a NIK or No. MR typed with or without
 * separators counts as one identifier.
 */
export function identifierKey(raw: string): string {
  const compact = raw.replace(/\s+/g, '');
  return /^[\d.\-]+$/.test(compact) ? compact.replace(/\D/g, '') : compact.toUpperCase();
}

export async function authRoutes(app: FastifyInstance, ctx: HospitalContext): Promise<void> {
  const { db, sessions } = ctx;
  const nowMs = () => ctx.now().getTime();

  const recentFailures = (key: string) =>
    db
      .prepare<[string, number], { count: number; oldest: number | null }>(
        'SELECT COUNT(*) AS count, MIN(failed_at) AS oldest FROM login_failures WHERE identifier = ? AND failed_at > ?',
      )
      .get(key, nowMs() - FAILURE_WINDOW_MS)!;

  const recordFailure = (key: string) => {
    const now = nowMs();
    db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(now - FAILURE_WINDOW_MS);
    db.prepare('INSERT INTO login_failures (identifier, failed_at) VALUES (?, ?)').run(key, now);
  };

  app.post('/auth/login', async (request) => {
    const body = bodyObject(request.body);
    const id = typeof body.id === 'string' ? body.id.trim() : '';
    if (id === '') throw new ApiError(422, 'NIK atau No. MR wajib diisi.');
    const key = identifierKey(id);

    // Checked before the birth date, so guessing stays locked out even with the right answer.
    const failures = recentFailures(key);
    if (failures.count >= MAX_FAILED_LOGINS) {
      const waitSeconds = Math.max(
        1,
        Math.ceil(((failures.oldest ?? nowMs()) + FAILURE_WINDOW_MS - nowMs()) / 1000),
      );
      throw new ApiError(
        429,
        `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${Math.ceil(waitSeconds / 60)} menit.`,
        {},
        { 'retry-after': String(waitSeconds) },
      );
    }

    const birthDate = body.tglLahir;
    if (typeof birthDate !== 'string' || !isCalendarDate(birthDate)) {
      throw new ApiError(422, 'Tanggal lahir tidak valid.');
    }

    const patient = db
      .prepare<[string, string], { id: number; birth_date: string }>(
        `SELECT id, birth_date FROM patients
         WHERE nik = ? OR (nomr IS NOT NULL AND replace(nomr, '-', '') = ?)`,
      )
      .get(key, key);
    if (!patient) {
      recordFailure(key);
      throw new ApiError(404, 'Pasien dengan NIK atau No. MR tersebut tidak ditemukan.');
    }
    if (patient.birth_date !== birthDate) {
      recordFailure(key);
      // Not 401: the app answers a 401 by refreshing its session, which is not what went wrong.
      throw new ApiError(422, 'Tanggal lahir tidak sesuai dengan data pasien.');
    }
    db.prepare('DELETE FROM login_failures WHERE identifier = ?').run(key);
    return sessions.start(patient.id);
  });

  app.post('/auth/refresh', async (request, reply) => {
    const body = bodyObject(request.body);
    reply.code(201);
    return sessions.rotate(body.refreshToken);
  });

  app.post('/auth/logout', async (request) => {
    const body = bodyObject(request.body);
    sessions.revoke(body.refreshToken);
    return { message: 'Anda telah keluar.' };
  });

  app.get('/me', async (request) => {
    const caller = sessions.authenticate(request.headers.authorization);
    const patient = db
      .prepare<[number], { name: string; nomr: string | null }>(
        'SELECT name, nomr FROM patients WHERE id = ?',
      )
      .get(caller.patientId)!;
    return { name: patient.name, nomr: patient.nomr };
  });
}

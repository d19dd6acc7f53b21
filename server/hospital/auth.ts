import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/errors';
import { bodyObject } from '../http/input';
import { isCalendarDate } from './calendar';
import type { HospitalContext } from './context';

const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const PATIENT_LIMIT = { max: 5, windowMs: FAILURE_WINDOW_MS };
// A NIK has 16 digits and a No. MR fewer; room for separators and blanks, no more.
const MAX_IDENTIFIER_LENGTH = 32;

/** A NIK or No. MR typed with or without separators reads as one identifier. */
export function identifierKey(raw: string): string {
  const compact = raw.replace(/\s+/g, '');
  return /^[\d.\-]+$/.test(compact) ? compact.replace(/\D/g, '') : compact.toUpperCase();
}

const lockedOut = (minutes: number) =>
  `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${minutes} menit.`;
const addressLockedOut = (minutes: number) =>
  `Terlalu banyak percobaan login yang gagal dari perangkat ini. Silakan coba lagi dalam ${minutes} menit.`;

export async function authRoutes(app: FastifyInstance, ctx: HospitalContext): Promise<void> {
  const { db, sessions, attempts } = ctx;
  const addressLimit = { max: ctx.limits.loginFailuresPerAddress, windowMs: FAILURE_WINDOW_MS };

  const findPatient = db.prepare<[string, string], { id: number; birth_date: string }>(
    `SELECT id, birth_date FROM patients
     WHERE nik = ? OR (nomr IS NOT NULL AND replace(nomr, '-', '') = ?)`,
  );
  const profile = db.prepare<[number], { name: string; nomr: string | null }>(
    'SELECT name, nomr FROM patients WHERE id = ?',
  );

  app.post('/auth/login', async (request) => {
    const body = bodyObject(request.body);
    const id = typeof body.id === 'string' ? body.id.trim() : '';
    if (id === '') throw new ApiError(422, 'NIK/No. MR wajib diisi.');
    if (id.length > MAX_IDENTIFIER_LENGTH) {
      throw new ApiError(422, `NIK/No. MR paling banyak ${MAX_IDENTIFIER_LENGTH} karakter.`);
    }
    const birthDate = body.tglLahir;
    if (typeof birthDate !== 'string' || !isCalendarDate(birthDate)) {
      throw new ApiError(422, 'Tanggal Lahir tidak valid.');
    }

    const address = `address:${request.ip}`;
    attempts.check(address, addressLimit, addressLockedOut);
    const key = identifierKey(id);
    const patient = findPatient.get(key, key);
    // One bucket per patient, whether the NIK or the No. MR was typed.
    const bucket = patient ? `patient:${patient.id}` : attempts.hashed('unknown', key);
    // Checked before the birth date, so guessing stays locked out even with the right answer.
    attempts.check(bucket, PATIENT_LIMIT, lockedOut);

    if (!patient) {
      attempts.record(bucket, address);
      throw new ApiError(404, 'Pasien dengan NIK atau No. MR tersebut tidak ditemukan.');
    }
    if (patient.birth_date !== birthDate) {
      attempts.record(bucket, address);
      // Not 401: the app answers a 401 by refreshing its session, which is not what went wrong.
      throw new ApiError(422, 'Tanggal lahir tidak sesuai dengan data pasien.');
    }
    attempts.clear(bucket);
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
    const patient = profile.get(caller.patientId)!;
    return { name: patient.name, nomr: patient.nomr };
  });
}

import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/errors';
import { bodyObject, FieldErrors, type JsonObject } from '../http/input';
import { tooMany } from './attempts';
import { isCalendarDate } from './calendar';
import type { HospitalContext } from './context';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
// Wrong birth dates for one patient from one address: a person who forgot, or someone guessing.
export const FAILURES_PER_PATIENT_AND_ADDRESS = 5;
// Wrong birth dates for one patient from all addresses together: guessing spread over many.
export const FAILURES_PER_PATIENT = 20;
const PAIR_LIMIT = { max: FAILURES_PER_PATIENT_AND_ADDRESS, windowMs: LOGIN_WINDOW_MS };
const PATIENT_LIMIT = { max: FAILURES_PER_PATIENT, windowMs: LOGIN_WINDOW_MS };
// An address counts as clean for a patient again once its failures for that patient age out.
const FAILED_HERE = { max: 1, windowMs: LOGIN_WINDOW_MS };
// A NIK has 16 digits and a No. MR fewer; room for separators and blanks, no more.
const MAX_IDENTIFIER_LENGTH = 32;
const ID_LABEL = 'NIK/No. MR';
const BIRTH_DATE_LABEL = 'Tanggal Lahir';

/** A NIK or No. MR typed with or without separators reads as one identifier. */
export function identifierKey(raw: string): string {
  const compact = raw.replace(/\s+/g, '');
  return /^[\d.\-]+$/.test(compact) ? compact.replace(/\D/g, '') : compact.toUpperCase();
}

const lockedOut = (minutes: number) =>
  `Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam ${minutes} menit.`;
const addressLockedOut = (minutes: number) =>
  `Terlalu banyak percobaan login yang gagal dari perangkat ini. Silakan coba lagi dalam ${minutes} menit.`;
const tooManyLogins = (minutes: number) =>
  `Terlalu sering login dengan data pasien ini. Silakan coba lagi dalam ${minutes} menit.`;

const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** The identifier and birth date of a login body, or a 422 naming what is missing or wrong. */
function loginFields(body: JsonObject): { id: string; birthDate: string } {
  const errors = new FieldErrors();
  const id = body.id;
  if (isBlank(id)) {
    errors.missing('id', ID_LABEL);
  } else if (typeof id !== 'string') {
    errors.invalid('id', ID_LABEL, `${ID_LABEL} tidak valid.`);
  } else if (id.trim().length > MAX_IDENTIFIER_LENGTH) {
    errors.invalid('id', ID_LABEL, `${ID_LABEL} paling banyak ${MAX_IDENTIFIER_LENGTH} karakter.`);
  }
  const birthDate = body.tglLahir;
  if (isBlank(birthDate)) {
    errors.missing('tglLahir', BIRTH_DATE_LABEL);
  } else if (typeof birthDate !== 'string' || !isCalendarDate(birthDate)) {
    errors.invalid('tglLahir', BIRTH_DATE_LABEL, `${BIRTH_DATE_LABEL} tidak valid.`);
  }
  errors.throwIfAny();
  return { id: (id as string).trim(), birthDate: birthDate as string };
}

export async function authRoutes(app: FastifyInstance, ctx: HospitalContext): Promise<void> {
  const { db, sessions, attempts } = ctx;
  const addressLimit = { max: ctx.limits.loginFailuresPerAddress, windowMs: LOGIN_WINDOW_MS };
  const loginLimit = { max: ctx.limits.loginsPerPatient, windowMs: LOGIN_WINDOW_MS };

  const findPatient = db.prepare<[string, string], { id: number; birth_date: string }>(
    `SELECT id, birth_date FROM patients
     WHERE nik = ? OR (nomr IS NOT NULL AND replace(nomr, '-', '') = ?)`,
  );
  const profile = db.prepare<[number], { name: string; nomr: string | null }>(
    'SELECT name, nomr FROM patients WHERE id = ?',
  );

  /*
   * Failures are counted per patient and address together, per patient, and per address. Five
   * from one address lock that address out for that patient, even with the right birth date.
   * Once the patient, or the address, is past its own limit, only an address that has not failed
   * for that patient may still try, once: a right answer logs in, a wrong one locks it out too.
   * So guessing from many addresses, or for many patients from one, is slowed, while nobody can
   * lock a patient out of their own phone, and a shared carrier address does not lock out others.
   */
  app.post('/auth/login', async (request) => {
    const { id, birthDate } = loginFields(bodyObject(request.body));
    const key = identifierKey(id);
    const patient = findPatient.get(key, key);
    // One subject per patient, whether the NIK or the No. MR was typed.
    const subject = patient ? `patient:${patient.id}` : attempts.hashed('unknown', key);
    const pair = attempts.hashed('pair', `${subject} ${request.ip}`);
    const address = `address:${request.ip}`;

    const pairLocked = attempts.blockedFor(pair, PAIR_LIMIT);
    if (pairLocked > 0) throw tooMany(pairLocked, lockedOut);
    const patientCrowded = attempts.blockedFor(subject, PATIENT_LIMIT);
    const addressCrowded = attempts.blockedFor(address, addressLimit);
    const crowded =
      patientCrowded > 0 || addressCrowded > 0
        ? {
            waitMs: Math.max(patientCrowded, addressCrowded),
            message: patientCrowded > 0 ? lockedOut : addressLockedOut,
          }
        : undefined;
    if (crowded) {
      const failedHere = attempts.blockedFor(pair, FAILED_HERE);
      if (failedHere > 0) throw tooMany(Math.min(failedHere, crowded.waitMs), crowded.message);
    }

    if (!patient || patient.birth_date !== birthDate) {
      attempts.record(pair, subject, address);
      if (crowded) throw tooMany(Math.min(LOGIN_WINDOW_MS, crowded.waitMs), crowded.message);
      if (!patient) {
        throw new ApiError(404, 'Pasien dengan NIK atau No. MR tersebut tidak ditemukan.');
      }
      // Not 401: the app answers a 401 by refreshing its session, which is not what went wrong.
      throw new ApiError(422, 'Tanggal lahir tidak sesuai dengan data pasien.');
    }
    attempts.clear(pair);
    const logins = `logins:${patient.id}`;
    attempts.check(logins, loginLimit, tooManyLogins);
    attempts.record(logins);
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

/*
 * Takes a new patient's form at POST /auth/register and answers 201 with the tokens of a first
 * login. A request passes the replay hook, then the limit per address, then the field checks,
 * which collect their errors so that one throw reports them together. Only a form without errors
 * reaches the database, where one transaction inserts the patient and opens the session. The SQL
 * statements, the province ids and the replay store are built once, when the route is registered,
 * and shared by later requests.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/errors';
import { bodyObject, FieldErrors, memberObject, optionalText, requiredText } from '../http/input';
import { isUniqueViolation } from '../store/database';
import type { MasterList } from '../seed/master_data';
import type { Level } from '../wilayah/regions';
import { isCalendarDate, localDateAndHour } from './calendar';
import type { HospitalContext } from './context';
import { replayHooks, ReplayStore } from './replays';

const NIK_TAKEN = 'NIK sudah terdaftar. Silakan login dengan NIK dan tanggal lahir Anda.';
/**
 * Compared as text, which orders dates correctly because the year comes first and the parts are
 * zero-padded: '1899-12-31' sorts before '1900-01-01' and is refused.
 */
const EARLIEST_BIRTH_DATE = '1900-01-01';
const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;

/**
 * Passed to the limiter as a function, because the minutes left are known only when it refuses.
 */
const tooMany = (minutes: number) =>
  `Terlalu banyak pendaftaran dari perangkat ini. Silakan coba lagi dalam ${minutes} menit.`;

/**
 * Only the exact empty string counts as blank. A string of spaces, 0 or false goes on to the
 * field's own check and is reported as invalid, not as missing.
 */
const isBlank = (value: unknown) => value === undefined || value === null || value === '';

export async function registerRoutes(app: FastifyInstance, ctx: HospitalContext): Promise<void> {
  const { db, sessions, regions, master, attempts } = ctx;
  const limit = { max: ctx.limits.registrationsPerAddress, windowMs: REGISTRATION_WINDOW_MS };

  const findNik = db.prepare<[string], { id: number }>('SELECT id FROM patients WHERE nik = ?');
  // The nineteen values are bound by position, so the arguments of run below must keep this column
  // order, which differs from the order of the form. nomr takes no argument and starts as NULL.
  const insertPatient = db.prepare(
    `INSERT INTO patients (nik, nomr, name, nickname, birth_date, birth_place, sex, phone,
       religion_id, ethnic_id, language_id, marital_id, occupation_id, mother_name, address,
       province_id, regency_id, district_id, village_id, created_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Provinces have no level above them and so no entry in parentOf; this set answers whether a
  // province id exists.
  const provinceIds = new Set(regions.provinces.map((p) => p.id));

  // A resent registration gets the first answer, the new patient's tokens, only with the same
  // key and the same body; not bound to the address, which a phone may change in between.
  const replays = replayHooks(new ReplayStore(ctx.now), () => 'registration');

  // A replayed answer is sent from the preHandler, so this handler does not run and the resend
  // uses up no attempt. When the handler throws, the error status makes the store free the key,
  // and the same key can be tried again.
  app.post('/auth/register', replays, async (request, reply) => {
    const address = `register:${request.ip}`;
    attempts.check(address, limit, tooMany);
    // Refused ones count too, or probing which NIKs are registered would cost nothing.
    attempts.record(address);
    const body = bodyObject(request.body);
    const ttl = memberObject(body.ttl);
    const alamat = memberObject(body.alamat);
    // Checked in the order of the form, so the message names the fields as the patient meets them.
    const errors = new FieldErrors();

    // Only strings are trimmed. A NIK sent as a JSON number stays a number and fails the type
    // check below; sixteen zeros match the digit pattern but are refused by the second one.
    const nik = typeof body.nik === 'string' ? body.nik.trim() : body.nik;
    if (isBlank(nik)) {
      errors.missing('nik', 'NIK');
    } else if (typeof nik !== 'string' || !/^\d{16}$/.test(nik) || /^0+$/.test(nik)) {
      errors.invalid('nik', 'NIK', 'NIK harus terdiri dari 16 digit angka.');
    }

    const nama = requiredText(errors, 'nama', body.nama, 'Nama Pasien', 100);
    const panggilan = optionalText(errors, 'panggilan', body.panggilan, 'Panggilan', 50);
    const tempat = requiredText(errors, 'ttl.tempat', ttl.tempat, 'Tempat Lahir', 100);

    const tanggal = ttl.tanggal;
    // Today is taken in the configured time zone, not in UTC. Seven hours ahead of UTC, 18:00 UTC
    // on 9 March is already 10 March, so a child born on the 10th can be registered.
    const today = localDateAndHour(ctx.now(), ctx.timeZone).date;
    if (isBlank(tanggal)) {
      errors.missing('ttl.tanggal', 'Tanggal Lahir');
    } else if (
      typeof tanggal !== 'string' ||
      !isCalendarDate(tanggal) ||
      tanggal < EARLIEST_BIRTH_DATE
    ) {
      errors.invalid('ttl.tanggal', 'Tanggal Lahir', 'Tanggal Lahir tidak valid.');
    } else if (tanggal > today) {
      errors.invalid(
        'ttl.tanggal',
        'Tanggal Lahir',
        'Tanggal Lahir tidak boleh melewati hari ini.',
      );
    }

    const sex = body.jenis_kelamin;
    if (isBlank(sex)) {
      errors.missing('jenis_kelamin', 'Jenis Kelamin');
    } else if (sex !== 'L' && sex !== 'P') {
      errors.invalid('jenis_kelamin', 'Jenis Kelamin', 'Jenis Kelamin tidak valid.');
    }

    // Returns the id only when the list has it; otherwise it records an error and returns
    // undefined. The cast relies on master.find matching string ids only.
    const choice = (field: string, list: MasterList, label: string): string | undefined => {
      const id = body[field];
      if (isBlank(id)) {
        errors.missing(field, label);
      } else if (!master.find(list, id)) {
        errors.invalid(field, label, `${label} yang dipilih tidak ditemukan.`);
      } else {
        return id as string;
      }
      return undefined;
    };
    const agama = choice('agama', 'agama', 'Agama');
    const status = choice('status', 'status', 'Status Perkawinan');
    const pekerjaan = choice('pekerjaan', 'pekerjaan', 'Pekerjaan');
    const suku = choice('suku', 'suku', 'Suku');
    const bahasa = choice('bahasa', 'bahasa', 'Bahasa');

    const phoneText = requiredText(errors, 'no_telp', body.no_telp, 'No. Telp', 20);
    // Drops spaces and hyphens before the pattern is tried: '0812-3456 7890' becomes
    // '081234567890', a 0 followed by eleven digits, within the 8 to 13 allowed. The prefix is
    // stored as typed, so +62, 62 and 0 forms are not unified. An undefined text skips the check.
    const phone = phoneText?.replace(/[\s-]/g, '');
    if (phone !== undefined && !/^(\+62|62|0)\d{8,13}$/.test(phone)) {
      errors.invalid('no_telp', 'No. Telp', 'No. Telp tidak valid (contoh: 081234567890).');
    }

    // Each level must lie inside the one chosen above it.
    const region = (
      key: string,
      label: string,
      level: Level | 'provinces',
      parent?: { id: string | undefined; label: string },
    ): string | undefined => {
      const field = `alamat.${key}`;
      const id = alamat[key];
      if (isBlank(id)) {
        errors.missing(field, label);
        return undefined;
      }
      const known =
        typeof id === 'string' &&
        (level === 'provinces' ? provinceIds.has(id) : regions.parentOf[level].has(id));
      if (!known) {
        errors.invalid(field, label, `${label} yang dipilih tidak ditemukan.`);
        return undefined;
      }
      // The parent is compared only when it was itself accepted. A wrong provinsi comes back as
      // undefined, so kabupaten is then checked for existence alone and one mistake does not set
      // off errors down the chain.
      if (
        level !== 'provinces' &&
        parent?.id !== undefined &&
        regions.parentOf[level].get(id) !== parent.id
      ) {
        errors.invalid(field, label, `${label} tidak berada di ${parent.label} yang dipilih.`);
        return undefined;
      }
      return id;
    };
    // These calls must run from the top level down, as each takes the id accepted by the one
    // before.
    const provinsi = region('provinsi', 'Provinsi', 'provinces');
    const kabupaten = region('kabupaten', 'Kabupaten', 'regencies', {
      id: provinsi,
      label: 'Provinsi',
    });
    const kecamatan = region('kecamatan', 'Kecamatan', 'districts', {
      id: kabupaten,
      label: 'Kabupaten',
    });
    const kelurahan = region('kelurahan', 'Kelurahan', 'villages', {
      id: kecamatan,
      label: 'Kecamatan',
    });
    const deskripsi = requiredText(errors, 'alamat.deskripsi', alamat.deskripsi, 'Alamat', 255);
    const ortu = requiredText(errors, 'ortu', body.ortu, 'Nama Ibu Kandung', 100);
    errors.throwIfAny();
    // Only for a form that is whole otherwise, so a bare NIK tells nobody whether it is taken.
    if (findNik.get(nik as string)) throw new ApiError(409, NIK_TAKEN);

    // Patient and session are written together: if opening the session fails, the patient row is
    // rolled back and the NIK stays free. The transaction inside sessions.start nests in this one
    // as a savepoint.
    const register = db.transaction(() => {
      const info = insertPatient.run(
        nik,
        nama,
        panggilan,
        tanggal,
        tempat,
        sex,
        phone,
        agama,
        suku,
        bahasa,
        status,
        pekerjaan,
        ortu,
        deskripsi,
        provinsi,
        kabupaten,
        kecamatan,
        kelurahan,
        ctx.now().getTime(),
      );
      return sessions.start(Number(info.lastInsertRowid));
    });
    let token;
    try {
      // Takes the write lock at the start of the transaction instead of at its first write.
      token = register.immediate();
    } catch (error) {
      // Two registrations of one NIK at once: the unique index decides.
      if (isUniqueViolation(error)) throw new ApiError(409, NIK_TAKEN);
      throw error;
    }
    reply.code(201);
    return { message: 'Pendaftaran berhasil.', token };
  });
}

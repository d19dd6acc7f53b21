import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/errors';
import { bodyObject, FieldErrors, requiredText, type JsonObject } from '../http/input';
import type { MasterList } from '../seed/master_data';
import type { Level } from '../wilayah/regions';
import { isCalendarDate, localDateAndHour } from './calendar';
import type { HospitalContext } from './context';
import { findMasterEntry } from './master';

const NIK_TAKEN = 'NIK sudah terdaftar. Silakan login dengan NIK dan tanggal lahir Anda.';
const EARLIEST_BIRTH_DATE = '1900-01-01';

function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

export async function registerRoutes(app: FastifyInstance, ctx: HospitalContext): Promise<void> {
  const { db, sessions, regions } = ctx;

  const nikTaken = (nik: string) =>
    db.prepare<[string], { id: number }>('SELECT id FROM patients WHERE nik = ?').get(nik) !==
    undefined;

  app.post('/auth/register', async (request, reply) => {
    const body = bodyObject(request.body);
    const errors = new FieldErrors();

    const nik = typeof body.nik === 'string' ? body.nik.trim() : body.nik;
    if (nik === undefined || nik === null || nik === '') {
      errors.add('nik', 'NIK wajib diisi.');
    } else if (typeof nik !== 'string' || !/^\d{16}$/.test(nik) || /^0+$/.test(nik)) {
      errors.add('nik', 'NIK harus terdiri dari 16 digit angka.');
    } else if (nikTaken(nik)) {
      // Before the other fields: the person is a patient already and should log in instead.
      throw new ApiError(409, NIK_TAKEN);
    }

    const nama = requiredText(errors, 'nama', body.nama, 'Nama pasien', 100);
    let panggilan = '';
    if (typeof body.panggilan === 'string') {
      panggilan = body.panggilan.trim().slice(0, 50);
    } else if (body.panggilan !== undefined && body.panggilan !== null) {
      errors.add('panggilan', 'Nama panggilan tidak valid.');
    }

    const ttl = asObject(body.ttl);
    const tempat = requiredText(errors, 'ttl.tempat', ttl.tempat, 'Tempat lahir', 100);
    const tanggal = ttl.tanggal;
    const today = localDateAndHour(ctx.now(), ctx.timeZone).date;
    if (tanggal === undefined || tanggal === null || tanggal === '') {
      errors.add('ttl.tanggal', 'Tanggal lahir wajib diisi.');
    } else if (
      typeof tanggal !== 'string' ||
      !isCalendarDate(tanggal) ||
      tanggal < EARLIEST_BIRTH_DATE
    ) {
      errors.add('ttl.tanggal', 'Tanggal lahir tidak valid.');
    } else if (tanggal > today) {
      errors.add('ttl.tanggal', 'Tanggal lahir tidak boleh melewati hari ini.');
    }

    const phoneText = requiredText(errors, 'no_telp', body.no_telp, 'Nomor telepon', 20);
    const phone = phoneText?.replace(/[\s-]/g, '');
    if (phone !== undefined && !/^(\+62|62|0)\d{8,13}$/.test(phone)) {
      errors.add('no_telp', 'Nomor telepon tidak valid.');
    }

    const choice = (field: string, list: MasterList, label: string): string | undefined => {
      const id = body[field];
      if (id === undefined || id === null || id === '') {
        errors.add(field, `${label} wajib dipilih.`);
      } else if (typeof id !== 'string' || !findMasterEntry(db, list, id)) {
        errors.add(field, `${label} tidak ditemukan.`);
      } else {
        return id;
      }
      return undefined;
    };
    const agama = choice('agama', 'agama', 'Agama');
    const suku = choice('suku', 'suku', 'Suku');
    const bahasa = choice('bahasa', 'bahasa', 'Bahasa');

    const sex = body.jenis_kelamin;
    if (sex === undefined || sex === null || sex === '') {
      errors.add('jenis_kelamin', 'Jenis kelamin wajib dipilih.');
    } else if (sex !== 'L' && sex !== 'P') {
      errors.add('jenis_kelamin', 'Jenis kelamin tidak valid.');
    }
    const status = choice('status', 'status', 'Status perkawinan');
    const pekerjaan = choice('pekerjaan', 'pekerjaan', 'Pekerjaan');
    const ortu = requiredText(errors, 'ortu', body.ortu, 'Nama ibu kandung', 100);

    const alamat = asObject(body.alamat);
    const deskripsi = requiredText(errors, 'alamat.deskripsi', alamat.deskripsi, 'Alamat', 255);
    // Each level must lie inside the one chosen above it.
    const region = (
      key: string,
      label: string,
      level: Level | 'provinces',
      parent: { id: string | undefined; label: string },
    ): string | undefined => {
      const field = `alamat.${key}`;
      const id = alamat[key];
      if (id === undefined || id === null || id === '') {
        errors.add(field, `${label} wajib dipilih.`);
        return undefined;
      }
      const known =
        typeof id === 'string' &&
        (level === 'provinces'
          ? regions.provinces.some((p) => p.id === id)
          : regions.parentOf[level].has(id));
      if (!known) {
        errors.add(field, `${label} tidak ditemukan.`);
        return undefined;
      }
      if (
        level !== 'provinces' &&
        parent.id !== undefined &&
        regions.parentOf[level].get(id) !== parent.id
      ) {
        errors.add(field, `${label} tidak berada di ${parent.label} yang dipilih.`);
        return undefined;
      }
      return id;
    };
    const provinsi = region('provinsi', 'Provinsi', 'provinces', { id: undefined, label: '' });
    const kabupaten = region('kabupaten', 'Kabupaten/kota', 'regencies', {
      id: provinsi,
      label: 'provinsi',
    });
    const kecamatan = region('kecamatan', 'Kecamatan', 'districts', {
      id: kabupaten,
      label: 'kabupaten/kota',
    });
    const kelurahan = region('kelurahan', 'Kelurahan/desa', 'villages', {
      id: kecamatan,
      label: 'kecamatan',
    });
    errors.throwIfAny();

    const register = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO patients (nik, nomr, name, nickname, birth_date, birth_place, sex, phone,
             religion_id, ethnic_id, language_id, marital_id, occupation_id, mother_name, address,
             province_id, regency_id, district_id, village_id, created_at)
           VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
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
      token = register.immediate();
    } catch (error) {
      // Two registrations of one NIK at once: the unique index decides.
      if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(409, NIK_TAKEN);
      }
      throw error;
    }
    reply.code(201);
    return { message: 'Pendaftaran berhasil.', token };
  });
}

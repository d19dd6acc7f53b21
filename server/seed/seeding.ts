/*
 * Brings a data folder to the current schema and fills it with the sample content. openStore
 * compares the version stamped in the database with SCHEMA_VERSION and calls rebuild when they
 * differ; resetDataDir deletes the files first and then takes the same path. rebuild draws the
 * pictures, writes them to the uploads folder, and replaces all the tables in one transaction.
 * Within it, seed fills the tables in an order that makes each row id available before another row
 * refers to it.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Bookings } from '../hospital/booking';
import { addDays, localDateAndHour } from '../hospital/calendar';
import { clinicIcon, doctorPortrait, newsBanner } from '../media/artwork';
import { renderMedia, type RenderedMedia } from '../media/library';
import { DATABASE_FILE, openDatabase, uploadsDir, type Db } from '../store/database';
import { SCHEMA, SCHEMA_VERSION, TABLES } from '../store/schema';
import { DOCTORS, NEWS } from './content_data';
import { CLINICS, MASTER_DATA, type MasterList } from './master_data';
import { SEEDED_PATIENT, SEEDED_PATIENTS } from './patients';

export interface SeedContext {
  readonly dataDir: string;
  /**
   * A function, so the caller supplies the clock that row times and visit dates are reckoned from.
   */
  readonly now: () => Date;
  readonly timeZone: string;
}

export const DEFAULT_SERVER_STATUS = {
  isMaintenance: false,
  maintanenceMessage: 'Aplikasi sedang dalam perbaikan. Silakan coba beberapa saat lagi.',
  // The app is at 2.x; a major release of the app raises this.
  minVersion: 2,
  androidPackageName: 'id.orvanta.patient',
} as const;

const DAY_MS = 86_400_000;

/** Opens the data folder's database, creating and seeding it when it is new or outdated. */
export function openStore(context: SeedContext): { db: Db; seeded: boolean } {
  const db = openDatabase(context.dataDir);
  // SQLite keeps user_version in the database file and reports 0 for a new one. The simple option
  // yields the bare number, which the strict comparison below needs.
  const version = db.pragma('user_version', { simple: true });
  // Any other version, higher or lower, leads to a rebuild that discards the stored rows. Edits to
  // the seed lists alone do not reach an existing folder until the version changes or the folder
  // is reset.
  if (version === SCHEMA_VERSION) return { db, seeded: false };
  rebuild(db, context);
  return { db, seeded: true };
}

/** Throws away the database and the uploads and seeds them anew. Secrets stay. */
export function resetDataDir(context: SeedContext): void {
  // The write-ahead log and shared-memory files belong to the main file and have to go with it.
  // With force, a missing file is not an error.
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(join(context.dataDir, DATABASE_FILE + suffix), { force: true });
  }
  rmSync(uploadsDir(context.dataDir), { recursive: true, force: true });
  // With the file gone, openStore meets a new database and seeds it. The connection is closed
  // because the caller wants only the files.
  openStore(context).db.close();
}

/** Drops every table and seeds again, on an open database. */
export function rebuild(db: Db, context: SeedContext): void {
  // Drawing comes before any write, so an error here leaves both the tables and the uploads as
  // they were.
  const media = renderAllMedia();
  const uploads = uploadsDir(context.dataDir);
  mkdirSync(uploads, { recursive: true });
  for (const item of media.values()) {
    // Files cannot be rolled back with the transaction, so they are written first; once the media
    // rows are committed, their files are already in place.
    for (const { file, data } of item.files) writeFileSync(join(uploads, file), data);
  }
  // An error inside rolls back the drops, the new schema and the version stamp together, so the
  // old version remains and the next openStore tries again. Immediate mode takes the write lock at
  // the start instead of at the first write.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    seed(db, context, media);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/**
 * Builds the pictures under keys that seed later spells out again, so both places must agree. Ten
 * clinics, 18 doctors with two pictures each and five news items give 51 entries.
 */
function renderAllMedia(): Map<string, RenderedMedia> {
  const media = new Map<string, RenderedMedia>();
  const add = (hash: string, draw: Parameters<typeof renderMedia>[1]) =>
    media.set(hash, renderMedia(hash, draw));
  for (const clinic of CLINICS) {
    add(`poli-${clinic.id}`, () => clinicIcon(clinic.initials, clinic.color));
  }
  DOCTORS.forEach((doctor, i) => {
    const color = CLINICS.find((c) => c.id === doctor.clinicId)!.color;
    add(`dokter-${i + 1}`, () => doctorPortrait(doctor.name, color, 480, 640));
    // Drawn anew as a square, not scaled down from the 480 by 640 portrait.
    add(`dokter-${i + 1}-thumbnail`, () => doctorPortrait(doctor.name, color, 400, 400));
  });
  NEWS.forEach((item, i) => {
    add(`berita-${i + 1}`, () => newsBanner(item.headline, item.colors));
  });
  return media;
}

function seed(db: Db, context: SeedContext, media: Map<string, RenderedMedia>): void {
  const at = context.now().getTime();

  const master = db.prepare(
    'INSERT INTO master_entries (list, id, name, value, position) VALUES (?, ?, ?, ?, ?)',
  );
  // Object.entries widens the keys to string, so the cast restores the list names. Any list could
  // lend its type here, as they all share one.
  for (const [list, entries] of Object.entries(MASTER_DATA) as [
    MasterList,
    typeof MASTER_DATA.agama,
  ][]) {
    entries.forEach((entry, position) =>
      master.run(list, entry.id, entry.name, entry.value ?? null, position),
    );
  }

  const patient = db.prepare(
    `INSERT INTO patients (nik, nomr, name, nickname, birth_date, birth_place, sex, phone, religion_id,
       ethnic_id, language_id, marital_id, occupation_id, mother_name, address, province_id,
       regency_id, district_id, village_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Maps each nik to its new row id, so the visit history below can find its patient whatever the
  // seeding order.
  const patientIds = new Map<string, number>();
  for (const p of SEEDED_PATIENTS) {
    const info = patient.run(
      p.nik,
      p.nomr,
      p.name,
      p.nickname,
      p.birthDate,
      p.birthPlace,
      p.sex,
      p.phone,
      p.religionId,
      p.ethnicId,
      p.languageId,
      p.maritalId,
      p.occupationId,
      p.motherName,
      p.address,
      p.provinceId,
      p.regencyId,
      p.districtId,
      p.villageId,
      at,
    );
    patientIds.set(p.nik, Number(info.lastInsertRowid));
  }

  const status = DEFAULT_SERVER_STATUS;
  // The id is fixed at 1 for the one status row, and the boolean is stored as 1 or 0 because
  // SQLite has no boolean type.
  db.prepare(
    `INSERT INTO server_status (id, is_maintenance, message, min_version, android_package, updated_at)
     VALUES (1, ?, ?, ?, ?, ?)`,
  ).run(
    status.isMaintenance ? 1 : 0,
    status.maintanenceMessage,
    status.minVersion,
    status.androidPackageName,
    at,
  );

  const insertMedia = db.prepare('INSERT INTO media (record, created_at) VALUES (?, ?)');
  // Inserts a new media row on every call, so each key is asked for once. It runs while the
  // arguments of the outer insert are evaluated, which means the picture row exists before the row
  // that points to it.
  const mediaId = (hash: string) =>
    Number(insertMedia.run(JSON.stringify(media.get(hash)!.record), at).lastInsertRowid);

  const clinic = db.prepare(
    'INSERT INTO clinics (id, name, icon_id, jadwal_hari, jadwal_waktu, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const c of CLINICS) clinic.run(c.id, c.name, mediaId(`poli-${c.id}`), c.days, c.hours, at);

  const doctor = db.prepare(
    'INSERT INTO doctors (name, clinic_id, jadwal, photo_id, thumbnail_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  DOCTORS.forEach((d, i) =>
    doctor.run(
      d.name,
      d.clinicId,
      JSON.stringify(d.jadwal),
      mediaId(`dokter-${i + 1}`),
      mediaId(`dokter-${i + 1}-thumbnail`),
      at,
    ),
  );

  const news = db.prepare(
    'INSERT INTO news (name, link, media_id, published_at) VALUES (?, ?, ?, ?)',
  );
  // The first item is dated one day before seeding and the fifth five days before.
  NEWS.forEach((n, i) =>
    news.run(n.name, n.link, mediaId(`berita-${i + 1}`), at - (i + 1) * DAY_MS),
  );

  // A short visit history for the patient shown in the start banner.
  const bookings = new Bookings(db);
  // The calendar date depends on the zone: 18.00 UTC is already 01.00 the next day in Jakarta.
  const today = localDateAndHour(context.now(), context.timeZone).date;
  const history = [
    { daysAgo: 30, poliId: '1', complaint: 'Demam dan batuk sejak tiga hari.' },
    { daysAgo: 9, poliId: '3', complaint: 'Kontrol gula darah dan tekanan darah.' },
  ];
  for (const visit of history) {
    // Each visit is recorded as booked two days before it took place: the one 30 days ago gets a
    // booking time 32 days back, the one 9 days ago 11 days back.
    bookings.book(
      {
        patientId: patientIds.get(SEEDED_PATIENT.nik)!,
        visitDate: addDays(today, -visit.daysAgo),
        poliId: visit.poliId,
        paymentId: '1',
        arrivalId: '1',
        complaint: visit.complaint,
      },
      at - (visit.daysAgo + 2) * DAY_MS,
    );
  }
}

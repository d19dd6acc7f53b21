// Bump when the tables change: an older data folder is then rebuilt from the seed.
export const SCHEMA_VERSION = 3;

/**
 * Tables that refer to others come before the ones they refer to: sessions and reservations before
 * patients, doctors before clinics, and clinics and news before media. `openDatabase` turns
 * foreign keys on, and SQLite then refuses to drop a table whose rows are still referenced, so
 * dropping in another order can fail on a filled folder. A table added to `SCHEMA` belongs here
 * too, ahead of the tables it references, because a leftover one would make its CREATE TABLE fail.
 */
export const TABLES = [
  // Gone since versions 2 and 3; dropped so that an older data folder is rebuilt cleanly.
  'login_failures',
  'refresh_tokens',
  'attempts',
  'sessions',
  'reservations',
  'patients',
  'master_entries',
  'doctors',
  'clinics',
  'news',
  'media',
  'server_status',
] as const;

/**
 * The statements have no IF NOT EXISTS, so they need a database without these tables. The
 * constraints on reservations back up the booking rules even when two processes write at once: a
 * queue number is given once per clinic and day, and a patient has one booking per clinic and day.
 * With number 1 taken at clinic 5 on a day, a second row with number 1 there fails, while clinic 6
 * can still use it. Many patients may lack a `nomr`, since SQLite lets a UNIQUE column hold
 * several NULLs. The CHECK on `server_status` keeps it to a single row.
 */
export const SCHEMA = `
CREATE TABLE master_entries (
  list TEXT NOT NULL,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  value TEXT,
  position INTEGER NOT NULL,
  PRIMARY KEY (list, id)
);

CREATE TABLE patients (
  id INTEGER PRIMARY KEY,
  nik TEXT NOT NULL UNIQUE,
  nomr TEXT UNIQUE,
  name TEXT NOT NULL,
  nickname TEXT NOT NULL,
  birth_date TEXT NOT NULL,
  birth_place TEXT NOT NULL,
  sex TEXT NOT NULL,
  phone TEXT NOT NULL,
  religion_id TEXT NOT NULL,
  ethnic_id TEXT NOT NULL,
  language_id TEXT NOT NULL,
  marital_id TEXT NOT NULL,
  occupation_id TEXT NOT NULL,
  mother_name TEXT NOT NULL,
  address TEXT NOT NULL,
  province_id TEXT NOT NULL,
  regency_id TEXT NOT NULL,
  district_id TEXT NOT NULL,
  village_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- One row per live login; an ended one is deleted. Only the hash of its current refresh token
-- is kept: an older token of the login is known by its generation and its tag.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients (id),
  created_at INTEGER NOT NULL,
  generation INTEGER NOT NULL,
  token_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  -- When the token before it was exchanged, and the pair it was exchanged for, sealed under a
  -- key that only that token gives: answered again within the grace window, then cleared.
  rotated_at INTEGER,
  replay BLOB
);
CREATE INDEX sessions_patient ON sessions (patient_id, created_at);
CREATE INDEX sessions_expiry ON sessions (expires_at);
CREATE INDEX sessions_replay ON sessions (rotated_at) WHERE replay IS NOT NULL;

-- Counted events for rate limits: failed logins, registrations. A bucket is a short key
-- (a patient, an address, a hash of an unknown identifier), never the text someone sent.
CREATE TABLE attempts (
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX attempts_bucket ON attempts (bucket, at);
CREATE INDEX attempts_at ON attempts (at);

CREATE TABLE reservations (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  patient_id INTEGER NOT NULL REFERENCES patients (id),
  visit_date TEXT NOT NULL,
  poli_id TEXT NOT NULL,
  payment_id TEXT NOT NULL,
  arrival_id TEXT NOT NULL,
  complaint TEXT NOT NULL,
  queue_number INTEGER NOT NULL,
  nomor TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  UNIQUE (poli_id, visit_date, queue_number),
  UNIQUE (patient_id, poli_id, visit_date)
);
CREATE INDEX reservations_patient ON reservations (patient_id, created_at, seq);

CREATE TABLE server_status (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  is_maintenance INTEGER NOT NULL,
  message TEXT NOT NULL,
  min_version INTEGER NOT NULL,
  android_package TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE media (
  id INTEGER PRIMARY KEY,
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  link TEXT,
  media_id INTEGER NOT NULL REFERENCES media (id),
  published_at INTEGER NOT NULL
);

CREATE TABLE clinics (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon_id INTEGER NOT NULL REFERENCES media (id),
  jadwal_hari TEXT,
  jadwal_waktu TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE doctors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  clinic_id INTEGER NOT NULL REFERENCES clinics (id),
  jadwal TEXT,
  photo_id INTEGER NOT NULL REFERENCES media (id),
  thumbnail_id INTEGER NOT NULL REFERENCES media (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX doctors_clinic ON doctors (clinic_id);
`;

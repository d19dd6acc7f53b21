/**
 * Defines two sample patients, one with a nomr and one without, and the shape that seeding copies
 * column by column into the patients table. Their religion, ethnic, language, marital and
 * occupation ids refer to entries of the master lists by number, so those lists and these records
 * have to change together.
 */
export interface PatientSeed {
  /**
   * For example, 3273015708950002 splits into district 327301, day 57 (17 + 40), month 08, year 95
   * and serial 0002, which agrees with that record's districtId, birthDate and sex.
   */
  readonly nik: string;
  readonly nomr: string | null;
  readonly name: string;
  readonly nickname: string;
  readonly birthDate: string;
  readonly birthPlace: string;
  readonly sex: 'L' | 'P';
  readonly phone: string;
  readonly religionId: string;
  readonly ethnicId: string;
  readonly languageId: string;
  readonly maritalId: string;
  readonly occupationId: string;
  readonly motherName: string;
  readonly address: string;
  /**
   * The four region ids nest by prefix: 31, 3174, 317405, 3174051002.
   */
  readonly provinceId: string;
  readonly regencyId: string;
  readonly districtId: string;
  readonly villageId: string;
}

// NIKs follow the national layout: district code, birth day (plus 40 for women), month, year, serial.
export const SEEDED_PATIENT: PatientSeed = {
  nik: '3174052504880003',
  nomr: '00-12-34',
  name: 'Budi Santoso',
  nickname: 'Budi',
  birthDate: '1988-04-25',
  birthPlace: 'Jakarta',
  sex: 'L',
  phone: '081234567890',
  religionId: '1',
  ethnicId: '1',
  languageId: '1',
  maritalId: '2',
  occupationId: '8',
  motherName: 'Sri Wahyuni',
  address: 'Jl. Ciputat Raya No. 12, RT 004/RW 002',
  provinceId: '31',
  regencyId: '3174',
  districtId: '317405',
  villageId: '3174051002',
};

/** Registered online but not yet verified at the counter, so no No. MR. */
export const UNVERIFIED_PATIENT: PatientSeed = {
  nik: '3273015708950002',
  nomr: null,
  name: 'Siti Rahmawati',
  nickname: 'Siti',
  birthDate: '1995-08-17',
  birthPlace: 'Bandung',
  sex: 'P',
  phone: '085712345678',
  religionId: '1',
  ethnicId: '2',
  languageId: '3',
  maritalId: '1',
  occupationId: '3',
  motherName: 'Euis Komariah',
  address: 'Jl. Setiabudi No. 45',
  provinceId: '32',
  regencyId: '3273',
  districtId: '327301',
  villageId: '3273011001',
};

export const SEEDED_PATIENTS: readonly PatientSeed[] = [SEEDED_PATIENT, UNVERIFIED_PATIENT];

// Master lists as an Indonesian hospital keeps them. Ids are the hospital's own codes, distinct
// from the names and values, so a client that sends the wrong field is refused.

export type MasterList =
  | 'agama'
  | 'suku'
  | 'pekerjaan'
  | 'status'
  | 'bahasa'
  | 'poli'
  | 'metode-pembayaran'
  | 'tipe-rujukan';

/**
 * One entry of a master list. An id is unique only within its own list, since '1' occurs in every
 * list, so a lookup needs the list name too.
 */
export interface MasterSeed {
  readonly id: string;
  readonly name: string;
  /**
   * Filled in just the lists named by LISTS_WITH_VALUE and stored as NULL elsewhere. Being
   * optional here, it lets the compiler accept a list that disagrees with that set, so change both
   * together.
   */
  readonly value?: string;
}

/** Lists whose entries also carry a "value" code. */
export const LISTS_WITH_VALUE: ReadonlySet<MasterList> = new Set([
  'poli',
  'metode-pembayaran',
  'tipe-rujukan',
]);

/**
 * Derives ids from position, starting at 1 and kept as strings: in status, 'Belum Kawin' gets '1'
 * and 'Cerai Mati' gets '4'. Inserting or reordering names therefore renumbers those that follow,
 * and the ids written out in the patient seeds would then mean something else. Adding at the end
 * leaves existing ids alone.
 */
function numbered(names: readonly string[]): MasterSeed[] {
  return names.map((name, i) => ({ id: String(i + 1), name }));
}

export interface ClinicSeed {
  /**
   * Numeric here and in the clinics table, but turned into a string for the poli master list, so
   * clinic 3 is booked as poliId '3'.
   */
  readonly id: number;
  /**
   * Becomes the value of the clinic's poli entry, while the clinics table does not receive it.
   */
  readonly code: string;
  readonly name: string;
  readonly initials: string;
  /**
   * Used for the clinic's icon and also for the portraits of its doctors.
   */
  readonly color: string;
  /**
   * Free text in either of two forms, a span such as 'Senin - Jumat' or a list such as 'Senin,
   * Rabu, Jumat'. Code that wants single days has to handle both, and null as well.
   */
  readonly days: string | null;
  readonly hours: string | null;
}

// One list for the booking master and the public schedule, as the hospital runs one set of clinics.
export const CLINICS: readonly ClinicSeed[] = [
  {
    id: 1,
    code: 'POLI01',
    name: 'Poli Umum',
    initials: 'UM',
    color: '#1E88E5',
    days: 'Senin - Sabtu',
    hours: '07.30 - 20.00',
  },
  {
    id: 2,
    code: 'POLI02',
    name: 'Poli Anak',
    initials: 'AN',
    color: '#43A047',
    days: 'Senin - Sabtu',
    hours: '08.00 - 14.00',
  },
  {
    id: 3,
    code: 'POLI03',
    name: 'Poli Penyakit Dalam',
    initials: 'PD',
    color: '#E53935',
    days: 'Senin - Jumat',
    hours: '08.00 - 15.00',
  },
  {
    id: 4,
    code: 'POLI04',
    name: 'Poli Kebidanan dan Kandungan',
    initials: 'OG',
    color: '#D81B60',
    days: 'Senin - Jumat',
    hours: '09.00 - 16.00',
  },
  {
    id: 5,
    code: 'POLI05',
    name: 'Poli Bedah Umum',
    initials: 'BD',
    color: '#6D4C41',
    days: 'Senin, Rabu, Jumat',
    hours: '10.00 - 14.00',
  },
  {
    id: 6,
    code: 'POLI06',
    name: 'Poli Gigi dan Mulut',
    initials: 'GM',
    color: '#00897B',
    days: 'Senin - Sabtu',
    hours: '08.00 - 12.00',
  },
  {
    id: 7,
    code: 'POLI07',
    name: 'Poli Mata',
    initials: 'MT',
    color: '#3949AB',
    days: 'Selasa, Kamis, Sabtu',
    hours: '08.00 - 13.00',
  },
  {
    id: 8,
    code: 'POLI08',
    name: 'Poli THT-KL',
    initials: 'TH',
    color: '#FB8C00',
    days: 'Senin - Kamis',
    hours: '13.00 - 17.00',
  },
  {
    id: 9,
    code: 'POLI09',
    name: 'Poli Saraf',
    initials: 'SR',
    color: '#8E24AA',
    days: 'Senin - Jumat',
    hours: '08.00 - 14.00',
  },
  // Opening hours are agreed per patient, so the schedule shows none.
  {
    id: 10,
    code: 'POLI10',
    name: 'Poli Rehabilitasi Medik',
    initials: 'RM',
    color: '#546E7A',
    days: null,
    hours: null,
  },
];

/**
 * The Record type makes the compiler demand an entry for each MasterList name. The poli list is
 * built from CLINICS while the module loads, so CLINICS has to be declared above this point.
 * Clinic 1 becomes { id: '1', name: 'Poli Umum', value: 'POLI01' }. The 'BPJS' value under
 * metode-pembayaran repeats the text of INSURER_PAYMENT_VALUE, and the two must stay equal for a
 * comparison between them to match.
 */
export const MASTER_DATA: Readonly<Record<MasterList, readonly MasterSeed[]>> = {
  agama: numbered([
    'Islam',
    'Kristen Protestan',
    'Katolik',
    'Hindu',
    'Buddha',
    'Konghucu',
    'Kepercayaan terhadap Tuhan YME',
  ]),
  suku: numbered([
    'Jawa',
    'Sunda',
    'Batak',
    'Madura',
    'Betawi',
    'Minangkabau',
    'Bugis',
    'Melayu',
    'Banten',
    'Banjar',
    'Bali',
    'Sasak',
    'Dayak',
    'Tionghoa',
    'Makassar',
    'Cirebon',
    'Aceh',
    'Toraja',
    'Minahasa',
    'Nias',
    'Papua',
    'Lainnya',
  ]),
  pekerjaan: numbered([
    'Belum/Tidak Bekerja',
    'Mengurus Rumah Tangga',
    'Pelajar/Mahasiswa',
    'Pensiunan',
    'Pegawai Negeri Sipil',
    'Tentara Nasional Indonesia',
    'Kepolisian RI',
    'Karyawan Swasta',
    'Karyawan BUMN',
    'Wiraswasta',
    'Petani/Pekebun',
    'Nelayan/Perikanan',
    'Buruh Harian Lepas',
    'Guru',
    'Dosen',
    'Dokter',
    'Perawat',
    'Bidan',
    'Pedagang',
    'Sopir',
    'Lainnya',
  ]),
  status: numbered(['Belum Kawin', 'Kawin', 'Cerai Hidup', 'Cerai Mati']),
  bahasa: numbered([
    'Bahasa Indonesia',
    'Bahasa Jawa',
    'Bahasa Sunda',
    'Bahasa Madura',
    'Bahasa Minangkabau',
    'Bahasa Batak',
    'Bahasa Bugis',
    'Bahasa Bali',
    'Bahasa Banjar',
    'Bahasa Inggris',
    'Bahasa Isyarat Indonesia (BISINDO)',
    'Lainnya',
  ]),
  poli: CLINICS.map((clinic) => ({ id: String(clinic.id), name: clinic.name, value: clinic.code })),
  'metode-pembayaran': [
    { id: '1', name: 'Umum / Tunai', value: 'UMUM' },
    { id: '2', name: 'BPJS Kesehatan', value: 'BPJS' },
    { id: '3', name: 'Asuransi Swasta', value: 'ASURANSI' },
    { id: '4', name: 'Perusahaan (Kerja Sama)', value: 'PERUSAHAAN' },
  ],
  'tipe-rujukan': [
    { id: '1', name: 'Datang Sendiri', value: 'SENDIRI' },
    { id: '2', name: 'Rujukan Puskesmas', value: 'PUSKESMAS' },
    { id: '3', name: 'Rujukan Rumah Sakit Lain', value: 'RUMAH_SAKIT' },
    { id: '4', name: 'Rujukan Dokter Praktik / Klinik', value: 'KLINIK' },
    { id: '5', name: 'Kontrol Ulang', value: 'KONTROL' },
  ],
};

/** The payment whose visits are booked in the insurer's own app, not here. */
export const INSURER_PAYMENT_VALUE = 'BPJS';

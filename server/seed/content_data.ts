/**
 * Holds the doctors and news items that the seeding code turns into database rows and pictures.
 * Each doctor points at a clinic by number, and seeding looks that clinic up in CLINICS to colour
 * the portraits. Array order carries meaning: an entry's position plus one becomes part of its
 * picture key, such as dokter-1 or berita-1, and for news it also sets the publication time.
 */
export interface DoctorSeed {
  readonly name: string;
  /**
   * Must equal the id of an entry in CLINICS. renderAllMedia relies on finding a match, so an
   * unknown number throws a TypeError and ends the rebuild before the database is changed.
   */
  readonly clinicId: number;
  /**
   * Pairs of day name and time range, kept in order and stored as one JSON text, for example
   * [["Senin","08.00 - 11.00"],["Kamis","08.00 - 11.00"]].
   */
  readonly jadwal: readonly (readonly [string, string])[];
}

export interface NewsSeed {
  readonly name: string;
  /**
   * Goes to newsBanner for the picture. The news row stores name instead and has no column for
   * this text.
   */
  readonly headline: string;
  /**
   * Null is stored as SQL NULL, for an item that has no page to link to.
   */
  readonly link: string | null;
  readonly colors: readonly [string, string];
}

/**
 * Every slot falls on an opening day and within the hours of the doctor's clinic. Clinic 5, for
 * example, opens Senin, Rabu and Jumat from 10.00 to 14.00, and both its doctors stay inside that.
 * Seeding does not compare the two, so a change of hours in CLINICS means checking the slots here
 * as well.
 */
export const DOCTORS: readonly DoctorSeed[] = [
  {
    name: 'dr. Rina Wulandari',
    clinicId: 1,
    jadwal: [
      ['Senin', '07.30 - 14.00'],
      ['Rabu', '07.30 - 14.00'],
      ['Jumat', '07.30 - 11.00'],
    ],
  },
  {
    name: 'dr. Ahmad Fauzi',
    clinicId: 1,
    jadwal: [
      ['Selasa', '14.00 - 20.00'],
      ['Kamis', '14.00 - 20.00'],
      ['Sabtu', '08.00 - 12.00'],
    ],
  },
  {
    name: 'dr. Siti Nurhaliza, Sp.A',
    clinicId: 2,
    jadwal: [
      ['Senin', '08.00 - 11.00'],
      ['Kamis', '08.00 - 11.00'],
    ],
  },
  {
    name: 'dr. Bambang Hartono, Sp.A',
    clinicId: 2,
    jadwal: [
      ['Selasa', '10.00 - 14.00'],
      ['Rabu', '10.00 - 14.00'],
      ['Sabtu', '08.00 - 11.00'],
    ],
  },
  {
    name: 'dr. Hendra Wijaya, Sp.PD',
    clinicId: 3,
    jadwal: [
      ['Senin', '08.00 - 12.00'],
      ['Rabu', '08.00 - 12.00'],
    ],
  },
  {
    name: 'dr. Maya Kusumawati, Sp.PD',
    clinicId: 3,
    jadwal: [
      ['Selasa', '12.00 - 15.00'],
      ['Kamis', '12.00 - 15.00'],
      ['Jumat', '08.00 - 11.00'],
    ],
  },
  {
    name: 'dr. Dewi Lestari, Sp.OG',
    clinicId: 4,
    jadwal: [
      ['Senin', '09.00 - 12.00'],
      ['Selasa', '09.00 - 12.00'],
      ['Kamis', '13.00 - 16.00'],
    ],
  },
  {
    name: 'dr. Agus Setiawan, Sp.OG',
    clinicId: 4,
    jadwal: [
      ['Rabu', '09.00 - 13.00'],
      ['Jumat', '13.00 - 16.00'],
    ],
  },
  {
    name: 'dr. Yusuf Maulana, Sp.B',
    clinicId: 5,
    jadwal: [
      ['Senin', '10.00 - 14.00'],
      ['Rabu', '10.00 - 12.00'],
    ],
  },
  { name: 'dr. Ratna Sari, Sp.B', clinicId: 5, jadwal: [['Jumat', '10.00 - 14.00']] },
  {
    name: 'drg. Putri Ayu Lestari',
    clinicId: 6,
    jadwal: [
      ['Senin', '08.00 - 12.00'],
      ['Selasa', '08.00 - 12.00'],
      ['Rabu', '08.00 - 12.00'],
    ],
  },
  {
    name: 'drg. Fajar Nugroho, Sp.KG',
    clinicId: 6,
    jadwal: [
      ['Kamis', '08.00 - 12.00'],
      ['Jumat', '08.00 - 11.00'],
      ['Sabtu', '08.00 - 12.00'],
    ],
  },
  {
    name: 'dr. Indah Permatasari, Sp.M',
    clinicId: 7,
    jadwal: [
      ['Selasa', '08.00 - 13.00'],
      ['Kamis', '08.00 - 13.00'],
    ],
  },
  { name: 'dr. Rudi Hermawan, Sp.M', clinicId: 7, jadwal: [['Sabtu', '08.00 - 12.00']] },
  {
    name: 'dr. Lukman Hakim, Sp.THT-KL',
    clinicId: 8,
    jadwal: [
      ['Senin', '13.00 - 17.00'],
      ['Rabu', '13.00 - 17.00'],
    ],
  },
  {
    name: 'dr. Anisa Rahmawati, Sp.THT-KL',
    clinicId: 8,
    jadwal: [
      ['Selasa', '13.00 - 17.00'],
      ['Kamis', '13.00 - 16.00'],
    ],
  },
  {
    name: 'dr. Teguh Prasetyo, Sp.N',
    clinicId: 9,
    jadwal: [
      ['Senin', '08.00 - 11.00'],
      ['Kamis', '08.00 - 11.00'],
    ],
  },
  {
    name: 'dr. Kartika Dewi, Sp.N',
    clinicId: 9,
    jadwal: [
      ['Selasa', '10.00 - 14.00'],
      ['Jumat', '08.00 - 11.00'],
    ],
  },
];

/**
 * Ordered newest first. An item added at the top moves each later one back by a day and shifts its
 * berita key by one.
 */
export const NEWS: readonly NewsSeed[] = [
  {
    name: 'Vaksinasi Influenza untuk Dewasa dan Lansia',
    headline: 'VAKSIN INFLUENZA',
    link: 'https://www.orvanta.example/berita/vaksinasi-influenza',
    colors: ['#1565C0', '#42A5F5'],
  },
  {
    name: 'Paket Medical Check Up Karyawan',
    headline: 'MEDICAL CHECK UP',
    link: 'https://www.orvanta.example/layanan/medical-check-up',
    colors: ['#2E7D32', '#66BB6A'],
  },
  {
    name: 'Jadwal Pelayanan Poliklinik Selama Libur Nasional',
    headline: 'JADWAL LIBUR NASIONAL',
    link: null,
    colors: ['#C62828', '#EF5350'],
  },
  {
    name: 'Donor Darah Bersama PMI',
    headline: 'DONOR DARAH',
    link: 'https://www.orvanta.example/berita/donor-darah-pmi',
    colors: ['#AD1457', '#EC407A'],
  },
  {
    name: 'Kelas Senam Hamil Setiap Sabtu Pagi',
    headline: 'SENAM HAMIL',
    link: null,
    colors: ['#6A1B9A', '#AB47BC'],
  },
];

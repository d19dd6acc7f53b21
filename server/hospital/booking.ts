import { randomUUID } from 'node:crypto';

import type { Statement } from 'better-sqlite3';

import { ApiError } from '../http/errors';
import { isUniqueViolation, type Db } from '../store/database';
import { displayDate } from './calendar';

export interface NewReservation {
  readonly patientId: number;
  readonly visitDate: string;
  readonly poliId: string;
  readonly paymentId: string;
  readonly arrivalId: string;
  readonly complaint: string;
  /** At most `max` visits on `from` (today) or later, this one included; no limit when absent. */
  readonly upcoming?: { readonly max: number; readonly from: string };
}

export interface ReservationRow {
  readonly seq: number;
  readonly id: string;
  readonly patient_id: number;
  readonly visit_date: string;
  readonly poli_id: string;
  readonly payment_id: string;
  readonly arrival_id: string;
  readonly complaint: string;
  readonly queue_number: number;
  readonly nomor: string;
  readonly created_at: number;
}

interface InsertParams {
  readonly id: string;
  readonly patientId: number;
  readonly visitDate: string;
  readonly poliId: string;
  readonly paymentId: string;
  readonly arrivalId: string;
  readonly complaint: string;
  readonly upcomingMax: number | null;
  readonly today: string | null;
  readonly now: number;
}

// The queue number and the patient's upcoming visits are read and written by one statement.
// SQLite takes the write lock before an INSERT reads anything, so two writers, even two
// processes on one data folder, cannot both see the same highest number or both find room for
// one more visit; the unique indexes catch anything that slips past regardless.
const INSERT = `
INSERT INTO reservations
  (id, patient_id, visit_date, poli_id, payment_id, arrival_id, complaint, queue_number, nomor, created_at)
SELECT @id, @patientId, @visitDate, @poliId, @paymentId, @arrivalId, @complaint, next.number,
  'RSV-' || replace(@visitDate, '-', '') || '_' || next.number || '_' || clinic.value, @now
FROM master_entries AS clinic,
  (SELECT COALESCE(MAX(queue_number), 0) + 1 AS number FROM reservations
   WHERE poli_id = @poliId AND visit_date = @visitDate) AS next
WHERE clinic.list = 'poli' AND clinic.id = @poliId
  AND (@upcomingMax IS NULL OR
    (SELECT COUNT(*) FROM reservations WHERE patient_id = @patientId AND visit_date >= @today)
      < @upcomingMax)
RETURNING *`;

/** The patient, clinic and day constraint, as SQLite names it in its error. */
const ONE_PER_PATIENT_CLINIC_DAY = 'reservations.patient_id, reservations.poli_id';

/** Books visits and hands out the queue numbers of each clinic and day. */
export class Bookings {
  private readonly insert: Statement<[InsertParams], ReservationRow>;
  private readonly clinicName: Statement<[string], { name: string }>;

  constructor(db: Db) {
    this.insert = db.prepare(INSERT);
    this.clinicName = db.prepare("SELECT name FROM master_entries WHERE list = 'poli' AND id = ?");
  }

  /** Books one visit with the next queue number of its clinic and day, or refuses it. */
  book(input: NewReservation, now: number): ReservationRow {
    const { upcoming, ...visit } = input;
    let row: ReservationRow | undefined;
    try {
      row = this.insert.get({
        ...visit,
        upcomingMax: upcoming?.max ?? null,
        today: upcoming?.from ?? null,
        id: randomUUID(),
        now,
      });
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      if (error.message.includes(ONE_PER_PATIENT_CLINIC_DAY)) {
        const clinic = this.clinicName.get(input.poliId)?.name ?? 'poli ini';
        throw new ApiError(
          422,
          `Anda sudah memiliki reservasi di ${clinic} pada tanggal ${displayDate(input.visitDate)}.`,
        );
      }
      throw new ApiError(
        409,
        'Nomor antrean sedang dipakai oleh reservasi lain. Silakan kirim ulang permintaan Anda.',
      );
    }
    if (row) return row;
    if (upcoming && this.clinicName.get(input.poliId)) {
      throw new ApiError(
        422,
        `Anda sudah memiliki ${upcoming.max} reservasi yang belum dikunjungi. ` +
          'Reservasi baru dapat dibuat setelah salah satunya lewat.',
      );
    }
    throw new ApiError(422, 'Poli tidak ditemukan.');
  }
}

/** The reply record: every member a text, the day as UTC midnight of the visit's calendar day. */
export function reservationReply(row: ReservationRow): Record<string, string> {
  return {
    id: row.id,
    nomor: row.nomor,
    date: `${row.visit_date}T00:00:00.000Z`,
    user: String(row.patient_id),
    metode_pembayaran: row.payment_id,
    tipe_rujukan: row.arrival_id,
    poli: row.poli_id,
    keluhan: row.complaint,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

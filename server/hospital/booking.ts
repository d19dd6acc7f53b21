import { randomUUID } from 'node:crypto';

import type { Database as Db } from 'better-sqlite3';
import { ApiError } from '../http/errors';
import { displayDate } from './calendar';

export interface NewReservation {
  readonly patientId: number;
  readonly visitDate: string;
  readonly poliId: string;
  readonly paymentId: string;
  readonly arrivalId: string;
  readonly complaint: string;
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

/**
 * Books one visit and hands out the next queue number of that clinic and day. Runs as an
 * immediate transaction, so two bookings, even from two processes on one data folder, never
 * read the same highest number; the unique index on (clinic, day, number) backs that up.
 */
export function insertReservation(db: Db, input: NewReservation, now: number): ReservationRow {
  const book = db.transaction((): ReservationRow => {
    const clinic = db
      .prepare<[string], { name: string; value: string }>(
        "SELECT name, value FROM master_entries WHERE list = 'poli' AND id = ?",
      )
      .get(input.poliId);
    if (!clinic) throw new ApiError(422, 'Poli tidak ditemukan.');
    const existing = db
      .prepare<[number, string, string], { nomor: string }>(
        'SELECT nomor FROM reservations WHERE patient_id = ? AND poli_id = ? AND visit_date = ?',
      )
      .get(input.patientId, input.poliId, input.visitDate);
    if (existing) {
      throw new ApiError(
        422,
        `Anda sudah memiliki reservasi di ${clinic.name} pada tanggal ${displayDate(input.visitDate)}.`,
      );
    }
    const { last } = db
      .prepare<[string, string], { last: number }>(
        'SELECT COALESCE(MAX(queue_number), 0) AS last FROM reservations WHERE poli_id = ? AND visit_date = ?',
      )
      .get(input.poliId, input.visitDate)!;
    const queueNumber = last + 1;
    const nomor = `RSV-${input.visitDate.replaceAll('-', '')}_${queueNumber}_${clinic.value}`;
    return db
      .prepare<unknown[], ReservationRow>(
        `INSERT INTO reservations
           (id, patient_id, visit_date, poli_id, payment_id, arrival_id, complaint, queue_number, nomor, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         RETURNING *`,
      )
      .get(
        randomUUID(),
        input.patientId,
        input.visitDate,
        input.poliId,
        input.paymentId,
        input.arrivalId,
        input.complaint,
        queueNumber,
        nomor,
        now,
      )!;
  });
  return book.immediate();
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

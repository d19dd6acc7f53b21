import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/errors';
import { bodyObject, FieldErrors, pageReply, pageRequest, requiredText } from '../http/input';
import { INSURER_PAYMENT_VALUE, type MasterList } from '../seed/master_data';
import { insertReservation, reservationReply, type ReservationRow } from './booking';
import { bookingWindow, displayDate, isCalendarDate } from './calendar';
import type { HospitalContext } from './context';
import { findMasterEntry } from './master';

const MAX_COMPLAINT = 1000;

export async function reservationRoutes(app: FastifyInstance, ctx: HospitalContext): Promise<void> {
  const { db, sessions } = ctx;

  app.get('/reservation', async (request) => {
    const { patientId } = sessions.authenticate(request.headers.authorization);
    const paging = pageRequest(request.query);
    const { total } = db
      .prepare<[number], { total: number }>(
        'SELECT COUNT(*) AS total FROM reservations WHERE patient_id = ?',
      )
      .get(patientId)!;
    const rows = db
      .prepare<[number, number, number], ReservationRow>(
        'SELECT * FROM reservations WHERE patient_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?',
      )
      .all(patientId, paging.limit, paging.offset);
    return pageReply(rows.map(reservationReply), total, paging);
  });

  app.get<{ Params: { id: string } }>('/reservation/:id', async (request) => {
    const { patientId } = sessions.authenticate(request.headers.authorization);
    // Someone else's reservation answers exactly like a missing one.
    const row = db
      .prepare<[string, number], ReservationRow>(
        'SELECT * FROM reservations WHERE id = ? AND patient_id = ?',
      )
      .get(request.params.id, patientId);
    if (!row) throw new ApiError(404, 'Reservasi tidak ditemukan.');
    return reservationReply(row);
  });

  app.post('/reservation', async (request, reply) => {
    const { patientId } = sessions.authenticate(request.headers.authorization);
    const body = bodyObject(request.body);
    const errors = new FieldErrors();

    const window = bookingWindow(ctx.now(), ctx.timeZone);
    const date = body.date;
    if (typeof date !== 'string' || date.trim() === '') {
      errors.add('date', 'Tanggal kunjungan wajib diisi.');
    } else if (!isCalendarDate(date)) {
      errors.add('date', 'Tanggal kunjungan tidak valid.');
    } else if (!window.includes(date)) {
      errors.add(
        'date',
        `Tanggal kunjungan harus antara ${displayDate(window[0]!)} dan ${displayDate(window[2]!)}. ` +
          'Reservasi paling lambat pukul 12.00 sehari sebelum tanggal kedatangan.',
      );
    }

    const choice = (field: string, list: MasterList, label: string) => {
      const id = body[field];
      if (id === undefined || id === null || id === '') {
        errors.add(field, `${label} wajib dipilih.`);
        return undefined;
      }
      const entry = typeof id === 'string' ? findMasterEntry(db, list, id) : undefined;
      if (!entry) errors.add(field, `${label} tidak ditemukan.`);
      return entry;
    };
    const payment = choice('metode_pembayaran', 'metode-pembayaran', 'Metode pembayaran');
    if (payment?.value === INSURER_PAYMENT_VALUE) {
      errors.add(
        'metode_pembayaran',
        'Reservasi dengan BPJS Kesehatan dilakukan melalui aplikasi Mobile JKN.',
      );
    }
    const arrival = choice('tipe_rujukan', 'tipe-rujukan', 'Metode kedatangan');
    const clinic = choice('poli', 'poli', 'Poli');
    const complaint = requiredText(errors, 'keluhan', body.keluhan, 'Keluhan', MAX_COMPLAINT);
    errors.throwIfAny();

    const row = insertReservation(
      db,
      {
        patientId,
        visitDate: date as string,
        poliId: clinic!.id,
        paymentId: payment!.id,
        arrivalId: arrival!.id,
        complaint: complaint!,
      },
      ctx.now().getTime(),
    );
    reply.code(201);
    return reservationReply(row);
  });
}

/*
 * Lets a logged-in patient list their reservations, read one and book a new one. The handlers take
 * the patient id from the bearer token, not from the query or body, and the SQL here filters on
 * it. Booking first collects the form's errors and throws them together, then hands the checked
 * values to bookings.book, which returns the row to answer with. The reading routes and the
 * booking route shape rows through the same reservationReply.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../http/errors';
import { bodyObject, FieldErrors, pageReply, pageRequest, requiredText } from '../http/input';
import { INSURER_PAYMENT_VALUE, type MasterList } from '../seed/master_data';
import { reservationReply, type ReservationRow } from './booking';
import { bookingWindow, displayDate, isCalendarDate, localDateAndHour } from './calendar';
import type { HospitalContext } from './context';
import { replayHooks, ReplayStore } from './replays';

const MAX_COMPLAINT = 1000;
// Enough for a family's week of visits; more would let one patient hold a clinic's queue.
export const MAX_UPCOMING_RESERVATIONS = 5;

export async function reservationRoutes(app: FastifyInstance, ctx: HospitalContext): Promise<void> {
  const { db, sessions, master, bookings } = ctx;

  const count = db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM reservations WHERE patient_id = ?',
  );
  // Newest booking first; visits entered for a history carry the day they were booked then.
  const slice = db.prepare<[number, number, number], ReservationRow>(
    `SELECT * FROM reservations WHERE patient_id = ?
     ORDER BY created_at DESC, seq DESC LIMIT ? OFFSET ?`,
  );
  const one = db.prepare<[string, number], ReservationRow>(
    'SELECT * FROM reservations WHERE id = ? AND patient_id = ?',
  );

  app.get('/reservation', async (request) => {
    const { patientId } = sessions.authenticate(request.headers.authorization);
    const paging = pageRequest(request.query);
    // COUNT(*) yields a row even for a patient without reservations, with total 0, so the result
    // is not undefined.
    const { total } = count.get(patientId)!;
    const rows = slice.all(patientId, paging.limit, paging.offset);
    return pageReply(rows.map(reservationReply), total, paging);
  });

  app.get<{ Params: { id: string } }>('/reservation/:id', async (request) => {
    const { patientId } = sessions.authenticate(request.headers.authorization);
    // Someone else's reservation answers exactly like a missing one.
    const row = one.get(request.params.id, patientId);
    if (!row) throw new ApiError(404, 'Reservasi tidak ditemukan.');
    return reservationReply(row);
  });

  // A resent booking (its reply lost on the way) is answered as the first one, per patient.
  const replays = replayHooks(new ReplayStore(ctx.now), (request) => {
    // Runs in the preHandler, and only when the request carries an Idempotency-Key. An invalid
    // login therefore gets its 401 before the store is asked, and the handler must still
    // authenticate for requests without a key.
    return `patient ${sessions.authenticate(request.headers.authorization).patientId}`;
  });

  app.post('/reservation', replays, async (request, reply) => {
    const { patientId } = sessions.authenticate(request.headers.authorization);
    const body = bodyObject(request.body);
    // In the order of the form, under its labels.
    const errors = new FieldErrors();

    // The message below reads the first and third entries as the ends of the range, so the window
    // must hold at least three dates in ascending order.
    const window = bookingWindow(ctx.now(), ctx.timeZone);
    const date = body.date;
    if (date === undefined || date === null || (typeof date === 'string' && date.trim() === '')) {
      errors.missing('date', 'Tanggal');
    } else if (typeof date !== 'string' || !isCalendarDate(date)) {
      errors.invalid('date', 'Tanggal', 'Tanggal tidak valid.');
    } else if (!window.includes(date)) {
      errors.invalid(
        'date',
        'Tanggal',
        `Tanggal harus di antara ${displayDate(window[0]!)} dan ${displayDate(window[2]!)} ` +
          '(reservasi paling lambat pukul 12.00 sehari sebelum tanggal kedatangan).',
      );
    }

    // Returns the whole entry, not just its id, because the payment check below needs the entry's
    // value. Undefined comes with a recorded error.
    const choice = (field: string, list: MasterList, label: string) => {
      const id = body[field];
      if (id === undefined || id === null || id === '') {
        errors.missing(field, label);
        return undefined;
      }
      const entry = master.find(list, id);
      if (!entry) errors.invalid(field, label, `${label} yang dipilih tidak ditemukan.`);
      return entry;
    };
    const payment = choice('metode_pembayaran', 'metode-pembayaran', 'Metode Pembayaran');
    // This method can be found in the list, so choice accepts it and it has to be refused
    // separately. If payment is undefined, the comparison fails and no second error is added.
    if (payment?.value === INSURER_PAYMENT_VALUE) {
      errors.invalid(
        'metode_pembayaran',
        'Metode Pembayaran',
        'Reservasi dengan BPJS Kesehatan dilakukan melalui aplikasi Mobile JKN.',
      );
    }
    const arrival = choice('tipe_rujukan', 'tipe-rujukan', 'Metode Kedatangan');
    const clinic = choice('poli', 'poli', 'Poli');
    const complaint = requiredText(errors, 'keluhan', body.keluhan, 'Keluhan', MAX_COMPLAINT, {
      lineBreaks: true,
    });
    // The assertions below depend on this throw: a missing or unknown choice has recorded an error
    // by now, so payment, arrival and clinic are set once it passes.
    errors.throwIfAny();

    // The limit on upcoming visits is passed along, not checked here. Its starting day is today in
    // the configured time zone, while the last argument is the booking moment in milliseconds.
    const row = bookings.book(
      {
        patientId,
        visitDate: date as string,
        poliId: clinic!.id,
        paymentId: payment!.id,
        arrivalId: arrival!.id,
        complaint: complaint!,
        upcoming: {
          max: MAX_UPCOMING_RESERVATIONS,
          from: localDateAndHour(ctx.now(), ctx.timeZone).date,
        },
      },
      ctx.now().getTime(),
    );
    reply.code(201);
    return reservationReply(row);
  });
}

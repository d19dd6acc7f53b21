import { parseReplyDate, type ReplyDate } from '../dates';
import { asObject, requiredString } from '../reply_json';
import type { EntryReader } from './page';

/** A visit as read: its id, day and queue number. */
export class Reservation {
  constructor(
    readonly id: string,
    /** The day of the visit, kept with or without its zone as the reply wrote it. */
    readonly date: ReplyDate,
    /** "prefix_queue_..."; the ticket shows the second part. */
    readonly number: string,
  ) {
    Object.freeze(this);
  }
}

// All eight must be strings, though only three are kept: a reservation the server half-sent
// is not shown at all.
const CHECKED_ONLY = ['user', 'metode_pembayaran', 'tipe_rujukan', 'poli', 'keluhan'] as const;

export const readReservation: EntryReader<Reservation> = (value, where) => {
  const reply = asObject(value, where);
  const number = requiredString(reply, 'nomor', where);
  const id = requiredString(reply, 'id', where);
  const date = parseReplyDate(requiredString(reply, 'date', where));
  for (const key of CHECKED_ONLY) requiredString(reply, key, where);
  return new Reservation(id, date, number);
};

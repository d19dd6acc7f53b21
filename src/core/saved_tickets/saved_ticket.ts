import { formatDay, parseReplyDate, type ReplyDate } from '../dates';
import type { Reservation } from '../records/reservation';

/**
 * An upcoming visit as the phone keeps it for the counter: its id, its day and its reservation
 * number, nothing else of the reservation or the patient.
 */
export class SavedTicket {
  constructor(
    readonly id: string,
    /** The visit's day as the ticket shows it, "yyyy-MM-dd". */
    readonly day: string,
    readonly number: string,
  ) {
    Object.freeze(this);
  }

  /** The day as a ticket draws it: the same calendar day on any phone. */
  get date(): ReplyDate {
    return parseReplyDate(this.day);
  }
}

export function savedTicketOf(reservation: Reservation): SavedTicket {
  return new SavedTicket(
    reservation.id,
    formatDay(reservation.date, 'yyyy-MM-dd'),
    reservation.number,
  );
}

import type { AxiosInstance } from 'axios';

import { parseReplyDate, type ReplyDate } from '../dates';
import { idempotencyKeyConfig } from '../http/idempotency_key';
import type { JsonObject } from '../json';
import { readNumberedPage, type EntryReader, type NumberedPage } from './paged';
import { asObject, readStrictly, requiredString } from '../reply_json';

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

const readReservation: EntryReader<Reservation> = (value, where) => {
  const reply = asObject(value, where);
  const number = requiredString(reply, 'nomor', where);
  const id = requiredString(reply, 'id', where);
  const date = parseReplyDate(requiredString(reply, 'date', where));
  for (const key of CHECKED_ONLY) requiredString(reply, key, where);
  return new Reservation(id, date, number);
};

/** The logged-in patient's reservations, on the hospital API's shared client. */
export class ReservationRepository {
  constructor(readonly client: AxiosInstance) {}

  /** The first page, as the server sends it for a bare request; failures reach the caller. */
  async getAll(): Promise<NumberedPage<Reservation>> {
    return this._formatGetAll((await this.client.get('/reservation')).data);
  }

  /** A later page of the same list, at the server's own page size. */
  async getPage(page: number): Promise<NumberedPage<Reservation>> {
    return this._formatGetAll((await this.client.get(`/reservation?page=${page}`)).data, page);
  }

  /**
   * The id is one segment of the path, whatever it holds. An id that would read as the folder
   * itself or its parent ("", ".", "..") is no reservation and is not asked for.
   */
  async get(id: string): Promise<Reservation> {
    if (id === '' || id === '.' || id === '..')
      throw new Error(`No reservation has the id "${id}"`);
    return this._formatGet((await this.client.get(`/reservation/${encodeURIComponent(id)}`)).data);
  }

  /**
   * Yields the decoded reply body; nothing reads it. `idempotencyKey` names this one booking, so
   * that a resend of it is not a second one.
   */
  async create(body: JsonObject, idempotencyKey?: string): Promise<unknown> {
    return (await this.client.post('/reservation', body, idempotencyKeyConfig(idempotencyKey)))
      .data;
  }

  /** `requested` is the page that was asked for: its number, where the reply names none. */
  _formatGetAll(reply: unknown, requested = 1): NumberedPage<Reservation> {
    return readNumberedPage(reply, readReservation, requested);
  }

  _formatGet(reply: unknown): Reservation {
    return readStrictly('reservation', () => readReservation(reply, 'The reservation'));
  }
}

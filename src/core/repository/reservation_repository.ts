import type { HttpClient } from '../http/client';

import { idempotencyKeyConfig } from '../http/idempotency_key';
import type { JsonObject } from '../json';
import { readNumberedPage, type NumberedPage } from '../records/page';
import { readReservation, type Reservation } from '../records/reservation';
import { readStrictly } from '../reply_json';

/** The logged-in patient's reservations, on the hospital API's shared client. */
export class ReservationRepository {
  constructor(readonly client: HttpClient) {}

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

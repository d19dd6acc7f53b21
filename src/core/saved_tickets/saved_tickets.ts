import { oneAtATime } from '../one_at_a_time';
import type { CoreServices } from '../services';
import { hospitalClockTime } from '../hospital_time';
import { describeFailure } from '../http/failure_message';
import type { Reservation } from '../records/reservation';
import { savedTicketOf, type SavedTicket } from './saved_ticket';
import { decodeTickets, encodeTickets } from './ticket_codec';

/** The secure-store entry that holds them, beside the refresh token; a logout wipes both. */
export const SAVED_TICKETS_KEY = 'savedTickets';

/** No more than a patient can have booked ahead at once. */
export const MAX_SAVED_TICKETS = 5;

/** What the saved tickets follow of the session (the `ApiCubit`). */
export interface TicketSession {
  /** Changed by every login, registration and logout; never by a token refresh. */
  readonly sessionId: number;
  readonly isLogin: boolean;
  /** Whether the session ended because another tab replaced its login: the store is theirs. */
  readonly replacedElsewhere: boolean;
  /** Called on every state the session emits. */
  subscribe(listener: () => void): () => void;
}

export type SavedTicketsServices = Pick<CoreServices, 'secureStore' | 'now' | 'logs'> & {
  readonly config: Pick<CoreServices['config'], 'hospitalTimeZone'>;
};

/** The hospital's calendar day at this moment, "yyyy-MM-dd". */
export function hospitalDay(now: Date, timeZone: string): string {
  const { year, month, day } = hospitalClockTime(now, timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The tickets from today on, soonest first (in their given order within a day), at most five. */
export function upcomingTickets(tickets: readonly SavedTicket[], today: string): SavedTicket[] {
  return tickets
    .filter((ticket) => ticket.day >= today)
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0))
    .slice(0, MAX_SAVED_TICKETS);
}

/**
 * What is kept after a reply: its visits, and those saved before that it does not name. A visit
 * the reply does name is as the reply has it now (the newest reply wins), and the newest reply's
 * visits come first.
 */
export function mergeTickets(
  saved: readonly SavedTicket[],
  reply: readonly SavedTicket[],
): SavedTicket[] {
  const byId = new Map<string, SavedTicket>();
  for (const ticket of reply) if (!byId.has(ticket.id)) byId.set(ticket.id, ticket);
  for (const ticket of saved) if (!byId.has(ticket.id)) byId.set(ticket.id, ticket);
  return [...byId.values()];
}

/**
 * The patient's upcoming visits, kept for when the connection fails at the counter: for each
 * its id, day and reservation number, in the platform's secure store (sealed like the refresh
 * token). They belong to the session they were loaded in: a logout, a refresh that ends the
 * session and a new login remove them, and a reply that arrives once its session is over is not
 * kept. A day that has passed is dropped whenever they are read, and when the app starts.
 */
export class SavedTickets {
  /** Reads and writes of the entry, one at a time, so no two replies overwrite each other. */
  private readonly inTurn = oneAtATime();
  /** The session the stored tickets belong to. */
  private heldFor: number;
  private readonly stopListening: () => void;

  constructor(
    private readonly services: SavedTicketsServices,
    private readonly session: TicketSession,
  ) {
    this.heldFor = session.sessionId;
    this.stopListening = session.subscribe(() => this.sessionChanged());
    // A visit whose day has passed while the app was closed goes now.
    void this.list();
  }

  /**
   * Runs a load of the hospital API and keeps the upcoming visits of its reply. The reply passes
   * on as it came; the keeping happens beside it and never fails it.
   */
  async keepFrom<T>(
    load: () => Promise<T>,
    visits: (reply: T) => readonly Reservation[],
  ): Promise<T> {
    const sentIn = this.session.sessionId;
    const reply = await load();
    void this.keep(visits(reply).map(savedTicketOf), sentIn);
    return reply;
  }

  /** As `keepFrom` for one reservation; a server that says it is gone removes it. */
  async keepTicket(id: string, load: () => Promise<Reservation>): Promise<Reservation> {
    const sentIn = this.session.sessionId;
    try {
      return await this.keepFrom(load, (reservation) => [reservation]);
    } catch (error) {
      const failure = describeFailure(error);
      if (failure.kind === 'refused' && (failure.status === 404 || failure.status === 410)) {
        void this.change(sentIn, (saved) => saved.filter((ticket) => ticket.id !== id));
      }
      throw error;
    }
  }

  /** The saved visits from the hospital's today on, soonest first; the passed ones are removed. */
  list(): Promise<readonly SavedTicket[]> {
    return this.inTurn(async () => {
      try {
        const { tickets, value } = await this.read();
        const upcoming = this.upcoming(tickets);
        await this.store(upcoming, value);
        return upcoming;
      } catch (error) {
        this.report('read', error);
        return [];
      }
    });
  }

  /** One saved visit by its id, if it is still upcoming. */
  async find(id: string): Promise<SavedTicket | null> {
    return (await this.list()).find((ticket) => ticket.id === id) ?? null;
  }

  close(): void {
    this.stopListening();
  }

  private keep(reply: readonly SavedTicket[], sentIn: number): Promise<void> {
    return this.change(sentIn, (saved) => mergeTickets(saved, reply));
  }

  /** Rewrites the saved tickets, as long as the session they came in still goes on. */
  private change(
    sentIn: number,
    update: (saved: readonly SavedTicket[]) => readonly SavedTicket[],
  ): Promise<void> {
    return this.inTurn(async () => {
      try {
        if (!this.stillIn(sentIn)) return;
        const { tickets, value } = await this.read();
        const next = this.upcoming(update(tickets));
        // Asked for at once after the check: a wipe that the session's end asks for comes after.
        if (this.stillIn(sentIn)) await this.store(next, value);
      } catch (error) {
        this.report('stored', error);
      }
    });
  }

  private stillIn(session: number): boolean {
    return this.session.isLogin && this.session.sessionId === session && this.heldFor === session;
  }

  /**
   * Logged out, the session ended by a refused refresh, or another login: none of it stays.
   * Ended by another tab's logout or login, this one keeps nothing more, and what the store
   * holds is that tab's to keep or remove.
   */
  private sessionChanged(): void {
    const { sessionId, isLogin } = this.session;
    if (isLogin && sessionId === this.heldFor) return;
    this.heldFor = sessionId;
    if (this.session.replacedElsewhere) return;
    void this.inTurn(() => this.services.secureStore.delete(SAVED_TICKETS_KEY)).catch(
      (error: unknown) => this.report('removed', error),
    );
  }

  private async read(): Promise<{ tickets: readonly SavedTicket[]; value: string | null }> {
    const value = await this.services.secureStore.read(SAVED_TICKETS_KEY);
    // An entry this app cannot read is no ticket: it is removed with the next store.
    return { tickets: (value !== null && decodeTickets(value)) || [], value };
  }

  /** Writes only what changed; the platform call is made before the first wait. */
  private store(tickets: readonly SavedTicket[], stored: string | null): Promise<void> {
    if (tickets.length === 0) {
      return stored === null
        ? Promise.resolve()
        : this.services.secureStore.delete(SAVED_TICKETS_KEY);
    }
    const { value, kept } = encodeTickets(tickets);
    if (kept.length === 0) return this.store(kept, stored);
    if (value === stored) return Promise.resolve();
    return this.services.secureStore.write(SAVED_TICKETS_KEY, value);
  }

  /**
   * The hospital's day is read only for tickets to sort: in a zone whose clock is a date
   * formatter, the start-up's look at an empty entry does without one.
   */
  private upcoming(tickets: readonly SavedTicket[]): SavedTicket[] {
    if (tickets.length === 0) return [];
    const today = hospitalDay(this.services.now(), this.services.config.hospitalTimeZone);
    return upcomingTickets(tickets, today);
  }

  /** Only the kind of failure: the entry's contents never reach a log. */
  private report(what: 'read' | 'stored' | 'removed', error: unknown): void {
    const kind = error instanceof Error ? error.name : typeof error;
    this.services.logs.console(`The saved tickets could not be ${what}: ${kind}`);
  }
}

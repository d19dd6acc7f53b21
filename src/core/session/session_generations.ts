import type { HttpRequest } from '../http/request';

/** How a request takes part in the 401 handling; none of these is ever refreshed for. */
export type RequestRole = 'refresh' | 'retry' | 'logout';

/** A request of the hospital API's client, marked when it leaves. */
export interface SessionRequest extends HttpRequest {
  orvantaRole?: RequestRole;
  /** The access token's generation when the request was sent. */
  orvantaGeneration?: number;
  /** The session the request was sent in. */
  orvantaSession?: number;
}

/**
 * Which session, and which access token of it, a request or a refresh belongs to. A login, a
 * registration's tokens and a logout each start a new session; every change of the access token
 * (a refresh among them) is a new generation. A request refused with 401 can tell by them that
 * its patient is gone (never send it again under another's token) or that a refresh has already
 * answered it (retry, without a refresh of its own).
 */
export class SessionGenerations {
  private sessionCount = 0;
  private generationCount = 0;
  private loggingOut = 0;

  /** Changed by every login, registration and logout, never by a token refresh. */
  get session(): number {
    return this.sessionCount;
  }

  get generation(): number {
    return this.generationCount;
  }

  startSession(): void {
    this.sessionCount += 1;
  }

  tokenChanged(): void {
    this.generationCount += 1;
  }

  /** Marks a request leaving now; a retry keeps the session its first sending had. */
  mark(config: SessionRequest): void {
    config.orvantaGeneration ??= this.generationCount;
    config.orvantaSession ??= this.sessionCount;
  }

  /** Whether what began in `session` must stop: that session is over, or a logout is under way. */
  isOver(session: number): boolean {
    return session !== this.sessionCount || this.loggingOut > 0;
  }

  /** Runs a logout, during which no refused request starts or joins a refresh. */
  async duringLogout<T>(work: () => Promise<T>): Promise<T> {
    this.loggingOut += 1;
    try {
      return await work();
    } finally {
      this.loggingOut -= 1;
    }
  }
}

import type { Logs, SecureStore, SessionLock } from '../services';
import type { HttpClient } from '../http/client';
import { HttpClientError } from '../http/http_client_error';
import type { HttpReply, HttpRequest } from '../http/request';
import type { InTurn } from '../one_at_a_time';
import { asObject, optionalString } from '../reply_json';
import type { SessionGenerations, SessionRequest } from './session_generations';
import type { StoredLogin } from './stored_login';

/** The one entry the app writes to the secure store. */
export const REFRESH_TOKEN_KEY = 'refreshToken';

/** What the refresh request brought back, before anything is stored. */
type RefreshOutcome =
  | {
      readonly kind: 'tokens';
      readonly access: string | null;
      readonly refresh: string | null;
      /** The stored login's tag, which a restored session takes on. */
      readonly tag: string | null;
    }
  | { readonly kind: 'refused' }
  /** Nothing sent: the session is over, or another tab replaced its stored login. */
  | { readonly kind: 'replaced' }
  | { readonly kind: 'unanswered'; readonly error: HttpClientError };

/**
 * How a refresh ended for the requests waiting on it: new tokens to retry with, the session
 * over, or no reply of the API (none at all, or a gateway's in its place), which leaves the
 * session as it was for the next request to try.
 */
export type RefreshResult =
  | { readonly kind: 'renewed' }
  | { readonly kind: 'ended' }
  | { readonly kind: 'unanswered'; readonly error: HttpClientError };

/**
 * Statuses that a proxy or a Wi-Fi login page answers in the API's place (bad gateway, service
 * unavailable, gateway time-out, network login required), never the API's verdict on a token.
 */
const NOT_THE_API: ReadonlySet<number> = new Set([502, 503, 504, 511]);

const REPLACED: RefreshOutcome = Object.freeze({ kind: 'replaced' });
const RENEWED: RefreshResult = Object.freeze({ kind: 'renewed' });
const ENDED: RefreshResult = Object.freeze({ kind: 'ended' });

interface RefreshInFlight {
  readonly outcome: Promise<RefreshOutcome>;
  readonly result: Promise<RefreshResult>;
}

export interface TokenRefreshParts {
  readonly client: HttpClient;
  readonly secureStore: SecureStore;
  readonly sessionLock: SessionLock;
  readonly generations: SessionGenerations;
  /** The session's store queue: what the refresh stores or wipes waits its turn in it. */
  readonly storeInTurn: InTurn;
  /** Which stored login the session belongs to. */
  readonly storedLogin: StoredLogin;
  /** Ends the session as another tab's logout or login over its stored login does. */
  readonly endReplaced: () => void;
  readonly logs: Logs;
  readonly isLogin: () => boolean;
  /** Sets the access token as the session's state; null ends the session. */
  readonly setAccess: (access: string | null) => void;
}

/**
 * The answer to a 401: one refresh of the stored refresh token and one retry of the request.
 *
 * Concurrent refusals share one refresh request. Refreshes run under the platform's session
 * lock, from reading the stored refresh token to storing what came back, so that no two holders
 * of the stored session (tabs of one browser) ever send the same rotating token: a holder that
 * waited reads the token the one before it stored, never one it remembered from before. A
 * refresh belongs to the session it started in: once that session is over its reply is
 * dropped, so a late reply can never bring back a patient who has logged out or been replaced.
 */
export class TokenRefresh {
  private refreshing: RefreshInFlight | null = null;

  constructor(private readonly parts: TokenRefreshParts) {}

  /** The error step's answer to a request refused with 401: the retry's reply, or a failure. */
  async answerRefusal(error: HttpClientError, config: SessionRequest): Promise<HttpReply> {
    let recovered: RefreshResult;
    try {
      recovered = await this.recover(config);
    } catch {
      // A broken store or a malformed refresh reply: the request still fails, with its own 401.
      throw error;
    }
    // No word from the server: the patient is told of the connection, and stays logged in.
    if (recovered.kind === 'unanswered')
      throw unansweredAfterRefusal(error, recovered.error, config);
    if (recovered.kind === 'ended' || config.orvantaSession !== this.parts.generations.session) {
      throw error;
    }
    return this.retry(config);
  }

  /** Whether a fresh access token is there for a request that was refused with 401. */
  private async recover(config: SessionRequest): Promise<RefreshResult> {
    const { generations, isLogin } = this.parts;
    const sentIn = config.orvantaSession ?? generations.session;
    const sentWith = config.orvantaGeneration ?? generations.generation;
    // A request of an earlier session is never sent again under another patient's token.
    if (generations.isOver(sentIn)) return ENDED;
    if (this.refreshing) return this.refreshing.result;
    // A refresh finished while this request was on its way: its token is the answer.
    if (sentWith !== generations.generation) return isLogin() ? RENEWED : ENDED;
    const stored = await this.parts.secureStore.containsKey(REFRESH_TOKEN_KEY);
    // The world may have moved on while the store answered.
    if (generations.isOver(sentIn)) return ENDED;
    if (sentWith !== generations.generation) return isLogin() ? RENEWED : ENDED;
    // Joins a refresh that another request started meanwhile. With the stored login gone, one
    // that was this session's is ended under the lock, and nothing is sent.
    return stored || this.parts.storedLogin.known ? this.refresh() : ENDED;
  }

  /** Trades the stored refresh token for new tokens, or joins the trade under way. */
  refresh(): Promise<RefreshResult> {
    if (!this.refreshing) {
      const session = this.parts.generations.session;
      const outcome = settleLater<RefreshOutcome>();
      const result = settleLater<RefreshResult>();
      const flight: RefreshInFlight = { outcome: outcome.promise, result: result.promise };
      this.refreshing = flight;
      this.parts.sessionLock
        .run(async () => {
          const tokens = await this.obtainTokens(session).catch((error: unknown) => {
            outcome.reject(error);
            throw error;
          });
          outcome.resolve(tokens);
          await this.applyRefresh(tokens, session, result.resolve);
        })
        .catch(result.reject);
      outcome.promise.catch(() => undefined);
      flight.result
        .finally(() => {
          if (this.refreshing === flight) this.refreshing = null;
        })
        .catch(() => undefined);
    }
    return this.refreshing.result;
  }

  /**
   * The refresh token that the refresh under way will bring, null when it brings none; null at
   * once when none is under way. A logout ends that one, not the token it was sent with.
   */
  async rotatedToken(): Promise<string | null> {
    const flight = this.refreshing;
    if (!flight) return null;
    try {
      const outcome = await flight.outcome;
      return outcome.kind === 'tokens' ? outcome.refresh : null;
    } catch {
      return null;
    }
  }

  /** Lets go of the refresh under way: its session is over, and its reply will be dropped. */
  drop(): void {
    this.refreshing = null;
  }

  /**
   * Under the lock: a refresh of the token stored now. Where other tabs share the store, the
   * lock has made it forget what it remembered, so this is the one the last refresh stored.
   * Nothing is sent for a session over by now, nor with a login another tab stored over its own.
   */
  private async obtainTokens(session: number): Promise<RefreshOutcome> {
    const stored = await this.parts.secureStore.read(REFRESH_TOKEN_KEY);
    if (session !== this.parts.generations.session) return REPLACED;
    const login = await this.parts.storedLogin.check(stored);
    if (!login.ours) return REPLACED;
    let reply: HttpReply;
    try {
      const config: Partial<SessionRequest> = { orvantaRole: 'refresh' };
      reply = await this.parts.client.post('/auth/refresh', { refreshToken: stored }, config);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      // A lost connection, a time-out, a gateway's or a Wi-Fi login page's answer says nothing
      // of the token: it is kept for the next try.
      const status = error.response?.status;
      return status === undefined || NOT_THE_API.has(status)
        ? { kind: 'unanswered', error }
        : { kind: 'refused' };
    }
    if (reply.status !== 201) return { kind: 'refused' };
    const body = asObject(reply.data, 'The refresh reply');
    return {
      kind: 'tokens',
      tag: login.tag,
      access: optionalString(body, 'access', 'The refresh reply'),
      refresh: optionalString(body, 'refresh', 'The refresh reply'),
    };
  }

  /**
   * Stores what a refresh brought, unless its session has ended meanwhile, and answers how the
   * session goes on. The answer comes as soon as the new access token is set: every later
   * read of this app's store sees the new refresh token at once, so the retries, and a next
   * refresh, need not wait for the platform's (encrypted) write. Other tabs read the platform's
   * store, so where there are any the lock is held until the write is done.
   */
  private applyRefresh(
    outcome: RefreshOutcome,
    session: number,
    answer: (result: RefreshResult) => void,
  ): Promise<void> {
    const { generations, secureStore, sessionLock, setAccess } = this.parts;
    return this.parts.storeInTurn(async () => {
      if (session !== generations.session) return answer(ENDED);
      if (outcome.kind === 'unanswered') return answer(outcome);
      if (outcome.kind === 'replaced') {
        this.parts.endReplaced();
        return answer(ENDED);
      }
      if (outcome.kind === 'refused') {
        setAccess(null);
        await secureStore.deleteAll();
        return answer(ENDED);
      }
      this.parts.storedLogin.adopt(outcome.tag);
      setAccess(outcome.access);
      answer(RENEWED);
      const stored = this.storeRefreshToken(outcome.refresh);
      if (sessionLock.shared) await stored;
    });
  }

  /** Never fails: a store that refuses the new token is reported, and the session goes on. */
  private async storeRefreshToken(refresh: string | null): Promise<void> {
    const { secureStore } = this.parts;
    try {
      if (refresh === null) await secureStore.delete(REFRESH_TOKEN_KEY);
      else await secureStore.write(REFRESH_TOKEN_KEY, refresh);
    } catch (error) {
      this.parts.logs.console(storeFailure(error));
    }
  }

  /** Sends a refused request once more, with the token the refresh has just set. */
  retry(config: HttpRequest): Promise<HttpReply> {
    const sent = config as SessionRequest;
    const retry: SessionRequest = {
      method: config.method,
      url: config.url,
      headers: config.headers,
      params: config.params,
      data: config.data,
      orvantaRole: 'retry',
      orvantaSession: sent.orvantaSession,
    };
    return this.parts.client.request(retry);
  }
}

/**
 * The refused request, failed as its refresh failed: the refresh that would have answered its
 * 401 got no reply, or a gateway's in the API's place, so what the patient meets is that
 * failure (the connection, or the gateway's own answer), not the end of the session.
 */
function unansweredAfterRefusal(
  refused: HttpClientError,
  failure: HttpClientError,
  config: HttpRequest,
): HttpClientError {
  const { method, url } = refused.request;
  const path = url.split('?')[0];
  const why = failure.response ? `got status ${failure.response.status}` : 'got no reply';
  return new HttpClientError(
    `Request ${method} ${path} was refused and its token refresh ${why}`,
    refused.request,
    failure.response,
    config,
  );
}

function storeFailure(error: unknown): string {
  return `The new refresh token could not be stored: ${error instanceof Error ? error.name : typeof error}`;
}

/** A promise with its settling functions, for work that settles it from elsewhere. */
function settleLater<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

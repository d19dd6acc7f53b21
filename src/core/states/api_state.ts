import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { Logs } from '../../platform/logs';
import type { PlatformServices } from '../../platform/services';
import type { SecureStore } from '../../platform/secure_store';
import type { SessionLock } from '../../platform/session_lock';
import { isBelowBase } from '../http/below_base';
import { createHttpClient } from '../http/client';
import { HttpClientError } from '../http/http_client_error';
import { errorLogLine } from '../http/log_line';
import { completeAddress, HOSPITAL_API_ADDRESSES } from '../http/service_address';
import { asObject, optionalString, requiredString } from '../reply_json';
import { Cubit } from './cubit';
import type { ScreenContext } from './screen_context';

export const REFRESH_TOKEN_KEY = 'refreshToken';

/** The login state: the access token of the current session, or none. */
export class ApiState {
  constructor(readonly accessToken: string | null = null) {
    Object.freeze(this);
  }
}

/** How a request takes part in the 401 handling; none of these is ever refreshed for. */
type RequestRole = 'refresh' | 'retry' | 'logout';

interface SessionConfig extends InternalAxiosRequestConfig {
  orvantaRole?: RequestRole;
  /** The access token's generation when the request was sent. */
  orvantaGeneration?: number;
  /** The session the request was sent in. */
  orvantaSession?: number;
}

/** What the refresh request brought back, before anything is stored. */
type RefreshOutcome =
  | { readonly kind: 'tokens'; readonly access: string | null; readonly refresh: string | null }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unanswered'; readonly error: HttpClientError };

/**
 * How a refresh ended for the requests waiting on it: new tokens to retry with, the session
 * over, or no reply at all, which leaves the session as it was for the next request to try.
 */
type RefreshResult =
  | { readonly kind: 'renewed' }
  | { readonly kind: 'ended' }
  | { readonly kind: 'unanswered'; readonly error: HttpClientError };

const RENEWED: RefreshResult = Object.freeze({ kind: 'renewed' });
const ENDED: RefreshResult = Object.freeze({ kind: 'ended' });

interface RefreshInFlight {
  readonly outcome: Promise<RefreshOutcome>;
  readonly result: Promise<RefreshResult>;
}

export type ApiCubitServices = Pick<
  PlatformServices,
  'secureStore' | 'sessionLock' | 'logs' | 'httpAdapter' | 'env' | 'privateRequestHeaders'
>;

/** Reloads the patient profile once the session has ended; the root wires it to the profile. */
export type ProfileReload = (view: ScreenContext) => Promise<boolean>;

/**
 * The patient's session with the hospital API. Owns the one client of that API: its request
 * step completes the URL and adds the bearer token, its error step answers a 401 with one token
 * refresh and one retry.
 *
 * A login, a registration's tokens and a logout each start a new session. A refresh belongs to
 * the session it started in: once that session is over its reply is dropped, so a late reply
 * can never bring back a patient who has logged out or been replaced by another.
 *
 * Refreshes and logouts run under the platform's session lock, from reading the stored refresh
 * token to storing what came back, so that no two holders of the stored session (tabs of one
 * browser) ever send the same rotating token: a holder that waited reads the token the one
 * before it stored, never one it remembered from before. Only the refresh token is ever stored.
 */
export class ApiCubit extends Cubit<ApiState> {
  readonly client: AxiosInstance;
  readonly secureStore: SecureStore;
  readonly apiBaseUrl: string | null;
  private readonly logs: Logs;
  private readonly sessionLock: SessionLock;
  /** Bumped whenever the access token changes, so a late 401 knows a refresh already happened. */
  private generation = 0;
  private session = 0;
  private loggingOut = 0;
  private refreshing: RefreshInFlight | null = null;
  /** Store operations run one at a time, so an older write can never land after a newer one. */
  private storeQueue: Promise<unknown> = Promise.resolve();

  constructor(
    services: ApiCubitServices,
    private readonly reloadProfile: ProfileReload,
  ) {
    super(new ApiState());
    this.secureStore = services.secureStore;
    this.sessionLock = services.sessionLock;
    this.logs = services.logs;
    this.apiBaseUrl = services.env.maybeGet('API_BASE_URL') ?? null;
    // Every reply of the hospital API is the patient's own data: kept out of the HTTP cache.
    this.client = createHttpClient({
      adapter: services.httpAdapter,
      headers: services.privateRequestHeaders,
    });
    this.client.interceptors.request.use((config) => this.requestStep(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.errorStep(error));
    // Read while the first request is on its way, so a 401 finds the token at hand.
    this.secureStore.read(REFRESH_TOKEN_KEY).catch(() => undefined);
  }

  get isLogin(): boolean {
    return this.state.accessToken !== null;
  }

  /**
   * Which session this is: changed by every login, registration and logout, never by a token
   * refresh. What was loaded for one patient can tell by it that it still belongs.
   */
  get sessionId(): number {
    return this.session;
  }

  /**
   * Whether there is a patient to act for: logged in, or a session kept in the store that the
   * next request restores. Asked after any store work under way, so a wipe that has begun counts.
   */
  async hasSession(): Promise<boolean> {
    if (this.isLogin) return true;
    const stored = await this.exclusive(() => this.secureStore.containsKey(REFRESH_TOKEN_KEY));
    return this.isLogin || stored;
  }

  private requestStep(config: SessionConfig): SessionConfig {
    completeAddress(
      config,
      HOSPITAL_API_ADDRESSES,
      { key: 'API_BASE_URL', url: this.apiBaseUrl },
      this.logs,
    );
    // The bearer token goes to the hospital API only, never to another host.
    if (isBelowBase(config.url ?? '', this.apiBaseUrl)) {
      config.headers.set('Authorization', `Bearer ${this.state.accessToken}`);
    } else {
      config.headers.delete('Authorization');
    }
    config.orvantaGeneration ??= this.generation;
    config.orvantaSession ??= this.session;
    return config;
  }

  private async errorStep(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof HttpClientError)) throw error;
    this.logs.console(errorLogLine(error));
    const config = error.config as SessionConfig | undefined;
    if (error.response?.status !== 401 || !config || config.orvantaRole) throw error;
    let recovered: RefreshResult;
    try {
      recovered = await this.recover(config);
    } catch {
      // A broken store or a malformed refresh reply: the request still fails, with its own 401.
      throw error;
    }
    // No word from the server: the patient is told of the connection, and stays logged in.
    if (recovered.kind === 'unanswered') throw unansweredAfterRefusal(error, config);
    if (recovered.kind === 'ended' || config.orvantaSession !== this.session) throw error;
    return this._retry(config);
  }

  /** Whether a fresh access token is there for a request that was refused with 401. */
  private async recover(config: SessionConfig): Promise<RefreshResult> {
    const sentIn = config.orvantaSession ?? this.session;
    const sentWith = config.orvantaGeneration ?? this.generation;
    // A request of an earlier session is never sent again under another patient's token.
    if (sentIn !== this.session || this.loggingOut > 0) return ENDED;
    if (this.refreshing) return this.refreshing.result;
    // A refresh finished while this request was on its way: its token is the answer.
    if (sentWith !== this.generation) return this.isLogin ? RENEWED : ENDED;
    const stored = await this.secureStore.containsKey(REFRESH_TOKEN_KEY);
    // The world may have moved on while the store answered.
    if (sentIn !== this.session || this.loggingOut > 0) return ENDED;
    if (sentWith !== this.generation) return this.isLogin ? RENEWED : ENDED;
    // Joins a refresh that another request started meanwhile.
    return stored ? this.refresh() : ENDED;
  }

  /**
   * Trades the stored refresh token for new tokens. Concurrent callers share one request, and
   * other tabs wait for it under the session lock, so a rotating refresh token is never sent
   * twice: a tab that waited refreshes with the token the refresh before it stored. True when
   * new tokens came; false when the session has ended, or when the refresh got no reply (the
   * session is then kept as it was).
   */
  async refreshToken(): Promise<boolean> {
    return (await this.refresh()).kind === 'renewed';
  }

  private refresh(): Promise<RefreshResult> {
    if (!this.refreshing) {
      const session = this.session;
      const outcome = settleLater<RefreshOutcome>();
      const result = settleLater<RefreshResult>();
      const flight: RefreshInFlight = { outcome: outcome.promise, result: result.promise };
      this.refreshing = flight;
      this.sessionLock
        .run(async () => {
          const tokens = await this.obtainTokens().catch((error: unknown) => {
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
   * Under the lock: a refresh of the token stored now. Where other tabs share the store, the
   * lock has made it forget what it remembered, so this is the one the last refresh stored.
   */
  private async obtainTokens(): Promise<RefreshOutcome> {
    const stored = await this.secureStore.read(REFRESH_TOKEN_KEY);
    let reply: AxiosResponse;
    try {
      const config: Partial<SessionConfig> = { orvantaRole: 'refresh' };
      reply = await this.client.post('/auth/refresh', { refreshToken: stored }, config);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      // A lost connection or a time-out says nothing of the token: it is kept for the next try.
      return error.response ? { kind: 'refused' } : { kind: 'unanswered', error };
    }
    if (reply.status !== 201) return { kind: 'refused' };
    const body = asObject(reply.data, 'The refresh reply');
    return {
      kind: 'tokens',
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
    return this.exclusive(async () => {
      if (session !== this.session) return answer(ENDED);
      if (outcome.kind === 'unanswered') return answer(outcome);
      if (outcome.kind === 'refused') {
        this.setAccess(null);
        await this.secureStore.deleteAll();
        return answer(ENDED);
      }
      this.setAccess(outcome.access);
      answer(RENEWED);
      const stored = this.storeRefreshToken(outcome.refresh);
      if (this.sessionLock.shared) await stored;
    });
  }

  /** Never fails: a store that refuses the new token is reported, and the session goes on. */
  private async storeRefreshToken(refresh: string | null): Promise<void> {
    try {
      if (refresh === null) await this.secureStore.delete(REFRESH_TOKEN_KEY);
      else await this.secureStore.write(REFRESH_TOKEN_KEY, refresh);
    } catch (error) {
      this.logs.console(storeFailure(error));
    }
  }

  /** Sends a refused request once more, with the token the refresh has just set. */
  _retry(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const sent = config as SessionConfig;
    const retry: Partial<SessionConfig> = {
      method: config.method,
      url: config.url,
      headers: config.headers,
      params: config.params,
      data: config.data,
      orvantaRole: 'retry',
      orvantaSession: sent.orvantaSession,
    };
    return this.client.request(retry);
  }

  async login(identifier: string, birthDate: string): Promise<void> {
    const reply = await this.client.post('/auth/login', { id: identifier, tglLahir: birthDate });
    if (reply.status !== 200) return;
    const body = asObject(reply.data, 'The login reply');
    const access = requiredString(body, 'access', 'The login reply');
    const refresh = requiredString(body, 'refresh', 'The login reply');
    await this.setToken(access, refresh);
  }

  /** Makes these tokens the session's; a refresh still in flight is dropped. */
  async setToken(access: string, refresh: string): Promise<void> {
    this.startSession();
    this.setAccess(access);
    await this.exclusive(() => this.secureStore.write(REFRESH_TOKEN_KEY, refresh));
  }

  /**
   * Ends the session here even when the server cannot be told, then reloads the profile. Never
   * refreshes: a refresh in flight is dropped, and the token it brought is the one revoked.
   */
  async logout(view: ScreenContext): Promise<void> {
    const inFlight = this.refreshing;
    this.startSession();
    this.loggingOut += 1;
    let pending: unknown = null;
    try {
      // After any refresh under way, here or in another tab: the token it stored is the one to end.
      await this.sessionLock
        .run(async () => {
          try {
            let token = await this.exclusive(() => this.secureStore.read(REFRESH_TOKEN_KEY));
            if (inFlight) token = (await rotatedToken(inFlight)) ?? token;
            const config: Partial<SessionConfig> = { orvantaRole: 'logout' };
            await this.client.post('/auth/logout', { refreshToken: token }, config);
          } catch (error) {
            if (error instanceof HttpClientError) this.logs.console(error.message);
            else pending = error;
          }
          try {
            await this.exclusive(() => this.secureStore.deleteAll());
          } catch (error) {
            pending ??= error;
          }
        })
        .catch((error: unknown) => {
          pending ??= error;
        });
      // Logged out here whatever the server or the store said.
      this.setAccess(null);
    } finally {
      this.loggingOut -= 1;
    }
    try {
      await this.reloadProfile(view);
    } catch (error) {
      pending ??= error;
    }
    if (pending !== null) throw pending;
  }

  private startSession(): void {
    this.session += 1;
    this.refreshing = null;
  }

  private setAccess(access: string | null): void {
    this.generation += 1;
    this.emit(new ApiState(access));
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.storeQueue.then(work);
    this.storeQueue = run.catch(() => undefined);
    return run;
  }
}

/**
 * The refused request, failed as one without a reply: the refresh that would have answered its
 * 401 got none, so what the patient meets is the connection, not the end of the session.
 */
function unansweredAfterRefusal(
  refused: HttpClientError,
  config: InternalAxiosRequestConfig,
): HttpClientError {
  const { method, url } = refused.request;
  const path = url.split('?')[0];
  return new HttpClientError(
    `Request ${method} ${path} was refused and its token refresh got no reply`,
    refused.request,
    undefined,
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

/** The refresh token that a refresh in flight was given, or null when it got none. */
async function rotatedToken(flight: RefreshInFlight): Promise<string | null> {
  try {
    const outcome = await flight.outcome;
    return outcome.kind === 'tokens' ? outcome.refresh : null;
  } catch {
    return null;
  }
}

import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { Logs } from '../../platform/logs';
import type { PlatformServices } from '../../platform/services';
import type { SecureStore } from '../../platform/secure_store';
import { createHttpClient } from '../http/client';
import { HttpClientError, requestMethod } from '../http/http_client_error';
import { asObject, member, optionalString, requiredString, type ReplyObject } from '../reply_json';
import { Cubit } from './cubit';
import type { ScreenContext } from './screen_context';

export const REFRESH_TOKEN_KEY = 'refreshToken';

/** The login state: the access token of the current session, or none. */
export class ApiState {
  constructor(readonly accessToken: string | null = null) {
    Object.freeze(this);
  }
}

/** How a request takes part in the 401 handling. */
type RequestRole = 'refresh' | 'retry';

interface SessionConfig extends InternalAxiosRequestConfig {
  orvantaRole?: RequestRole;
  /** The session generation the request was sent in. */
  orvantaGeneration?: number;
}

export type ApiCubitServices = Pick<
  PlatformServices,
  'secureStore' | 'logs' | 'httpAdapter' | 'env'
>;

/** Reloads the patient profile once the session has ended; the root wires it to the profile. */
export type ProfileReload = (view: ScreenContext) => Promise<boolean>;

/**
 * The patient's session with the hospital API. Owns the one client of that API: its request
 * step completes the URL and adds the bearer token, its error step answers a 401 with one token
 * refresh and one retry.
 */
export class ApiCubit extends Cubit<ApiState> {
  readonly client: AxiosInstance;
  readonly secureStore: SecureStore;
  readonly apiBaseUrl: string | null;
  private readonly logs: Logs;
  /** Bumped whenever a new access token is set, so a late 401 knows a refresh already happened. */
  private generation = 0;
  private refreshing: Promise<boolean> | null = null;

  constructor(
    services: ApiCubitServices,
    private readonly reloadProfile: ProfileReload,
  ) {
    super(new ApiState());
    this.secureStore = services.secureStore;
    this.logs = services.logs;
    this.apiBaseUrl = services.env.maybeGet('API_BASE_URL') ?? null;
    this.client = createHttpClient({ adapter: services.httpAdapter });
    this.client.interceptors.request.use((config) => this.requestStep(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.errorStep(error));
  }

  get isLogin(): boolean {
    return this.state.accessToken !== null;
  }

  private requestStep(config: SessionConfig): SessionConfig {
    const path = config.url ?? '';
    if (!path.includes('http')) {
      if (this.apiBaseUrl === null) {
        // Without a base address the request has nowhere to go; fail it like an unreachable host.
        throw new HttpClientError(
          'API_BASE_URL is not set in the environment file',
          { method: requestMethod(config), url: path },
          undefined,
          config,
        );
      }
      config.url = this.apiBaseUrl + path;
      this.logs.developer(`${requestMethod(config)}: ${config.url}`);
    }
    // The bearer token goes to the hospital API only, never to another host.
    if (this.isOwnAddress(config.url ?? '')) {
      config.headers.set('Authorization', `Bearer ${this.state.accessToken}`);
    } else {
      config.headers.delete('Authorization');
    }
    config.orvantaGeneration ??= this.generation;
    return config;
  }

  private isOwnAddress(url: string): boolean {
    const base = this.apiBaseUrl;
    if (!base || !url.startsWith(base)) return false;
    if (/[/?#]$/.test(base)) return true;
    const next = url.charAt(base.length);
    return next === '' || next === '/' || next === '?' || next === '#';
  }

  private async errorStep(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof HttpClientError)) throw error;
    this.logs.console(
      `Error ${error.response?.status ?? null}: ${messageOf(error.response?.data)}`,
    );
    const config = error.config as SessionConfig | undefined;
    if (error.response?.status !== 401 || !config || config.orvantaRole) throw error;
    let recovered: boolean;
    try {
      recovered = await this.recover(config.orvantaGeneration ?? this.generation);
    } catch {
      // A broken store or a malformed refresh reply: the request still fails, with its own 401.
      throw error;
    }
    if (!recovered) throw error;
    return this._retry(config);
  }

  /** Whether a fresh access token is there for a request that was refused with 401. */
  private async recover(sentGeneration: number): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    if (sentGeneration !== this.generation) return this.isLogin;
    const stored = await this.secureStore.containsKey(REFRESH_TOKEN_KEY);
    // Another request may have started or finished a refresh while the store answered.
    if (this.refreshing) return this.refreshing;
    if (sentGeneration !== this.generation) return this.isLogin;
    return stored ? this.refreshToken() : false;
  }

  /**
   * Trades the stored refresh token for new tokens. Concurrent callers share one request, so a
   * rotating refresh token is never sent twice.
   */
  refreshToken(): Promise<boolean> {
    this.refreshing ??= this.refreshOnce().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refreshOnce(): Promise<boolean> {
    const stored = await this.secureStore.read(REFRESH_TOKEN_KEY);
    let reply: AxiosResponse;
    try {
      const config: Partial<SessionConfig> = { orvantaRole: 'refresh' };
      reply = await this.client.post('/auth/refresh', { refreshToken: stored }, config);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      await this.endSession();
      return false;
    }
    if (reply.status !== 201) {
      await this.endSession();
      return false;
    }
    const body = asObject(reply.data, 'The refresh reply');
    const access = optionalString(body, 'access', 'The refresh reply');
    const refresh = optionalString(body, 'refresh', 'The refresh reply');
    this.generation += 1;
    this.emit(new ApiState(access));
    // Stored before anyone waiting on this refresh retries.
    if (refresh === null) await this.secureStore.delete(REFRESH_TOKEN_KEY);
    else await this.secureStore.write(REFRESH_TOKEN_KEY, refresh);
    return true;
  }

  private async endSession(): Promise<void> {
    this.emit(new ApiState());
    await this.secureStore.deleteAll();
  }

  /** Sends a refused request once more, with the token the refresh has just set. */
  _retry(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const retry: Partial<SessionConfig> = {
      method: config.method,
      url: config.url,
      headers: config.headers,
      params: config.params,
      data: config.data,
      orvantaRole: 'retry',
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

  async setToken(access: string, refresh: string): Promise<void> {
    this.generation += 1;
    this.emit(new ApiState(access));
    await this.secureStore.write(REFRESH_TOKEN_KEY, refresh);
  }

  /** Ends the session here even when the server cannot be told, then reloads the profile. */
  async logout(view: ScreenContext): Promise<void> {
    let pending: unknown = null;
    try {
      const stored = await this.secureStore.read(REFRESH_TOKEN_KEY);
      await this.client.post('/auth/logout', { refreshToken: stored });
    } catch (error) {
      if (error instanceof HttpClientError) this.logs.console(error.message);
      else pending = error;
    }
    try {
      await this.secureStore.deleteAll();
    } catch (error) {
      pending ??= error;
    }
    // Logged out here whatever the server or the store said.
    this.generation += 1;
    this.emit(new ApiState());
    try {
      await this.reloadProfile(view);
    } catch (error) {
      pending ??= error;
    }
    if (pending !== null) throw pending;
  }
}

/** The reply's "message" for the log line: any value but a missing one prints, null otherwise. */
function messageOf(body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'null';
  const message = member(body as ReplyObject, 'message');
  if (message === undefined || message === null) return 'null';
  return typeof message === 'string' ? message : JSON.stringify(message);
}

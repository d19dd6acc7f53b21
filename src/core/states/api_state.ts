import type { CoreServices, Logs, SecureStore, SessionLock } from '../services';
import type { HttpClient } from '../http/client';
import { HttpClientError } from '../http/http_client_error';
import type { HttpReply, HttpRequest } from '../http/request';
import { oneAtATime, type InTurn } from '../one_at_a_time';
import { asObject, requiredString } from '../reply_json';
import { createHospitalClient } from '../session/hospital_client';
import { SessionGenerations, type SessionRequest } from '../session/session_generations';
import { LOGIN_TAG_KEY, StoredLogin } from '../session/stored_login';
import { REFRESH_TOKEN_KEY, TokenRefresh } from '../session/token_refresh';
import { Cubit } from './cubit';
import type { ScreenContext } from './screen_context';

/** The login state: the access token of the current session, or none. */
export class ApiState {
  constructor(readonly accessToken: string | null = null) {
    Object.freeze(this);
  }
}

export type ApiCubitServices = Pick<
  CoreServices,
  | 'secureStore'
  | 'sessionLock'
  | 'logs'
  | 'httpAdapter'
  | 'env'
  | 'privateRequestHeaders'
  | 'randomUuid'
>;

/** Reloads the patient profile once the session has ended; the root wires it to the profile. */
export type ProfileReload = (view: ScreenContext) => Promise<boolean>;

/** Shows the blank profile at once, with no request; the root wires it to the profile. */
export type ProfileBlank = () => void;

/**
 * The patient's session with the hospital API, as the screens hold it: the access token as its
 * state, the refresh token in the secure store, login and logout. Owns the one client of that
 * API (`session/hospital_client`), whose error step answers a 401 with one token refresh and
 * one retry (`session/token_refresh`).
 *
 * Every emitted state reaches the listeners (`subscribe`): a state without an access token
 * after one with it is the end of the session (a logout, or a refresh the server refused, which
 * also wipes the store); `sessionId` tells a new login or registration from a token refresh.
 *
 * Where tabs share the store, another tab's logout, or its login of another patient, replaces
 * this session's stored login: the session then ends here too (`replacedElsewhere`), as soon as
 * the tab hears of the change or at its next refresh, and never goes on with the other login.
 */
export class ApiCubit extends Cubit<ApiState> {
  readonly client: HttpClient;
  readonly secureStore: SecureStore;
  readonly apiBaseUrl: string | null;
  private readonly logs: Logs;
  private readonly sessionLock: SessionLock;
  private readonly generations = new SessionGenerations();
  private readonly refreshes: TokenRefresh;
  private readonly storedLogin: StoredLogin;
  /** The session that began when another tab replaced the stored login; null: none yet. */
  private replacedIn: number | null = null;
  /** Store operations run one at a time, so an older write can never land after a newer one. */
  private readonly storeInTurn: InTurn = oneAtATime();

  constructor(
    services: ApiCubitServices,
    private readonly reloadProfile: ProfileReload,
    private readonly blankProfile: ProfileBlank = () => {},
  ) {
    super(new ApiState());
    this.secureStore = services.secureStore;
    this.sessionLock = services.sessionLock;
    this.logs = services.logs;
    this.apiBaseUrl = services.env.maybeGet('API_BASE_URL') ?? null;
    this.storedLogin = new StoredLogin({
      secureStore: this.secureStore,
      shared: this.sessionLock.shared,
      randomUuid: services.randomUuid,
    });
    this.client = createHospitalClient({
      apiBaseUrl: this.apiBaseUrl,
      adapter: services.httpAdapter,
      // Every reply of the hospital API is the patient's own data: kept out of the HTTP cache.
      headers: services.privateRequestHeaders,
      logs: services.logs,
      generations: this.generations,
      accessToken: () => this.state.accessToken,
      onRefused: (refused, config) => this.refreshes.answerRefusal(refused, config),
    });
    this.refreshes = new TokenRefresh({
      client: this.client,
      secureStore: this.secureStore,
      sessionLock: this.sessionLock,
      generations: this.generations,
      storeInTurn: this.storeInTurn,
      storedLogin: this.storedLogin,
      endReplaced: () => this.endReplaced(),
      logs: this.logs,
      isLogin: () => this.isLogin,
      setAccess: (access) => this.setAccess(access),
    });
    // Read while the first request is on its way, so a 401 finds the token at hand.
    this.secureStore.read(REFRESH_TOKEN_KEY).catch(() => undefined);
    this.secureStore.onChangedElsewhere?.((key) => {
      if (key === null || key === LOGIN_TAG_KEY) this.checkStoredLogin();
    });
  }

  get isLogin(): boolean {
    return this.state.accessToken !== null;
  }

  /**
   * Which session this is: changed by every login, registration and logout, never by a token
   * refresh. What was loaded for one patient can tell by it that it still belongs.
   */
  get sessionId(): number {
    return this.generations.session;
  }

  /**
   * Whether this session began when another tab logged out or logged another patient in over
   * the stored login: what the store holds now is theirs.
   */
  get replacedElsewhere(): boolean {
    return this.replacedIn === this.generations.session;
  }

  /**
   * Whether there is a patient to act for: logged in, or a session kept in the store that the
   * next request restores. Asked after any store work under way, so a wipe that has begun counts.
   */
  async hasSession(): Promise<boolean> {
    if (this.isLogin) return true;
    const stored = await this.storeInTurn(() => this.secureStore.containsKey(REFRESH_TOKEN_KEY));
    return this.isLogin || stored;
  }

  /**
   * Trades the stored refresh token for new tokens (shared with a refresh under way). True when
   * new tokens came; false when the session has ended, or when the refresh got no reply (the
   * session is then kept as it was).
   */
  async refreshToken(): Promise<boolean> {
    return (await this.refreshes.refresh()).kind === 'renewed';
  }

  /** Sends a refused request once more, with the token the refresh has just set. */
  _retry(config: HttpRequest): Promise<HttpReply> {
    return this.refreshes.retry(config);
  }

  async login(identifier: string, birthDate: string): Promise<void> {
    const reply = await this.client.post('/auth/login', { id: identifier, tglLahir: birthDate });
    if (reply.status !== 200) return;
    const body = asObject(reply.data, 'The login reply');
    const access = requiredString(body, 'access', 'The login reply');
    const refresh = requiredString(body, 'refresh', 'The login reply');
    await this.setToken(access, refresh);
  }

  /**
   * Makes these tokens the session's; a refresh still in flight is dropped. Where tabs share the
   * store, they are stored under the session lock: after another tab's refresh under way, which
   * would otherwise store its patient's token over them.
   */
  async setToken(access: string, refresh: string): Promise<void> {
    this.startSession();
    const tag = this.storedLogin.begin();
    this.setAccess(access);
    const store = () =>
      this.storeInTurn(async () => {
        // The tag first: a tab reading between the two writes takes the old refresh token for
        // another login, never the new one for the old login.
        if (tag !== null) await this.secureStore.write(LOGIN_TAG_KEY, tag);
        await this.secureStore.write(REFRESH_TOKEN_KEY, refresh);
      });
    await (this.sessionLock.shared ? this.sessionLock.run(store) : store());
  }

  /**
   * Ends the session here even when the server cannot be told, then reloads the profile. Never
   * refreshes: a refresh in flight is dropped, and the token it brought is the one revoked.
   */
  async logout(view: ScreenContext): Promise<void> {
    const rotated = this.refreshes.rotatedToken();
    this.startSession();
    let pending: unknown = null;
    await this.generations.duringLogout(async () => {
      // After any refresh under way, here or in another tab: the token it stored is the one to end.
      await this.sessionLock
        .run(async () => {
          try {
            const stored = await this.storeInTurn(() => this.secureStore.read(REFRESH_TOKEN_KEY));
            const token = (await rotated) ?? stored;
            const config: Partial<SessionRequest> = { orvantaRole: 'logout' };
            await this.client.post('/auth/logout', { refreshToken: token }, config);
          } catch (error) {
            if (error instanceof HttpClientError) this.logs.console(error.message);
            else pending = error;
          }
          try {
            await this.storeInTurn(() => this.secureStore.deleteAll());
          } catch (error) {
            pending ??= error;
          }
        })
        .catch((error: unknown) => {
          pending ??= error;
        });
      // Logged out here whatever the server or the store said.
      this.setAccess(null);
    });
    try {
      await this.reloadProfile(view);
    } catch (error) {
      pending ??= error;
    }
    if (pending !== null) throw pending;
  }

  private startSession(replaced = false): void {
    this.generations.startSession();
    this.refreshes.drop();
    this.storedLogin.forget(replaced);
  }

  /**
   * Another tab has changed the stored login: under the lock, where its writes are whole, this
   * session ends if the login stored now is not its own.
   */
  private checkStoredLogin(): void {
    if (!this.storedLogin.known) return;
    const session = this.generations.session;
    this.sessionLock
      .run(() =>
        this.storeInTurn(async () => {
          if (session !== this.generations.session) return;
          const stored = await this.secureStore.read(REFRESH_TOKEN_KEY);
          const login = await this.storedLogin.check(stored);
          if (!login.ours && session === this.generations.session) this.endReplaced();
        }),
      )
      .catch((error: unknown) => {
        const kind = error instanceof Error ? error.name : typeof error;
        this.logs.console(`The stored login could not be checked: ${kind}`);
      });
  }

  /**
   * Ends the session as a logout would, here only: the server is not told, the store is left
   * to the tab that replaced its login, and no request goes out with that login's tokens.
   */
  private endReplaced(): void {
    if (this.replacedElsewhere) return;
    this.startSession(true);
    this.replacedIn = this.generations.session;
    this.setAccess(null);
    this.blankProfile();
  }

  private setAccess(access: string | null): void {
    this.generations.tokenChanged();
    this.emit(new ApiState(access));
  }
}

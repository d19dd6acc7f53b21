import type { AppConfig } from './app_config';
import type { EnvFile } from './env/env';
import type { HttpTransport } from './http/transport';

/**
 * Key-value storage for secrets (the refresh token). The app's store answers every read begun
 * after a write or removal was asked for with the changed value, before the change's promise
 * settles (the platform stores get that from `RememberingSecureStore`).
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
  /** Removes every entry the app wrote. */
  deleteAll(): Promise<void>;
  /**
   * Where other holders share the store (the app's other tabs): calls `listener` each time one
   * of them has changed it, once this store has forgotten what it remembered, with the key
   * changed (null: a wipe, or a change it cannot name). For as long as the store lives.
   */
  onChangedElsewhere?(listener: (key: string | null) => void): void;
}

/**
 * One holder at a time for the stored session: reading the refresh token, trading it for new
 * tokens and storing what came back. The refresh token rotates, and the server takes one sent
 * twice for a stolen one and ends the login; on the web every tab of the app holds the same
 * stored session.
 */
export interface SessionLock {
  /**
   * Runs `work` once no other holder runs its own, and holds the lock until it settles. Inside
   * it the secure store shows every change the other holders made.
   */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Whether other holders (the app's other tabs) share the stored session. */
  readonly shared: boolean;
}

/**
 * Where the app writes for its developers. Development builds print the console lines and the
 * developer log; release builds print only errors that stop the app, so nothing a patient did
 * or a server answered ends up in the phone's system log.
 */
export interface Logs {
  /** A diagnostic line, such as a refused request. */
  console(line: string): void;
  /** A request or a step as it happens; the most talkative. */
  developer(line: string): void;
  /** A fault that stops the app; printed in every build. */
  error(line: string): void;
}

/**
 * What the core takes from its platform. The platform's services (`src/platform/services.ts`)
 * are these and more; the core never imports the platform.
 */
export interface CoreServices {
  readonly config: AppConfig;
  /** The environment file's values; the entry loads them before anything else runs. */
  readonly env: EnvFile;
  readonly secureStore: SecureStore;
  /** Makes each refresh of the stored session the only one under way. */
  readonly sessionLock: SessionLock;
  readonly logs: Logs;
  /** The current moment; the booking window and the saved tickets' days depend on it. */
  readonly now: () => Date;
  /** A random version 4 UUID from the platform's cryptographic source. */
  readonly randomUuid: () => string;
  /** Transport for every HTTP client; undefined means the platform's own (`fetch`). */
  readonly httpAdapter?: HttpTransport;
  /**
   * Headers for requests whose replies hold personal data, so that the platform's HTTP cache
   * keeps none of them.
   */
  readonly privateRequestHeaders: Readonly<Record<string, string>>;
}

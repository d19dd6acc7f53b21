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
}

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

/** In-memory store for tests; `failWith` makes every call reject, to test a broken store. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failWith: Error | null = null;
  private writeGate: Promise<void> | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
    if (this.writeGate) await this.writeGate;
  }

  /**
   * From now on a write changes the entries at once, as the app's store shows it to later
   * reads, but settles only once the returned function is called: a slow platform write.
   */
  holdWrites(): () => void {
    let release!: () => void;
    this.writeGate = new Promise((resolve) => (release = resolve));
    return () => {
      this.writeGate = null;
      release();
    };
  }
  async containsKey(key: string): Promise<boolean> {
    this.check();
    return this.entries.has(key);
  }
  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.check();
    this.entries.clear();
  }
}

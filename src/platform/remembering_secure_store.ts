import { oneAtATime } from '../core/one_at_a_time';
import type { SecureStore } from '../core/services';

/**
 * A platform store with the values it has seen kept in memory. The first read of a key goes to
 * the platform (on the web that is IndexedDB and a decryption); later reads, and presence
 * tests, are answered from memory. A write or removal is what every read after the call sees,
 * at once; the platform's own operations follow in the order they were asked for, and each
 * returned promise settles when its own has.
 */
export class RememberingSecureStore implements SecureStore {
  /** Known values; null: known to be absent. */
  private readonly memory = new Map<string, string | null>();
  /** After a wipe every key not written since is known to be absent. */
  private wiped = false;
  /** Bumped by every change, so a platform read that a change overtook is not remembered. */
  private changes = 0;
  /** Runs each platform operation after every one asked for before it, whether those succeeded or not. */
  private readonly inTurn = oneAtATime();
  /** Platform reads under way, shared by everyone who asks meanwhile. */
  private readonly reading = new Map<string, Promise<string | null>>();

  constructor(private readonly platform: SecureStore) {}

  async read(key: string): Promise<string | null> {
    const known = this.known(key);
    if (known !== undefined) return known;
    const value = await (this.reading.get(key) ?? this.readFromPlatform(key));
    // A change asked for meanwhile is what the caller sees.
    const now = this.known(key);
    return now === undefined ? value : now;
  }

  private readFromPlatform(key: string): Promise<string | null> {
    const changesBefore = this.changes;
    const reading = this.inTurn(() => this.platform.read(key)).then((value) => {
      if (this.changes === changesBefore) this.memory.set(key, value);
      return value;
    });
    this.reading.set(key, reading);
    // A read begun after `forgetAll` has taken this one's place; it stays to be joined.
    const done = () => {
      if (this.reading.get(key) === reading) this.reading.delete(key);
    };
    reading.then(done, done);
    return reading;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  write(key: string, value: string): Promise<void> {
    this.change(() => this.memory.set(key, value));
    return this.inTurn(() => this.platform.write(key, value));
  }

  delete(key: string): Promise<void> {
    this.change(() => this.memory.set(key, null));
    return this.inTurn(() => this.platform.delete(key));
  }

  deleteAll(): Promise<void> {
    this.change(() => {
      this.memory.clear();
      this.wiped = true;
    });
    return this.inTurn(() => this.platform.deleteAll());
  }

  /**
   * Drops what memory holds, for when another holder of the same platform store (another tab
   * of the app) has changed it: the next read of each key goes to the platform again, after
   * the changes this store still has under way.
   */
  forgetAll(): void {
    this.change(() => {
      this.memory.clear();
      this.wiped = false;
    });
    // A platform read begun before may bring what the other holder has just replaced.
    this.reading.clear();
  }

  private known(key: string): string | null | undefined {
    if (this.memory.has(key)) return this.memory.get(key)!;
    return this.wiped ? null : undefined;
  }

  private change(apply: () => void): void {
    this.changes += 1;
    apply();
  }
}

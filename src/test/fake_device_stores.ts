// The devices' own stores in memory: expo-secure-store's native side for the Android store,
// and a small IndexedDB and the tabs' channels for the browser's.
import type { SecureStore } from '../core/services';
import type { SecureStoreModule } from '../platform/secure_store';
import type { WebLocks } from '../platform/session_lock.web';
import type { TabChannel } from '../platform/tab_shared_store';

type StoreCall = 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync';

/** expo-secure-store's native module, with its rule on keys; `failOnce` makes one call fail. */
export class FakeExpoSecureStore implements SecureStoreModule {
  readonly entries = new Map<string, string>();
  private readonly failures: { call: StoreCall; key: string; error: Error }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** The next `call` for `key` rejects with `error`; later ones work again. */
  failOnce(call: StoreCall, key: string, error: Error): void {
    this.failures.push({ call, key, error });
  }

  private check(call: StoreCall, key: string): void {
    // The module's own rule: a key it refuses is a bug of ours, not a missing entry.
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
    const at = this.failures.findIndex((f) => f.call === call && f.key === key);
    if (at >= 0) throw this.failures.splice(at, 1)[0]!.error;
  }

  readonly getItemAsync = async (key: string): Promise<string | null> => {
    this.check('getItemAsync', key);
    return this.entries.get(key) ?? null;
  };
  readonly setItemAsync = async (key: string, value: string): Promise<void> => {
    this.check('setItemAsync', key);
    this.entries.set(key, value);
  };
  readonly deleteItemAsync = async (key: string): Promise<void> => {
    this.check('deleteItemAsync', key);
    this.entries.delete(key);
  };
}

type IdbKey = string;

/**
 * A stored value as IndexedDB copies it. A CryptoKey is kept as it is: a browser's copy is the
 * same key, while the copy this test environment makes would be a plain object.
 */
function cloned<T>(value: T): T {
  return Object.prototype.toString.call(value) === '[object CryptoKey]'
    ? value
    : structuredClone(value);
}

/** A request of the fake: its outcome arrives later, on a task of its own, as IndexedDB's do. */
class FakeRequest<T> {
  result: T | undefined = undefined;
  error: DOMException | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;

  constructor(run: () => T, before?: (request: FakeRequest<T>) => void) {
    setTimeout(() => {
      before?.(this);
      try {
        this.result = run();
      } catch (error) {
        this.error = error as DOMException;
        this.onerror?.();
        return;
      }
      this.onsuccess?.();
    }, 0);
  }
}

class FakeObjectStore {
  constructor(
    private readonly records: Map<IdbKey, unknown>,
    private readonly writable: boolean,
  ) {}

  private change<T>(work: () => T): FakeRequest<T> {
    if (!this.writable) throw new DOMException('The transaction is read-only.', 'ReadOnlyError');
    return new FakeRequest(work);
  }

  get(key: IdbKey) {
    return new FakeRequest(() => cloned(this.records.get(key)));
  }
  count(key: IdbKey) {
    return new FakeRequest(() => (this.records.has(key) ? 1 : 0));
  }
  put(value: unknown, key: IdbKey) {
    const copy = cloned(value);
    return this.change(() => {
      this.records.set(key, copy);
      return key;
    });
  }
  add(value: unknown, key: IdbKey) {
    const copy = cloned(value);
    return this.change(() => {
      if (this.records.has(key)) throw new DOMException('Key already exists.', 'ConstraintError');
      this.records.set(key, copy);
      return key;
    });
  }
  delete(key: IdbKey) {
    return this.change(() => void this.records.delete(key));
  }
  clear() {
    return this.change(() => this.records.clear());
  }
}

class FakeDatabase {
  readonly stores = new Map<string, Map<IdbKey, unknown>>();
  version = 0;

  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }

  transaction(name: string, mode: 'readonly' | 'readwrite') {
    const records = this.stores.get(name);
    if (!records) throw new DOMException(`No object store ${name}.`, 'NotFoundError');
    return { objectStore: () => new FakeObjectStore(records, mode === 'readwrite') };
  }
}

/**
 * An in-memory IndexedDB with what the browser store uses: versioned databases with object
 * stores of out-of-line keys, values kept as structured clones, and requests answered in the
 * order they were made. Shared by several stores, it is one browser profile with several tabs.
 */
export class FakeIndexedDb {
  readonly databases = new Map<string, FakeDatabase>();

  open(name: string, version: number) {
    return new FakeRequest(
      () => this.databases.get(name)!,
      (request) => {
        const existing = this.databases.get(name);
        if (existing && existing.version >= version) return;
        const upgraded = existing ?? new FakeDatabase();
        upgraded.version = version;
        this.databases.set(name, upgraded);
        request.result = upgraded;
        request.onupgradeneeded?.();
      },
    );
  }

  /** Every record of a store, as the browser keeps it. */
  records(database: string, store: string): Map<IdbKey, unknown> {
    return this.databases.get(database)?.stores.get(store) ?? new Map();
  }

  /** What the page's own code takes it for. */
  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }
}

/** Channels of one name in several tabs: a message reaches every other one, as a browser's do. */
export function fakeTabChannels(count: number): TabChannel[] {
  type Listener = (event: { readonly data: unknown }) => void;
  const listeners: Listener[][] = [];
  return Array.from({ length: count }, (_, index) => {
    listeners[index] = [];
    return {
      postMessage: (message: unknown) => {
        // A browser hands each tab a copy of the message.
        const data = structuredClone(message);
        listeners.forEach((others, at) => {
          if (at !== index) queueMicrotask(() => others.forEach((listener) => listener({ data })));
        });
      },
      addEventListener: (_type: 'message', listener: Listener) => {
        listeners[index]!.push(listener);
      },
    };
  });
}

/** What every secure store does, whatever keeps it: reads, presence, overwrites, removal, wipe. */
export async function checkSecureStoreBasics(store: SecureStore): Promise<void> {
  expect(await store.read('refreshToken')).toBeNull();
  expect(await store.containsKey('refreshToken')).toBe(false);
  await store.write('refreshToken', 'R1');
  await store.write('refreshToken', 'R2');
  await store.write('other', 'x');
  expect(await store.read('refreshToken')).toBe('R2');
  expect(await store.containsKey('refreshToken')).toBe(true);

  await store.delete('refreshToken');
  expect(await store.read('refreshToken')).toBeNull();
  expect(await store.containsKey('refreshToken')).toBe(false);
  expect(await store.read('other')).toBe('x');
  await store.deleteAll();
  expect(await store.read('other')).toBeNull();
}

/** The browser's lock manager: one holder per name, the others granted in the order they asked. */
export function fakeWebLocks(): WebLocks {
  const queues = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const before = queues.get(name) ?? Promise.resolve();
      const held = before.then(callback);
      queues.set(
        name,
        held.catch(() => undefined),
      );
      return held;
    },
  };
}

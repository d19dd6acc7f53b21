import type { SecureStore } from '../core/services';

// Values are sealed with AES-GCM under a key that WebCrypto will not export, kept in the same
// IndexedDB as the ciphertexts; no token is in localStorage. The key never leaves the browser, so
// the sealed values alone are of no use elsewhere. Still, this browser with its profile's files,
// or a script running in the app's page, can have the key unseal them.
const DB_NAME = 'orvanta-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.indexedDb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private async storedKey(): Promise<CryptoKey | undefined> {
    return (await promisify((await this.store(KEYS, 'readonly')).get(MASTER_KEY_ID))) as
      CryptoKey | undefined;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.storedKey();
      if (existing) return existing;
      const created = await this.crypto.subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      try {
        // Added, never replaced: a key another tab stored meanwhile has sealed its values.
        await promisify((await this.store(KEYS, 'readwrite')).add(created, MASTER_KEY_ID));
        return created;
      } catch (error) {
        const first = await this.storedKey();
        if (first) return first;
        throw error;
      }
    })();
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = (await promisify((await this.store(VALUES, 'readonly')).get(key))) as
      Sealed | undefined;
    if (!sealed) return null;
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await promisify((await this.store(VALUES, 'readwrite')).put(sealed, key));
  }

  async containsKey(key: string): Promise<boolean> {
    const count = await promisify((await this.store(VALUES, 'readonly')).count(key));
    return count > 0;
  }

  async delete(key: string): Promise<void> {
    await promisify((await this.store(VALUES, 'readwrite')).delete(key));
  }

  async deleteAll(): Promise<void> {
    await promisify((await this.store(VALUES, 'readwrite')).clear());
  }
}

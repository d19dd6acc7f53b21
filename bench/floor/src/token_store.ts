// The refresh token outlives the page, so it is sealed (AES-GCM) under a key that WebCrypto will
// not export, and both are kept in IndexedDB: the least a web build may do with it.
const DB_NAME = 'floor-token-store';
const ENTRIES = 'entries';
const KEY_ID = 'key';
const TOKEN_ID = 'refreshToken';

/**
 * Decryption needs the very `iv` the data was encrypted with, so the two are stored as one entry.
 */
interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * The opening under way or done, shared so that concurrent calls use one connection.
 */
let db: Promise<IDBDatabase> | null = null;

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function open(): Promise<IDBDatabase> {
  db ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no database of this version yet. The store has no key path,
    // so each `put` must pass its id.
    request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return db;
}

export async function readRefreshToken(): Promise<string | null> {
  const entries = (await open()).transaction(ENTRIES).objectStore(ENTRIES);
  // Both reads are requested before anything is awaited, as an IndexedDB transaction ends once it
  // has no request pending.
  const [key, sealed] = await Promise.all([
    result(entries.get(KEY_ID)) as Promise<CryptoKey | undefined>,
    result(entries.get(TOKEN_ID)) as Promise<Sealed | undefined>,
  ]);
  if (!key || !sealed) return null;
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

/**
 * The key is made on the first write and reused afterwards. Key and ciphertext are ready before
 * the write transaction opens, because it would not stay open across a wait for WebCrypto.
 */
export async function writeRefreshToken(token: string): Promise<void> {
  const database = await open();
  const key =
    ((await result(database.transaction(ENTRIES).objectStore(ENTRIES).get(KEY_ID))) as
      CryptoKey | undefined) ??
    (await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]));
  // AES-GCM must not see the same IV twice under one key, so each write draws a new one.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(token),
  );
  const sealed: Sealed = { iv, data };
  // One transaction for both entries: a token is not stored without the key that opens it.
  const transaction = database.transaction(ENTRIES, 'readwrite');
  transaction.objectStore(ENTRIES).put(key, KEY_ID);
  transaction.objectStore(ENTRIES).put(sealed, TOKEN_ID);
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
}

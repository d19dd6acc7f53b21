/*
 * Runs the browser store over a fake IndexedDB with Node's real WebCrypto, so values are truly
 * sealed and unsealed. Tabs made from one profile share its database but each caches its own
 * connection and key, which lets the tests play later visits and tabs that start together. Some
 * tests look at the stored records directly, or alter them.
 */
import { webcrypto } from 'node:crypto';

import { checkSecureStoreBasics, FakeIndexedDb } from '../test/fake_device_stores';
import { WebSecureStore } from './secure_store.web';

const crypto = webcrypto as unknown as Crypto;
const DB = 'orvanta-secure-store';

/** One browser profile; each store made over it is a tab of the app. */
function profile() {
  const indexedDb = new FakeIndexedDb();
  return {
    indexedDb,
    tab: () => new WebSecureStore(indexedDb.asFactory(), crypto),
    values: () => indexedDb.records(DB, 'values'),
  };
}

describe('the browser secure store', () => {
  it('reads, tests, removes and wipes what it wrote', async () => {
    const browser = profile();
    await checkSecureStoreBasics(browser.tab());
    // Only the values are counted: a wipe leaves the master key in its own object store.
    expect(browser.values().size).toBe(0);
  });

  it('keeps only sealed values, each under an IV of its own, and a key that cannot be exported', async () => {
    const browser = profile();
    const store = browser.tab();
    await store.write('a', 'token-text-123');
    await store.write('b', 'token-text-123');

    const sealed = [...browser.values().values()] as { iv: Uint8Array; data: ArrayBuffer }[];
    // JSON shows an ArrayBuffer as an empty object, so the sealed bytes are searched separately
    // below.
    const stored = JSON.stringify([...browser.values()].map(([k, v]) => [k, v]));
    expect(stored).not.toContain('token-text-123');
    for (const { iv, data } of sealed) {
      expect(iv).toHaveLength(12);
      expect(Buffer.from(data).toString('utf8')).not.toContain('token-text-123');
    }
    // The same text was written twice under one key; AES-GCM needs a fresh IV for each sealing.
    expect(Buffer.from(sealed[0]!.iv).equals(Buffer.from(sealed[1]!.iv))).toBe(false);

    const key = browser.indexedDb.records(DB, 'keys').get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads in a later visit, or in another tab, what was sealed before', async () => {
    const browser = profile();
    await browser.tab().write('refreshToken', 'R1');
    // This tab has no key cached and must load the stored one to unseal the value.
    expect(await browser.tab().read('refreshToken')).toBe('R1');
  });

  // Two tabs opened together on a fresh profile must end up with one key, or one tab's token
  // cannot be unsealed by the other.
  it('shares one key between tabs that start together', async () => {
    const browser = profile();
    const [first, second] = [browser.tab(), browser.tab()];
    // Both tabs may find no key and generate one. Only the first `add` under the fixed id
    // succeeds; the other tab then drops its own key and takes the stored one.
    await Promise.all([first.write('a', 'from the first'), second.write('b', 'from the second')]);

    expect(await browser.tab().read('a')).toBe('from the first');
    expect(await browser.tab().read('b')).toBe('from the second');
    expect(await second.read('a')).toBe('from the first');
  });

  it('refuses a sealed value that was changed, rather than reading something else', async () => {
    const browser = profile();
    const store = browser.tab();
    await store.write('refreshToken', 'R1');
    const sealed = browser.values().get('refreshToken') as { iv: Uint8Array; data: ArrayBuffer };
    const tampered = new Uint8Array(sealed.data.slice(0));
    // Flipping one bit is enough: AES-GCM checks its tag on decryption and rejects.
    tampered[0]! ^= 1;
    browser.values().set('refreshToken', { iv: sealed.iv, data: tampered.buffer });

    await expect(store.read('refreshToken')).rejects.toThrow();
  });
});

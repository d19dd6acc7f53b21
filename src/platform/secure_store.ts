import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '../core/services';

/** The calls of expo-secure-store that the store makes; tests hand in a module of their own. */
export type SecureStoreModule = Pick<
  typeof ExpoSecureStore,
  'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'
>;

// expo-secure-store cannot list its entries, so the keys we wrote are tracked in one entry of
// their own; that is what lets deleteAll wipe everything without knowing the keys up front.
export const INDEX_KEY = 'orvanta.keys';

/**
 * The Android keystore-backed store. Its calls must not overlap: the key index is read and
 * written back, so two writes at once could each drop the other's key. The app's
 * `RememberingSecureStore` runs them one at a time.
 */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly module: SecureStoreModule = ExpoSecureStore) {}

  private async readIndex(): Promise<string[]> {
    const raw = await this.module.getItemAsync(INDEX_KEY);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private async writeIndex(keys: string[]): Promise<void> {
    await this.module.setItemAsync(INDEX_KEY, JSON.stringify(keys));
  }

  async read(key: string): Promise<string | null> {
    return this.module.getItemAsync(key);
  }
  async write(key: string, value: string): Promise<void> {
    // Indexed first: a value is never on the device without the wipe knowing of it.
    const keys = await this.readIndex();
    if (!keys.includes(key)) await this.writeIndex([...keys, key]);
    await this.module.setItemAsync(key, value);
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.module.getItemAsync(key)) !== null;
  }
  async delete(key: string): Promise<void> {
    await this.module.deleteItemAsync(key);
    const keys = await this.readIndex();
    if (keys.includes(key)) await this.writeIndex(keys.filter((k) => k !== key));
  }
  async deleteAll(): Promise<void> {
    // The index goes last, so a wipe cut short is finished by the next one.
    for (const key of await this.readIndex()) await this.module.deleteItemAsync(key);
    await this.module.deleteItemAsync(INDEX_KEY);
  }
}

import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

// expo-secure-store cannot list its entries, so the keys we wrote are tracked in one entry of
// their own; that is what lets deleteAll wipe everything without knowing the keys up front.
const INDEX_KEY = 'orvanta.keys';

async function readIndex(): Promise<string[]> {
  const raw = await ExpoSecureStore.getItemAsync(INDEX_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

async function writeIndex(keys: string[]): Promise<void> {
  await ExpoSecureStore.setItemAsync(INDEX_KEY, JSON.stringify(keys));
}

export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }
  async write(key: string, value: string): Promise<void> {
    const keys = await readIndex();
    if (!keys.includes(key)) await writeIndex([...keys, key]);
    await ExpoSecureStore.setItemAsync(key, value);
  }
  async containsKey(key: string): Promise<boolean> {
    return (await ExpoSecureStore.getItemAsync(key)) !== null;
  }
  async delete(key: string): Promise<void> {
    await ExpoSecureStore.deleteItemAsync(key);
    const keys = await readIndex();
    if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
  }
  async deleteAll(): Promise<void> {
    for (const key of await readIndex()) await ExpoSecureStore.deleteItemAsync(key);
    await ExpoSecureStore.deleteItemAsync(INDEX_KEY);
  }
}

import { randomUUID } from 'expo-crypto';

/** A random version 4 UUID. Hermes has no Web Crypto: Android's SecureRandom, through Expo's module. */
export function randomUuid(): string {
  return randomUUID();
}

import { requireNativeModule } from 'expo';

export const CRYPTO_MODULE = 'ExpoCrypto';

/**
 * A random version 4 UUID. Hermes has no Web Crypto: Android's SecureRandom, through expo-crypto's
 * native module, called directly; the package's script adds only what the app never uses (hashes,
 * random bytes, AES).
 */
export function randomUuid(): string {
  return requireNativeModule<{ randomUUID(): string }>(CRYPTO_MODULE).randomUUID();
}

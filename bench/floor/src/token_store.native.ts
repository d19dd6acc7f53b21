/*
 * Keeps the refresh token in the device's secure store, as one entry under `TOKEN_ID`.
 */
import { getItemAsync, setItemAsync } from 'expo-secure-store';

const TOKEN_ID = 'refreshToken';

export function readRefreshToken(): Promise<string | null> {
  return getItemAsync(TOKEN_ID);
}

export function writeRefreshToken(token: string): Promise<void> {
  return setItemAsync(TOKEN_ID, token);
}

/**
 * Where the login token lives on phones: the platform's secure store (Keychain
 * on iOS, the Keystore-backed store on Android) rather than the plain key-value
 * store. The value is kept as the exact text that was written.
 */
import * as SecureStore from 'expo-secure-store';

export async function readToken(key: string): Promise<string | undefined> {
  const value = await SecureStore.getItemAsync(key);
  return value ?? undefined;
}

export async function writeToken(key: string, token: string): Promise<void> {
  await SecureStore.setItemAsync(key, token);
}

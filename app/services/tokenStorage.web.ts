/**
 * Where the login token lives in the browser: the same key-value store as the
 * other values (the browser offers no safer place to a web page). The value is
 * kept as the exact text that was written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function readToken(key: string): Promise<string | undefined> {
  const value = await AsyncStorage.getItem(key);
  return value ?? undefined;
}

export async function writeToken(key: string, token: string): Promise<void> {
  await AsyncStorage.setItem(key, token);
}

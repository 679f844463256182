/**
 * An in-memory key-value store with the platform store's behaviour, for tests.
 * (The package's own test double reads an empty text back as null.)
 */
const entries = new Map<string, string>();

const memoryAsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    return entries.has(key) ? (entries.get(key) as string) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new Error(`[AsyncStorage] value for ${key} is not a string`);
    entries.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    entries.delete(key);
  },
  async clear(): Promise<void> {
    entries.clear();
  },
};

export default memoryAsyncStorage;

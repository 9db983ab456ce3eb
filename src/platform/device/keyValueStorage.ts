/**
 * A tiny asynchronous key-value store for what the app keeps between launches
 * (the remembered session, the install's push id). Phones keep it in a file, the
 * browser in localStorage; this file serves Node (tests, tools), where it lives in
 * memory for the life of the process.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A store held in memory; each call gives an independent one. */
export function createKeyValueStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
}

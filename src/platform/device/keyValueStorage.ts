import type { CreateKeyValueStorage } from './keyValueStorage.types';

/**
 * Under Node (tests, tools) the store lives in memory for the life of the process;
 * each call gives an independent one.
 */
export const createKeyValueStorage: CreateKeyValueStorage = () => {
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
};

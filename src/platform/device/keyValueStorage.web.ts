import type { CreateKeyValueStorage, KeyValueStorage } from './keyValueStorage.types';

/**
 * The browser's localStorage. When the browser refuses it (storage disabled,
 * private mode quotas), reads find nothing and writes are dropped: the app still
 * works, it only forgets between reloads.
 */
function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const localStorageStore: KeyValueStorage = {
  async getItem(key) {
    try {
      return browserStorage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    try {
      browserStorage()?.setItem(key, value);
    } catch {
      // Quota exceeded or storage disabled: keep working without persistence.
    }
  },
  async removeItem(key) {
    try {
      browserStorage()?.removeItem(key);
    } catch {
      // See setItem.
    }
  },
};

export const createKeyValueStorage: CreateKeyValueStorage = () => localStorageStore;

/**
 * A tiny asynchronous key-value store for what the app keeps between launches (the
 * remembered session, the install's push id): a file on phones (keyValueStorage.native.ts),
 * localStorage in the browser (keyValueStorage.web.ts), memory under Node (keyValueStorage.ts).
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type CreateKeyValueStorage = () => KeyValueStorage;

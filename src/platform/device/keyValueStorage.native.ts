import { File, Paths } from 'expo-file-system';
import type { CreateKeyValueStorage, KeyValueStorage } from './keyValueStorage.types';

const FILE_NAME = 'kwelo-storage.json';

/** Every item lives in one small JSON file in the app's document folder, read once per launch. */
let items: Promise<Map<string, string>> | null = null;

function loadItems(): Promise<Map<string, string>> {
  items ??= readItems();
  return items;
}

async function readItems(): Promise<Map<string, string>> {
  const file = new File(Paths.document, FILE_NAME);
  try {
    if (!file.exists) return new Map();
    const parsed: unknown = JSON.parse(await file.text());
    if (typeof parsed !== 'object' || parsed === null) return new Map();
    return new Map(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    // An unreadable file counts as empty: the app starts signed out rather than not at all.
    return new Map();
  }
}

/** Written beside the real file and moved over it, so a crash never leaves half a file. */
function saveItems(current: Map<string, string>): void {
  const next = new File(Paths.document, `${FILE_NAME}.tmp`);
  next.write(JSON.stringify(Object.fromEntries(current)));
  next.moveSync(new File(Paths.document, FILE_NAME), { overwrite: true });
}

const documentFileStore: KeyValueStorage = {
  async getItem(key) {
    return (await loadItems()).get(key) ?? null;
  },
  async setItem(key, value) {
    const current = await loadItems();
    current.set(key, value);
    saveItems(current);
  },
  async removeItem(key) {
    const current = await loadItems();
    if (current.delete(key)) saveItems(current);
  },
};

export const createKeyValueStorage: CreateKeyValueStorage = () => documentFileStore;

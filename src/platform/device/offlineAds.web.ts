import { createKeyValueStorage } from './keyValueStorage';
import { keepNewest } from './keptAds';
import type { OfflineAds } from './offlineAds.types';
import { decodeSavedFeed, encodeSavedFeed } from './savedFeed';

const KEPT_ADS_KEY = 'kwelo.keptAds';
const storage = createKeyValueStorage();
// Each keep reads the list and writes it back: one after the other, so none is lost.
let keeping: Promise<void> = Promise.resolve();

async function readKept<Item>(): Promise<Item[]> {
  return decodeSavedFeed<Item>(await storage.getItem(KEPT_ADS_KEY))?.ads ?? [];
}

/** Kept in local storage with the saved feed's encoding (times come back as Timestamps). */
export const offlineAds: OfflineAds = {
  keep(ads) {
    if (ads.length === 0) return;
    keeping = keeping
      .then(() => readKept<{ id: string }>())
      .then((kept) => storage.setItem(KEPT_ADS_KEY, encodeSavedFeed({ ads: keepNewest(kept, ads), savedAt: Date.now() })))
      .catch(() => undefined);
  },
  async read<Item>(id: string) {
    const found = (await readKept<Item & { id: string }>()).find((ad) => ad.id === id);
    return found ?? null;
  },
};

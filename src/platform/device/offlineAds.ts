import type { OfflineAds } from './offlineAds.types';

/** Phones (and Node) read ads live only: nothing is kept, nothing is found. */
export const offlineAds: OfflineAds = {
  keep() {},
  async read() {
    return null;
  },
};

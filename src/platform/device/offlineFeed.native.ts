import type { OfflineFeed } from './offlineFeed.types';

/** Phones show live feeds only. */
export const offlineFeed: OfflineFeed = {
  save() {},
  async read() {
    return null;
  },
  useOnline() {
    return true;
  },
};

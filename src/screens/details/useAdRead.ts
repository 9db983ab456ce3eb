import { readAd } from '../../data/ads';
import { useOneShotRead } from '../../data/hooks';
import type { DocumentStore } from '../../platform/services';
import { offlineAds } from '../../platform/device/offlineAds';
import { offlineFeed } from '../../platform/device/offlineFeed';
import { pageCopies } from '../../platform/device/pageCopies';
import { useServices } from '../../platform/ServicesContext';
import type { AdRecord } from '../../records/records';

/** The ad as stored; offline in the browser, when the read fails, the copy kept from the saved feed. */
async function readAdOrKeptCopy(db: DocumentStore, id: string, online: boolean): Promise<AdRecord | null> {
  try {
    return await readAd(db, id);
  } catch (error) {
    const kept = online ? null : await offlineAds.read<AdRecord>(id);
    if (kept) return kept;
    throw error;
  }
}

/**
 * The ad of the detail screen, read once when it opens and again when the connection comes
 * or goes, so that a kept copy shown offline gives way to the stored ad once online. The ad
 * the browser's page arrived with shows until the first read answers.
 */
export function useAdRead(id: string): AdRecord | null {
  const { db } = useServices();
  const online = offlineFeed.useOnline();
  return useOneShotRead(() => readAdOrKeptCopy(db, id, online), [db, id, online], { initial: pageCopies.ad(id) as AdRecord | undefined }).value ?? null;
}

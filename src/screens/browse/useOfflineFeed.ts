import { useEffect, useState } from 'react';
import { FEED_PAGE_SIZE } from '../../data/ads';
import { offlineAds } from '../../platform/device/offlineAds';
import { offlineFeed } from '../../platform/device/offlineFeed';
import type { AdWithId } from '../../records/records';
import type { SavedFeed } from '../../platform/device/savedFeed';

/**
 * Keeps the first page of each live result of the public feed, and while the device is
 * offline answers the last one kept (from this visit or an earlier one) with its time.
 * Online, the live list is shown as it comes. The ads saved are kept one by one as well
 * (capped), for their detail screens.
 */
export function useOfflineFeed(liveAds: AdWithId[], liveArrived: boolean): { ads: AdWithId[]; offlineSince: number | null } {
  const online = offlineFeed.useOnline();
  const [saved, setSaved] = useState<SavedFeed<AdWithId> | null>(null);

  useEffect(() => {
    let current = true;
    void offlineFeed.read<AdWithId>().then((feed) => {
      if (current) setSaved((kept) => kept ?? feed);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (!liveArrived) return;
    const feed = { ads: liveAds.slice(0, FEED_PAGE_SIZE), savedAt: Date.now() };
    offlineFeed.save(feed);
    // Each saved ad opens offline too, in full, from the details screen.
    offlineAds.keep(feed.ads);
    setSaved(feed);
  }, [liveAds, liveArrived]);

  if (online || !saved) return { ads: liveAds, offlineSince: null };
  return { ads: saved.ads, offlineSince: saved.savedAt };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { FEED_PAGE_SIZE } from '../../data/ads';
import { offlineAds } from '../../platform/device/offlineAds';
import { offlineFeed } from '../../platform/device/offlineFeed';
import type { AdWithId } from '../../records/records';
import type { SavedFeed } from '../../platform/device/savedFeed';

/** The least time between two writes of the saved feed to storage. */
const STORE_INTERVAL_MS = 2_000;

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

  // A busy feed changes many times a second: the copy in storage follows at most once per
  // interval (the first at once, the newest at the end of each), the one in memory at once.
  const storing = useRef<{ pending: SavedFeed<AdWithId> | null; storedAt: number; timer: ReturnType<typeof setTimeout> | null }>({
    pending: null,
    storedAt: 0,
    timer: null,
  });
  const storePending = useCallback(() => {
    const state = storing.current;
    state.timer = null;
    const feed = state.pending;
    if (!feed) return;
    state.pending = null;
    state.storedAt = Date.now();
    offlineFeed.save(feed);
    // Each saved ad opens offline too, in full, from the details screen.
    offlineAds.keep(feed.ads);
  }, []);

  useEffect(() => {
    if (!liveArrived) return;
    const feed = { ads: liveAds.slice(0, FEED_PAGE_SIZE), savedAt: Date.now() };
    setSaved(feed);
    const state = storing.current;
    state.pending = feed;
    const wait = state.storedAt + STORE_INTERVAL_MS - Date.now();
    if (wait <= 0) storePending();
    else state.timer ??= setTimeout(storePending, wait);
  }, [liveAds, liveArrived, storePending]);

  // Leaving the feed stores what is still waiting.
  useEffect(
    () => () => {
      const state = storing.current;
      if (state.timer) clearTimeout(state.timer);
      storePending();
    },
    [storePending],
  );

  if (online || !saved) return { ads: liveAds, offlineSince: null };
  return { ads: saved.ads, offlineSince: saved.savedAt };
}

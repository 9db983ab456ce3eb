import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { defaultCategoryImageUrl } from '../../platform/stockPictures';
import { FEED_PAGE_SIZE, observeActiveAdsOfTradePage, observeActiveAdsPage } from '../../data/ads';
import { useLiveQuerySlot, useOneShotRead } from '../../data/hooks';
import { readTrades } from '../../data/trades';
import { pageCopies } from '../../platform/device/pageCopies';
import { useServices } from '../../platform/ServicesContext';
import { SWEEP_PERIOD_MS } from '../../records/expirySweep';
import type { AdWithId } from '../../records/records';
import { updateExpiredAds } from './updateExpiredAds';
import { useOfflineFeed } from './useOfflineFeed';

export interface StripEntry {
  id: string;
  tradeName: string;
  imageUrl: string;
}

export const ALL_ITEMS_ID = 'all_items';
const ALL_ITEMS: StripEntry = { id: ALL_ITEMS_ID, tradeName: 'All Items', imageUrl: defaultCategoryImageUrl };
/** The address of the public home feed. */
const HOME_ADDRESS = '/home';
/** Matches no entry: nothing is highlighted until the user presses one. */
const NOTHING_SELECTED = '0';

/** The sweep starts this long after mounting at the latest, when no first feed result came. */
const SWEEP_IDLE_START_MS = 5_000;

/** The length a live list asks for and whether it got all it asked for (so more may follow). */
interface Paging {
  count: number;
  full: boolean;
}
const FIRST_PAGE: Paging = { count: FEED_PAGE_SIZE, full: false };

/**
 * What both home feeds share: the category strip, the live lists of active ads in
 * tier order (the store serves them in that order, a page at a time: `showMore` extends
 * the shown list's live query by a page), and the expiry sweep once the first list has
 * arrived and every 24 hours.
 */
export function useMarketplaceFeed() {
  const services = useServices();
  const { db } = services;

  // getTrade: a failed read leaves the strip with "All Items" alone.
  const categories = useOneShotRead(() => readTrades(db), [db]).value;
  const [selectedId, setSelectedId] = useState(NOTHING_SELECTED);
  // The first ads the page came with show until the live list answers (the browser's first screen).
  const [allAds, setAllAds] = useState<AdWithId[]>(() => (pageCopies.feed(HOME_ADDRESS) as AdWithId[] | undefined) ?? []);
  const [categoryAds, setCategoryAds] = useState<AdWithId[]>([]);
  const [showingCategory, setShowingCategory] = useState(false);
  const [loading, setLoading] = useState(false);
  const [feedArrived, setFeedArrived] = useState(false);
  const allAdsQuery = useLiveQuerySlot();
  const categoryQuery = useLiveQuerySlot();
  const allPaging = useRef<Paging>(FIRST_PAGE);
  const categoryPaging = useRef<Paging>(FIRST_PAGE);
  const categoryTrade = useRef('');

  const openAllAds = useCallback(
    (count: number) => {
      allPaging.current = { count, full: false };
      // An error keeps the list as it was.
      allAdsQuery.open(() =>
        observeActiveAdsPage(db, count, {
          next: (ads) => {
            allPaging.current = { count, full: ads.length >= count };
            // A transition: React draws a page of cards in slices, the page staying responsive.
            startTransition(() => {
              setAllAds(ads);
              setFeedArrived(true);
            });
          },
        }),
      );
    },
    [db, allAdsQuery],
  );

  const openCategory = useCallback(
    (tradeName: string, count: number) => {
      categoryTrade.current = tradeName;
      categoryPaging.current = { count, full: false };
      categoryQuery.open(() =>
        observeActiveAdsOfTradePage(db, tradeName, count, {
          next: (ads) => {
            categoryPaging.current = { count, full: ads.length >= count };
            startTransition(() => {
              setCategoryAds(ads);
              setLoading(false);
            });
          },
          error: () => setLoading(false),
        }),
      );
    },
    [db, categoryQuery],
  );

  const getAllClients = useCallback(() => openAllAds(FEED_PAGE_SIZE), [openAllAds]);

  const getClients = useCallback(
    (tradeName: string) => {
      if (!tradeName) return;
      setLoading(true);
      openCategory(tradeName, FEED_PAGE_SIZE);
    },
    [openCategory],
  );

  /** The shown list nears its end: its live query grows by a page once the last page came full. */
  const showMore = useCallback(() => {
    const paging = showingCategory ? categoryPaging.current : allPaging.current;
    if (!paging.full) return;
    const count = paging.count + FEED_PAGE_SIZE;
    if (showingCategory) openCategory(categoryTrade.current, count);
    else openAllAds(count);
  }, [showingCategory, openCategory, openAllAds]);

  useEffect(() => {
    getAllClients();
  }, [getAllClients]);

  // The sweep waits for the first cards (or a quiet moment), so its reads never delay them.
  const [sweepDue, setSweepDue] = useState(false);
  useEffect(() => {
    const idleStart = setTimeout(() => setSweepDue(true), SWEEP_IDLE_START_MS);
    return () => clearTimeout(idleStart);
  }, []);
  const sweepStarts = feedArrived || sweepDue;
  useEffect(() => {
    if (!sweepStarts) return undefined;
    void updateExpiredAds(services);
    const sweepTimer = setInterval(() => void updateExpiredAds(services), SWEEP_PERIOD_MS);
    return () => clearInterval(sweepTimer);
  }, [services, sweepStarts]);

  const selectEntry = useCallback(
    (entry: StripEntry) => {
      setSelectedId(entry.id);
      if (entry.id === ALL_ITEMS_ID) {
        getAllClients();
        setShowingCategory(false);
      } else {
        getClients(entry.tradeName);
        setShowingCategory(true);
      }
    },
    [getAllClients, getClients],
  );

  const strip = useMemo(() => [ALL_ITEMS, ...(categories ?? [])], [categories]);
  const allItems = useOfflineFeed(allAds, feedArrived);

  return {
    strip,
    selectedId,
    selectEntry,
    ads: showingCategory ? categoryAds : allItems.ads,
    /** When the shown list is the saved copy of an earlier visit's feed: the time it was received. */
    offlineSince: showingCategory ? null : allItems.offlineSince,
    showMore,
    loading,
  };
}

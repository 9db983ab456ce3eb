import { useCallback, useEffect, useMemo, useState } from 'react';
import { defaultCategoryImageUrl } from '../../config';
import { observeActiveAds, observeActiveAdsOfTrade } from '../../data/ads';
import { useLiveQuerySlot, useOneShotRead } from '../../data/hooks';
import { readTrades } from '../../data/trades';
import { useServices } from '../../platform/ServicesContext';
import { sortByTier } from '../../records/adPresentation';
import { SWEEP_PERIOD_MS } from '../../records/expirySweep';
import type { AdWithId } from '../../records/records';
import { updateExpiredAds } from './updateExpiredAds';

export interface StripEntry {
  id: string;
  tradeName: string;
  imageUrl: string;
}

export const ALL_ITEMS_ID = 'all_items';
const ALL_ITEMS: StripEntry = { id: ALL_ITEMS_ID, tradeName: 'All Items', imageUrl: defaultCategoryImageUrl };
/** Matches no entry: nothing is highlighted until the user presses one. */
const NOTHING_SELECTED = '0';

/**
 * What both home feeds share: the category strip, the live lists of active ads in
 * tier order, and the expiry sweep at mount and every 24 hours.
 */
export function useMarketplaceFeed() {
  const services = useServices();
  const { db } = services;

  // getTrade: a failed read leaves the strip with "All Items" alone.
  const categories = useOneShotRead(() => readTrades(db), [db]).value;
  const [selectedId, setSelectedId] = useState(NOTHING_SELECTED);
  const [allAds, setAllAds] = useState<AdWithId[]>([]);
  const [categoryAds, setCategoryAds] = useState<AdWithId[]>([]);
  const [showingCategory, setShowingCategory] = useState(false);
  const [loading, setLoading] = useState(false);
  const allAdsQuery = useLiveQuerySlot();
  const categoryQuery = useLiveQuerySlot();

  const getAllClients = useCallback(() => {
    // An error keeps the list as it was.
    allAdsQuery.open(() => observeActiveAds(db, { next: (ads) => setAllAds(sortByTier(ads)) }));
  }, [db, allAdsQuery]);

  const getClients = useCallback(
    (tradeName: string) => {
      if (!tradeName) return;
      setLoading(true);
      categoryQuery.open(() =>
        observeActiveAdsOfTrade(db, tradeName, {
          next: (ads) => {
            setCategoryAds(sortByTier(ads));
            setLoading(false);
          },
          error: () => setLoading(false),
        }),
      );
    },
    [db, categoryQuery],
  );

  useEffect(() => {
    // The live list is asked for before the sweep's read of every ad, so the first cards need not wait for it.
    getAllClients();
    void updateExpiredAds(services);
    const sweepTimer = setInterval(() => void updateExpiredAds(services), SWEEP_PERIOD_MS);
    return () => clearInterval(sweepTimer);
  }, [services, getAllClients]);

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

  return {
    strip,
    selectedId,
    selectEntry,
    ads: showingCategory ? categoryAds : allAds,
    loading,
  };
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { defaultCategoryImageUrl } from '../../config';
import { UPDATE_SIGN_IN, useSignIn } from '../../app/Session';
import { useServices } from '../../platform/ServicesContext';
import { collection, orderBy, query, where, type QuerySnapshot, type Unsubscribe } from '../../platform/services';
import { sortByTier } from '../../records/adPresentation';
import { SWEEP_PERIOD_MS, sweepExpiredAds } from '../../records/expirySweep';
import { Collections, type AdRecord, type AdWithId, type TradeRecord } from '../../records/records';

export interface StripEntry {
  id: string;
  tradeName: string;
  imageUrl: string;
}

export const ALL_ITEMS_ID = 'all_items';
const ALL_ITEMS: StripEntry = { id: ALL_ITEMS_ID, tradeName: 'All Items', imageUrl: defaultCategoryImageUrl };
/** Matches no entry: nothing is highlighted until the user presses one. */
const NOTHING_SELECTED = '0';

const adsOf = (snapshot: QuerySnapshot<AdRecord>): AdWithId[] =>
  sortByTier(snapshot.docs.map((ad) => ({ ...ad.data(), id: ad.id })));

/**
 * What both home feeds share: the category strip, the live lists of active ads in
 * tier order, the expiry sweep at mount and every 24 hours, and the observer that
 * keeps the session in step with the signed-in user.
 */
export function useMarketplaceFeed() {
  const services = useServices();
  const { db, auth } = services;
  const { dispatchSignedIn } = useSignIn();

  const [categories, setCategories] = useState<StripEntry[]>([]);
  const [selectedId, setSelectedId] = useState(NOTHING_SELECTED);
  const [allAds, setAllAds] = useState<AdWithId[]>([]);
  const [categoryAds, setCategoryAds] = useState<AdWithId[]>([]);
  const [showingCategory, setShowingCategory] = useState(false);
  const [loading, setLoading] = useState(false);
  const allAdsQuery = useRef<Unsubscribe | null>(null);
  const categoryQuery = useRef<Unsubscribe | null>(null);

  const getTrade = useCallback(async () => {
    try {
      const snapshot = await db.getDocs<TradeRecord>(query(collection(Collections.trade), orderBy('tradeName', 'asc')));
      setCategories(snapshot.docs.map((trade) => ({ id: trade.id, ...trade.data() })));
    } catch {
      // The strip keeps only "All Items".
    }
  }, [db]);

  const getAllClients = useCallback(() => {
    allAdsQuery.current?.();
    allAdsQuery.current = db.observeQuery<AdRecord>(
      query(collection(Collections.ads), where('status', '==', 'active')),
      { next: (snapshot) => setAllAds(adsOf(snapshot)), error: () => {} },
    );
  }, [db]);

  const getClients = useCallback(
    (tradeName: string) => {
      if (!tradeName) return;
      categoryQuery.current?.();
      setLoading(true);
      categoryQuery.current = db.observeQuery<AdRecord>(
        query(collection(Collections.ads), where('trade', '==', tradeName), where('status', '==', 'active')),
        {
          next: (snapshot) => {
            setCategoryAds(adsOf(snapshot));
            setLoading(false);
          },
          error: () => setLoading(false),
        },
      );
    },
    [db],
  );

  const updateExpiredAds = useCallback(() => sweepExpiredAds(services), [services]);

  useEffect(() => {
    void getTrade();
    // The live list is asked for before the sweep's read of every ad, so the first cards need not wait for it.
    getAllClients();
    void updateExpiredAds();
    const sweepTimer = setInterval(() => void updateExpiredAds(), SWEEP_PERIOD_MS);
    return () => {
      clearInterval(sweepTimer);
      allAdsQuery.current?.();
      allAdsQuery.current = null;
      categoryQuery.current?.();
      categoryQuery.current = null;
    };
  }, [getTrade, updateExpiredAds, getAllClients]);

  useEffect(
    () =>
      auth.onAuthStateChanged((user) =>
        dispatchSignedIn({ type: UPDATE_SIGN_IN, payload: { userToken: user ? 'signed-in' : null } }),
      ),
    [auth, dispatchSignedIn],
  );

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

  const strip = useMemo(() => [ALL_ITEMS, ...categories], [categories]);

  return {
    strip,
    selectedId,
    selectEntry,
    ads: showingCategory ? categoryAds : allAds,
    loading,
  };
}

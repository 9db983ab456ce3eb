import { CARS_TRADE, FEED_PAGE_SIZE } from '../core/adCards';
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  select,
  where,
  Timestamp,
  type DocumentStore,
  type QueryConstraint,
  type Unsubscribe,
} from '../platform/services';
import { Collections, type AdRecord, type AdWithId } from '../records/records';
import { DAY_MS, DELETION_AGE_DAYS, EXPIRY_AGE_DAYS } from '../records/expirySweep';
import { TIER_RANK_FIELD } from '../core/tierRank';
import { withIds, type LiveObserver } from './snapshots';

const ads = collection(Collections.ads);
const isActive = where('status', '==', 'active');

/** The ad, or null when no record has this id. */
export async function readAd(db: DocumentStore, id: string): Promise<AdRecord | null> {
  const snapshot = await db.getDoc<AdRecord>(doc(Collections.ads, id));
  return snapshot.data() ?? null;
}

/** How many ads a sweep reads and writes at a time: the hosted database takes at most 500 writes in one batch. */
export const SWEEP_BATCH_SIZE = 500;

/** What a sweep reads of an ad: what decides its fate, and the media a deletion removes. */
export type SweepCandidate = Pick<AdRecord, 'status' | 'createdAt' | 'userImages' | 'videoUrl' | 'videoThumbnailUrl'> & { id: string };

const DECIDING_FIELDS = ['status', 'createdAt'] as const;
const MEDIA_FIELDS = ['userImages', 'videoUrl', 'videoThumbnailUrl'] as const;

/**
 * The oldest `count` ads of `status` whose age at `now` is `ageMs` or more: created before the next
 * whole millisecond after now - ageMs (ages count whole milliseconds of `createdAt`), oldest first,
 * each with the `fields` named only. An equality and a range on `createdAt` ordered by it, which
 * the hosted database serves from a composite index.
 */
async function readAdsAtLeastThisOld(
  db: DocumentStore,
  { status, now, ageMs, count, fields }: { status: string; now: number; ageMs: number; count: number; fields: readonly string[] },
): Promise<SweepCandidate[]> {
  const bound = Timestamp.fromMillis(Math.floor(now - ageMs) + 1);
  const constraints = [where('status', '==', status), where('createdAt', '<', bound), orderBy('createdAt'), limit(count), select(...fields)];
  return withIds(await db.getDocs<Omit<SweepCandidate, 'id'>>(query(ads, ...constraints)));
}

/** What an expiry sweep at `now` may expire: the oldest `count` active ads 14 days old or more (their status and age). */
export function readAdsToExpire(db: DocumentStore, now: number, count = SWEEP_BATCH_SIZE): Promise<SweepCandidate[]> {
  return readAdsAtLeastThisOld(db, { status: 'active', now, ageMs: EXPIRY_AGE_DAYS * DAY_MS, count, fields: DECIDING_FIELDS });
}

/** What an expiry sweep at `now` may delete: the oldest `count` expired ads 30 days old or more (their status, age and media). */
export function readAdsToDelete(db: DocumentStore, now: number, count = SWEEP_BATCH_SIZE): Promise<SweepCandidate[]> {
  return readAdsAtLeastThisOld(db, { status: 'expired', now, ageMs: DELETION_AGE_DAYS * DAY_MS, count, fields: [...DECIDING_FIELDS, ...MEDIA_FIELDS] });
}

// How many ads a feed asks for at first, and how many more each time its list nears the end.
export { FEED_PAGE_SIZE };

// Tier rank, then document id: an order the store serves from an index.
const byTierRank = orderBy(TIER_RANK_FIELD);

/** The first `count` active ads whose search words hold `token`, in tier order. */
export async function readAdsWithSearchToken(db: DocumentStore, token: string, count: number): Promise<AdWithId[]> {
  return withIds(await db.getDocs<AdRecord>(query(ads, isActive, where('searchTokens', 'array-contains', token), byTierRank, limit(count))));
}

/** The first `count` active ads in tier order (premium, standard, basic), live. */
export function observeActiveAdsPage(db: DocumentStore, count: number, observer: LiveObserver<AdWithId[]>): Unsubscribe {
  return observeAds(db, [isActive, byTierRank, limit(count)], observer);
}

/** The first `count` active ads of one trade category in tier order, live. */
export function observeActiveAdsOfTradePage(
  db: DocumentStore,
  trade: string,
  count: number,
  observer: LiveObserver<AdWithId[]>,
): Unsubscribe {
  return observeAds(db, [where('trade', '==', trade), isActive, byTierRank, limit(count)], observer);
}

/** Each car filter holds an option value, or "" for no filter. */
export interface CarFilters {
  make: string;
  condition: string;
  year: string;
  accidental: string;
}

// The one trade that has car details; compared exactly.
export { CARS_TRADE };
// The order in which set filters join the query.
const CAR_FILTER_FIELDS: readonly (keyof CarFilters)[] = ['make', 'condition', 'year', 'accidental'];

/** The constraints of the car finder's query: active car ads, one equality per set filter. */
export function carQueryConstraints(filters: CarFilters): QueryConstraint[] {
  const constraints = [isActive, where('trade', '==', CARS_TRADE)];
  for (const field of CAR_FILTER_FIELDS) {
    if (filters[field] !== '') constraints.push(where(field, '==', filters[field]));
  }
  return constraints;
}

/** The first `count` active car ads that match every set filter, in tier order, live. */
export function observeCarAds(db: DocumentStore, filters: CarFilters, count: number, observer: LiveObserver<AdWithId[]>): Unsubscribe {
  return observeAds(db, [...carQueryConstraints(filters), byTierRank, limit(count)], observer);
}

function observeAds(db: DocumentStore, constraints: QueryConstraint[], { next, error }: LiveObserver<AdWithId[]>): Unsubscribe {
  return db.observeQuery<AdRecord>(query(ads, ...constraints), {
    next: (snapshot) => next(withIds(snapshot)),
    error: error ?? (() => {}),
  });
}

/** Every ad of one owner, whatever its status, live, in the order the store delivers them. */
export function observeAdsOfUser(db: DocumentStore, userId: string, observer: LiveObserver<AdWithId[]>): Unsubscribe {
  return observeAds(db, [where('userId', '==', userId)], observer);
}

/** Merges the named fields into the ad; the fields it does not name keep their values. */
export async function writeAdChanges(db: DocumentStore, id: string, changes: Partial<AdRecord>): Promise<void> {
  await db.setDoc(doc(Collections.ads, id), changes, { merge: true });
}

/** Deletes the ad's record; deleting one that is already gone succeeds. */
export async function deleteAdRecord(db: DocumentStore, id: string): Promise<void> {
  await db.deleteDoc(doc(Collections.ads, id));
}

/** Writes a new ad in full under a generated id and answers that id. */
export async function addAd(db: DocumentStore, ad: AdRecord): Promise<string> {
  const ref = doc(Collections.ads);
  await db.setDoc(ref, ad);
  return ref.id;
}

/** One batched write of a sweep: the ads to set "expired" and the ads to delete, all or nothing (at most 500 in all). */
export async function writeExpiryOutcome(db: DocumentStore, { expire, remove }: { expire: string[]; remove: string[] }): Promise<void> {
  const batch = db.writeBatch();
  for (const id of expire) batch.update(doc(Collections.ads, id), { status: 'expired' });
  for (const id of remove) batch.delete(doc(Collections.ads, id));
  await batch.commit();
}

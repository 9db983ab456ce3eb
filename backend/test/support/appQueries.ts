import assert from 'node:assert/strict';
import * as adsModule from '@app/data/ads';
import * as carDetailsModule from '@app/data/carDetails';
import * as chatModule from '@app/data/chat';
import * as reviewsModule from '@app/data/reviews';
import * as tradesModule from '@app/data/trades';
import type { CarFilters } from '@app/data/ads';
import type { DocumentStore, Query, QuerySnapshot } from '@app/platform/services';

const emptySnapshot: QuerySnapshot = { docs: [], size: 0, empty: true, docChanges: () => [] };

/** A document store that only notes the queries it is given. */
function recordingStore(queries: Query[]): DocumentStore {
  const note = (source: Query | { type: 'collection'; path: string }) => {
    queries.push(source.type === 'query' ? source : { type: 'query', collection: source.path, constraints: [] });
  };
  const refuse = () => {
    throw new Error('queries only');
  };
  return {
    getDoc: async (ref) => ({ id: ref.id, ref, exists: () => false, data: () => undefined }),
    getDocs: async (source) => (note(source), emptySnapshot as never),
    observeQuery: (source) => (note(source), () => {}),
    addDoc: refuse,
    setDoc: refuse,
    updateDoc: refuse,
    deleteDoc: refuse,
    writeBatch: refuse,
    runTransaction: refuse,
  };
}

const noop = { next: () => {} };
const CAR_FIELDS: (keyof CarFilters)[] = ['make', 'condition', 'year', 'accidental'];
const everyCarFilterSet: CarFilters[] = Array.from({ length: 16 }, (_, mask) => {
  const filters: CarFilters = { make: '', condition: '', year: '', accidental: '' };
  CAR_FIELDS.forEach((field, bit) => {
    if (mask & (1 << bit)) filters[field] = 'x';
  });
  return filters;
});

/** How each query function of src/data/ is called; a new one without an entry fails the test. */
const calls: Record<string, (db: DocumentStore) => unknown> = {
  readAd: (db) => adsModule.readAd(db, 'a'),
  readAdsToExpire: (db) => adsModule.readAdsToExpire(db, Date.now()),
  readAdsToDelete: (db) => adsModule.readAdsToDelete(db, Date.now()),
  readAdsWithSearchToken: (db) => adsModule.readAdsWithSearchToken(db, 'toyota', 20),
  observeActiveAdsPage: (db) => adsModule.observeActiveAdsPage(db, 20, noop),
  observeActiveAdsOfTradePage: (db) => adsModule.observeActiveAdsOfTradePage(db, 'Cars', 20, noop),
  observeCarAds: (db) => everyCarFilterSet.map((filters) => adsModule.observeCarAds(db, filters, 20, noop)),
  observeAdsOfUser: (db) => adsModule.observeAdsOfUser(db, 'u', noop),
  readCarDetail: (db) => carDetailsModule.readCarDetail(db, 'a'),
  observeUnreadCount: (db) => chatModule.observeUnreadCount(db, 'u', noop),
  readInbox: (db) => chatModule.readInbox(db, 'u'),
  readReviewsOfAd: (db) => reviewsModule.readReviewsOfAd(db, 'a'),
  readReviewCount: (db) => reviewsModule.readReviewCount(db, 'a'),
  readTrades: (db) => tradesModule.readTrades(db),
};

/**
 * Every query the app makes: each read* and observe* of src/data/ called once (the car finder
 * with every combination of its filters), as a store that answers nothing receives them. A query
 * function without an entry in the table above fails the caller's test.
 */
export async function recordAppQueries(): Promise<Query[]> {
  const modules = { adsModule, carDetailsModule, chatModule, reviewsModule, tradesModule };
  const queryFunctions = Object.values(modules).flatMap((module) =>
    Object.entries(module)
      .filter(([name, value]) => typeof value === 'function' && /^(read|observe)[A-Z]/.test(name))
      .map(([name]) => name),
  );
  const unlisted = queryFunctions.filter((name) => !(name in calls));
  assert.deepEqual(unlisted, [], 'every query function is called here');

  const queries: Query[] = [];
  const db = recordingStore(queries);
  for (const name of queryFunctions) await calls[name](db);
  assert.ok(queries.length > 10);
  return queries;
}

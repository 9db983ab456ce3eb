import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import * as adsModule from '@app/data/ads';
import * as carDetailsModule from '@app/data/carDetails';
import * as chatModule from '@app/data/chat';
import * as reviewsModule from '@app/data/reviews';
import * as tradesModule from '@app/data/trades';
import type { CarFilters } from '@app/data/ads';
import type { DocumentStore, Query, QueryConstraint, QuerySnapshot } from '@app/platform/services';

/**
 * Every query the app makes (each read* and observe* of src/data/, the car finder with every
 * combination of its filters) has a composite index in firestore.indexes.json, as the hosted
 * database needs for a query that names more than one field.
 */

const REPO = path.resolve(__dirname, '../..');

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}
interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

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

/** The index fields a query needs, or null when single-field indexes serve it. */
function neededIndex(query: Query): { equalities: string[]; contains: string[]; tail: IndexField[] } | null {
  const wheres = query.constraints.filter((c): c is Extract<QueryConstraint, { type: 'where' }> => c.type === 'where');
  const orders = query.constraints.filter((c): c is Extract<QueryConstraint, { type: 'orderBy' }> => c.type === 'orderBy');
  const equalities = wheres.filter((w) => w.op === '==').map((w) => w.field);
  const contains = wheres.filter((w) => w.op === 'array-contains').map((w) => w.field);
  const ranges = [...new Set(wheres.filter((w) => !['==', 'array-contains'].includes(w.op)).map((w) => w.field))];
  const tail: IndexField[] = ranges.map((field) => ({ fieldPath: field, order: 'ASCENDING' }));
  for (const order of orders) {
    if (!tail.some((field) => field.fieldPath === order.field)) {
      tail.push({ fieldPath: order.field, order: order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' });
    }
  }
  const fields = new Set([...equalities, ...contains, ...tail.map((field) => field.fieldPath)]);
  return fields.size > 1 ? { equalities, contains, tail } : null;
}

function serves(index: CompositeIndex, collection: string, need: NonNullable<ReturnType<typeof neededIndex>>): boolean {
  if (index.collectionGroup !== collection || index.fields.length !== need.equalities.length + need.contains.length + need.tail.length) return false;
  const head = index.fields.slice(0, index.fields.length - need.tail.length);
  const tail = index.fields.slice(head.length);
  const headMatches =
    head.every((field) =>
      field.arrayConfig === 'CONTAINS' ? need.contains.includes(field.fieldPath) : field.order === 'ASCENDING' && need.equalities.includes(field.fieldPath),
    ) && new Set(head.map((field) => field.fieldPath)).size === need.equalities.length + need.contains.length;
  return headMatches && tail.every((field, i) => field.fieldPath === need.tail[i].fieldPath && field.order === need.tail[i].order);
}

test('every query of src/data/ has its composite index', async () => {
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

  const { indexes } = JSON.parse(fs.readFileSync(path.join(REPO, 'firestore.indexes.json'), 'utf8')) as { indexes: CompositeIndex[] };
  const missing = queries.flatMap((query) => {
    const need = neededIndex(query);
    if (!need || indexes.some((index) => serves(index, query.collection, need))) return [];
    return [`${query.collection}: ${JSON.stringify(query.constraints)}`];
  });
  assert.deepEqual(missing, []);
});

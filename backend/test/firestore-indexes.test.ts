/*
 * Records the app's queries, reduces each to the index fields it needs, and looks for an entry in
 * firestore.indexes.json that serves it. Queries without a match are collected as text and
 * compared with an empty list, so one failure names all the missing indexes at once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Query, QueryConstraint } from '@app/platform/services';
import { recordAppQueries } from './support/appQueries';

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

/** The index fields a query needs, or null when single-field indexes serve it. */
function neededIndex(query: Query): { equalities: string[]; contains: string[]; tail: IndexField[] } | null {
  const wheres = query.constraints.filter((c): c is Extract<QueryConstraint, { type: 'where' }> => c.type === 'where');
  const orders = query.constraints.filter((c): c is Extract<QueryConstraint, { type: 'orderBy' }> => c.type === 'orderBy');
  const equalities = wheres.filter((w) => w.op === '==').map((w) => w.field);
  const contains = wheres.filter((w) => w.op === 'array-contains').map((w) => w.field);
  // Two bounds on one field, such as a lower and an upper limit, take a single place in the index,
  // hence the Set.
  const ranges = [...new Set(wheres.filter((w) => !['==', 'array-contains'].includes(w.op)).map((w) => w.field))];
  const tail: IndexField[] = ranges.map((field) => ({ fieldPath: field, order: 'ASCENDING' }));
  // Sort fields follow the range fields, and a field already there as a range is not added twice.
  // A query with status == 'active' sorted by tierRank gives equalities [status] and tail
  // [tierRank ASCENDING].
  for (const order of orders) {
    if (!tail.some((field) => field.fieldPath === order.field)) {
      tail.push({ fieldPath: order.field, order: order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' });
    }
  }
  // Distinct names are counted, so a range and a sort on the same field still count as one and
  // need no composite index.
  const fields = new Set([...equalities, ...contains, ...tail.map((field) => field.fieldPath)]);
  return fields.size > 1 ? { equalities, contains, tail } : null;
}

function serves(index: CompositeIndex, collection: string, need: NonNullable<ReturnType<typeof neededIndex>>): boolean {
  // Equal length rules out an index with extra fields, and makes the split into head and tail
  // below line up.
  if (index.collectionGroup !== collection || index.fields.length !== need.equalities.length + need.contains.length + need.tail.length) return false;
  const head = index.fields.slice(0, index.fields.length - need.tail.length);
  const tail = index.fields.slice(head.length);
  // Equality and array-contains fields may stand in any order at the head. The Set size catches a
  // head that repeats one needed field and omits another. The tail is stricter: each position must
  // agree in both field and direction.
  const headMatches =
    head.every((field) =>
      field.arrayConfig === 'CONTAINS' ? need.contains.includes(field.fieldPath) : field.order === 'ASCENDING' && need.equalities.includes(field.fieldPath),
    ) && new Set(head.map((field) => field.fieldPath)).size === need.equalities.length + need.contains.length;
  return headMatches && tail.every((field, i) => field.fieldPath === need.tail[i].fieldPath && field.order === need.tail[i].order);
}

test('every query of src/data/ has its composite index', async () => {
  const queries = await recordAppQueries();

  const { indexes } = JSON.parse(fs.readFileSync(path.join(REPO, 'firestore.indexes.json'), 'utf8')) as { indexes: CompositeIndex[] };
  const missing = queries.flatMap((query) => {
    const need = neededIndex(query);
    if (!need || indexes.some((index) => serves(index, query.collection, need))) return [];
    return [`${query.collection}: ${JSON.stringify(query.constraints)}`];
  });
  assert.deepEqual(missing, []);
});

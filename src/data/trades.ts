/*
 * Reads the whole trade collection once, in ascending `tradeName` order.
 */
import { collection, orderBy, query, type DocumentStore } from '../platform/services';
import { Collections, type TradeRecord } from '../records/records';
import { withIds } from './snapshots';

/** The trade categories, by name. */
export async function readTrades(db: DocumentStore): Promise<(TradeRecord & { id: string })[]> {
  // `withIds` writes the document id last, so it replaces any stored `id` field.
  return withIds(await db.getDocs<TradeRecord>(query(collection(Collections.trade), orderBy('tradeName', 'asc'))));
}

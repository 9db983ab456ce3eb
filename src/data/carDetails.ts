import { collection, doc, query, where, type DocumentStore } from '../platform/services';
import { Collections, type CarDetailRecord } from '../records/records';
import { withIds } from './snapshots';

/**
 * The car details of the ad, or null when it has none. An ad has one record, kept under the
 * ad's own id; records of older ads were kept under generated ids and are found by `adsid`.
 */
export async function readCarDetail(db: DocumentStore, adId: string): Promise<CarDetailRecord | null> {
  const found = withIds(await db.getDocs<CarDetailRecord>(query(collection(Collections.carsDetail), where('adsid', '==', adId))));
  const record = found.find((detail) => detail.id === adId) ?? found[0];
  if (!record) return null;
  const { id: _id, ...detail } = record;
  return detail;
}

/** Writes the car details of a new ad as the ad's one record, under the ad's id. */
export async function addCarDetail(db: DocumentStore, detail: CarDetailRecord): Promise<void> {
  await db.setDoc(doc(Collections.carsDetail, detail.adsid), detail);
}

/** Merges edited car details into the ad's one record, creating it when the ad has none yet. */
export async function writeCarDetail(db: DocumentStore, detail: CarDetailRecord): Promise<void> {
  await db.setDoc(doc(Collections.carsDetail, detail.adsid), detail, { merge: true });
}

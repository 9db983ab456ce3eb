import { collection, query, where, type DocumentStore } from '../platform/services';
import { Collections, type CarDetailRecord } from '../records/records';

/** The first car detail record of the ad in the store's order, or null when it has none. */
export async function readCarDetail(db: DocumentStore, adId: string): Promise<CarDetailRecord | null> {
  const snapshot = await db.getDocs<CarDetailRecord>(query(collection(Collections.carsDetail), where('adsid', '==', adId)));
  return snapshot.empty ? null : snapshot.docs[0].data();
}

/** Adds the car details of an ad under a generated id. */
export async function addCarDetail(db: DocumentStore, detail: CarDetailRecord): Promise<void> {
  await db.addDoc(collection(Collections.carsDetail), detail);
}

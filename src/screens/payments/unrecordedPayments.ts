import { addPayment } from '../../data/payments';
import { createKeyValueStorage } from '../../platform/device/keyValueStorage';
import type { KeyValueStorage } from '../../platform/device/keyValueStorage.types';
import { StoreError, Timestamp, type DocumentStore, type PaidTier } from '../../platform/services';
import type { AdPaymentRecord } from '../../records/records';

/**
 * Payments that the checkout approved and that could not reach the backend (the connection was
 * lost as the record was written). The device keeps them, and the signed-in home and the plans
 * screen record them once the backend can be reached, so that the money paid becomes a held
 * payment instead of being lost. Kept as JSON under one key of the device's storage.
 */
const STORAGE_KEY = 'kwelo.unrecordedPayments';

interface KeptPayment {
  userId: string;
  email: string;
  dateMillis: number;
  transactionRef: string;
  adType: PaidTier;
  amount: number;
}

let deviceStorage: KeyValueStorage | null = null;
const storageOf = (storage?: KeyValueStorage): KeyValueStorage => storage ?? (deviceStorage ??= createKeyValueStorage());

async function readKept(storage: KeyValueStorage): Promise<KeptPayment[]> {
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(STORAGE_KEY)) ?? '[]');
    return Array.isArray(parsed) ? (parsed as KeptPayment[]) : [];
  } catch {
    return [];
  }
}

const writeKept = (storage: KeyValueStorage, kept: readonly KeptPayment[]) =>
  kept.length === 0 ? storage.removeItem(STORAGE_KEY) : storage.setItem(STORAGE_KEY, JSON.stringify(kept));

/** A connection that failed, as opposed to a refusal: worth trying again later. */
export const isConnectionFailure = (error: unknown): boolean => error instanceof StoreError && error.code === 'unavailable';

/** Drops a kept payment: the backend recorded it, or refused it for good. */
export async function forgetUnrecordedPayment(reference: string, storage?: KeyValueStorage): Promise<void> {
  const target = storageOf(storage);
  const kept = await readKept(target);
  const remaining = kept.filter((entry) => entry.transactionRef !== reference);
  if (remaining.length !== kept.length) await writeKept(target, remaining);
}

/** Keeps a payment until the backend has recorded it (or refused it for good). */
export async function keepUnrecordedPayment(payment: AdPaymentRecord, storage?: KeyValueStorage): Promise<void> {
  const target = storageOf(storage);
  const kept = (await readKept(target)).filter((entry) => entry.transactionRef !== payment.transactionRef);
  const dateMillis = payment.date instanceof Timestamp ? payment.date.toMillis() : Date.now();
  kept.push({ ...payment, dateMillis });
  await writeKept(target, kept);
}

/**
 * Records the user's kept payments (each as a plain payment record: a reactivation that failed
 * becomes a held payment of the tier). A refused one is dropped (the backend recorded it already,
 * or it is no payment); one that still cannot reach the backend stays for the next time.
 */
export async function recordUnrecordedPayments(db: DocumentStore, userId: string, storage?: KeyValueStorage): Promise<void> {
  const target = storageOf(storage);
  const kept = await readKept(target);
  const remaining: KeptPayment[] = [];
  for (const entry of kept) {
    if (entry.userId !== userId) {
      remaining.push(entry);
      continue;
    }
    const { dateMillis, ...record } = entry;
    try {
      await addPayment(db, { ...record, date: Timestamp.fromMillis(dateMillis) });
    } catch (error) {
      if (isConnectionFailure(error)) remaining.push(entry);
    }
  }
  if (remaining.length !== kept.length) await writeKept(target, remaining);
}

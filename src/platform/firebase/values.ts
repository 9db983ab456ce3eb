import {
  Timestamp as SdkTimestamp,
  serverTimestamp as sdkServerTimestamp,
  type DocumentData as SdkDocumentData,
} from 'firebase/firestore';
import { Timestamp, isServerTimestamp, type DocumentData, type FieldValue } from '../services';

/**
 * Values cross between the screens and the SDK only here: the screens' Timestamp and
 * server-time placeholder become the SDK's on the way in, and the SDK's Timestamp becomes
 * the screens' on the way out, so `instanceof Timestamp` holds for every stored time.
 */
export function toSdkValue(value: FieldValue | undefined): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (isServerTimestamp(value)) return sdkServerTimestamp();
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (value !== null && typeof value === 'object') return toSdkData(value as DocumentData);
  return value;
}

export function toSdkData(data: DocumentData): SdkDocumentData {
  const out: SdkDocumentData = {};
  for (const [field, value] of Object.entries(data)) {
    // The SDK refuses undefined fields; the screens' writes leave them out.
    if (value !== undefined) out[field] = toSdkValue(value);
  }
  return out;
}

export function fromSdkValue(value: unknown): FieldValue {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value !== null && typeof value === 'object') return fromSdkData(value as SdkDocumentData) as { [field: string]: FieldValue };
  return value as FieldValue;
}

export function fromSdkData<T extends DocumentData>(data: SdkDocumentData): T {
  const out: DocumentData = {};
  for (const [field, value] of Object.entries(data)) out[field] = fromSdkValue(value);
  return out as T;
}

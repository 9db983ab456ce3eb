import {
  StoreError,
  Timestamp,
  isServerTimestamp,
  serverTimestamp,
  type CollectionReference,
  type DocumentData,
  type FieldValue,
  type Query,
} from '../services';
import {
  isWireServerTimestamp,
  isWireTimestamp,
  type WireMap,
  type WireQuery,
  type WireValue,
} from '../../core/wire';

/** App values to their JSON form: timestamps and the server-time placeholder become tagged objects. */
export function toWireValue(value: FieldValue): WireValue {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new StoreError('invalid-argument', `The number ${value} cannot be stored.`);
    }
    return value;
  }
  if (value instanceof Timestamp) {
    return { __kwelo: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  }
  if (isServerTimestamp(value)) return { __kwelo: 'serverTimestamp' };
  if (Array.isArray(value)) return value.map(toWireValue);
  return toWireMap(value);
}

/** A document's fields in their JSON form; fields set to `undefined` are left out. */
export function toWireMap(data: DocumentData): WireMap {
  const map: WireMap = {};
  for (const [field, value] of Object.entries(data)) {
    if (value !== undefined) map[field] = toWireValue(value);
  }
  return map;
}

export function fromWireValue(value: WireValue): FieldValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromWireValue);
  if (isWireTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
  // Stored documents never hold the placeholder; it is passed through only to stay total.
  if (isWireServerTimestamp(value)) return serverTimestamp();
  return fromWireMap(value);
}

export function fromWireMap(map: WireMap): { [field: string]: FieldValue } {
  const data: { [field: string]: FieldValue } = {};
  for (const [field, value] of Object.entries(map)) data[field] = fromWireValue(value);
  return data;
}

/** A query as the backend takes it: equality filters joined by "and", at most one order. */
export function toWireQuery(source: Query | CollectionReference): WireQuery {
  if (source.type === 'collection') return { collection: source.path, where: [] };
  const wire: WireQuery = { collection: source.collection, where: [] };
  for (const constraint of source.constraints) {
    switch (constraint.type) {
      case 'where':
        wire.where.push({ field: constraint.field, op: constraint.op, value: toWireValue(constraint.value) });
        break;
      case 'orderBy':
        if (wire.orderBy) throw new StoreError('invalid-argument', 'A query can have only one orderBy.');
        wire.orderBy = { field: constraint.field, direction: constraint.direction };
        break;
      case 'limit':
        wire.limit = constraint.count;
        break;
      case 'select':
        if (wire.select) throw new StoreError('invalid-argument', 'A query can have only one select.');
        wire.select = [...constraint.fields];
        break;
    }
  }
  return wire;
}

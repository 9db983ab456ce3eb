import type { Caller } from '../caller';
import type { Db } from '../db';
import { badRequest, notFound, permissionDenied, ServiceError } from '../errors';
import { wireTimestampFromMillis, type WireMap, type WireTimestamp, type WireWrite } from '@app/core/wire';
import { mergeMaps, withServerTime } from '../values';
import type { CommitContext, CommitJudge, DocumentChange, ReadPolicy } from './policy';
import type { CollectionTable, CollectionTables, StoredDoc, VersionCounter } from './storage';
import { MAX_DOCUMENT_BYTES, parseDocumentPath, type DocumentPath, type ValidCommit } from './validation';

/** One document touched by a commit: as stored before it, and once all its writes are applied. */
interface PendingDoc {
  location: DocumentPath;
  table: CollectionTable;
  stored: StoredDoc | null;
  after: WireMap | null;
}

/** Who judges a caller's commit: the read side for its preconditions, the judge for its changes. */
export interface CommitAccess {
  reads: ReadPolicy;
  judge: CommitJudge;
}

export interface CommitSettings {
  db: Db;
  tables: CollectionTables;
  versions: VersionCounter;
  /** The server clock at commit, in milliseconds. */
  now: number;
  caller: Caller | null;
  /** Null only for seeding and maintenance, which write without rules. */
  access: CommitAccess | null;
}

export interface CommitOutcome {
  commitTime: WireTimestamp;
  /** Collections in which a document changed. */
  changed: Set<string>;
}

const aborted = (path: string) =>
  new ServiceError(409, 'aborted', `The document ${path} changed since the transaction read it; try again.`);

function applyWrite(doc: PendingDoc, write: WireWrite, commitTime: WireTimestamp): void {
  const current = doc.after;
  switch (write.op) {
    case 'set': {
      const data = withServerTime(write.data, commitTime);
      doc.after = write.merge && current ? mergeMaps(current, data) : data;
      return;
    }
    case 'create':
      if (current) throw new ServiceError(409, 'already-exists', `The document ${write.path} already exists.`);
      doc.after = withServerTime(write.data, commitTime);
      return;
    case 'update':
      if (!current) throw notFound(`No document to update: ${write.path}.`);
      doc.after = { ...current, ...withServerTime(write.data, commitTime) };
      return;
    case 'delete':
      doc.after = null;
  }
}

/**
 * A precondition is a read: with rules, each must name a document the caller may read, all
 * judged before any version is compared, so a refusal never depends on a version.
 */
function checkPreconditions(request: ValidCommit, tables: CollectionTables, caller: Caller | null, reads: ReadPolicy | null): void {
  const preconditions = (request.preconditions ?? []).map((precondition) => ({
    precondition,
    location: parseDocumentPath(precondition.path),
  }));
  if (reads) {
    for (const { location } of preconditions) {
      const data = tables.open(location.collection).read(location.id)?.data ?? null;
      if (!reads.canRead(location.collection, { caller, id: location.id, data })) {
        throw permissionDenied(`Missing or insufficient permissions to read ${location.path}.`);
      }
    }
  }
  for (const { precondition, location } of preconditions) {
    if (tables.open(location.collection).versionOf(location.id) !== precondition.version) throw aborted(precondition.path);
  }
}

/** Applies the writes in order to the documents as stored; keyed by path. */
function applyWrites(request: ValidCommit, tables: CollectionTables, commitTime: WireTimestamp): Map<string, PendingDoc> {
  const pending = new Map<string, PendingDoc>();
  for (const write of request.writes) {
    let doc = pending.get(write.path);
    if (!doc) {
      const location = parseDocumentPath(write.path);
      const table = tables.open(location.collection);
      const stored = table.read(location.id);
      doc = { location, table, stored, after: stored ? stored.data : null };
      pending.set(write.path, doc);
    }
    applyWrite(doc, write, commitTime);
  }
  return pending;
}

/** The JSON of each document that remains; refuses any over 1 MiB. */
function encodeDocuments(pending: Map<string, PendingDoc>): Map<PendingDoc, string> {
  const encoded = new Map<PendingDoc, string>();
  for (const doc of pending.values()) {
    if (!doc.after) continue;
    const json = JSON.stringify(doc.after);
    // A UTF-16 unit takes at most 3 bytes in UTF-8: shorter texts need no byte count.
    if (json.length > MAX_DOCUMENT_BYTES / 3 && Buffer.byteLength(json, 'utf8') > MAX_DOCUMENT_BYTES) {
      throw badRequest(`The document ${doc.location.path} is larger than 1 MiB.`);
    }
    encoded.set(doc, json);
  }
  return encoded;
}

/** What the policy judges: each touched document once, and every document as the commit leaves it. */
function contextOf(pending: Map<string, PendingDoc>, { tables, caller, now }: CommitSettings): CommitContext {
  const changes: DocumentChange[] = [...pending.values()].map((doc) => ({
    collection: doc.location.collection,
    id: doc.location.id,
    before: doc.stored ? doc.stored.data : null,
    after: doc.after,
  }));
  const lookup = (collection: string, id: string): WireMap | null => {
    const touched = pending.get(`${collection}/${id}`);
    if (touched) return touched.after;
    return tables.existing(collection)?.read(id)?.data ?? null;
  };
  return { caller, now, changes, lookup };
}

/** Stores every document that changed under one new version; returns their collections. */
function store(pending: Map<string, PendingDoc>, encoded: Map<PendingDoc, string>, versions: VersionCounter): Set<string> {
  const changed = new Set<string>();
  const toStore = [...pending.values()].filter((doc) => doc.stored !== null || doc.after !== null);
  if (toStore.length === 0) return changed;
  const version = versions.next();
  for (const doc of toStore) {
    if (doc.after) doc.table.put(doc.location.id, doc.stored, doc.after, encoded.get(doc) as string, version);
    else if (doc.stored) doc.table.remove(doc.stored);
    changed.add(doc.location.collection);
  }
  return changed;
}

/**
 * Checks the preconditions, applies every write in memory, checks sizes, has the policy judge the
 * net result (and record what it keeps), then stores it: all in one SQLite transaction, so a
 * refusal changes nothing.
 */
export function runCommit(request: ValidCommit, settings: CommitSettings): CommitOutcome {
  const { db, tables, versions, caller, access, now } = settings;
  // Tables are created before the transaction: a rollback must not undo a table the engine thinks exists.
  for (const { path } of [...request.writes, ...(request.preconditions ?? [])]) {
    const { collection } = parseDocumentPath(path);
    if (tables.isKnown(collection)) tables.open(collection);
    else if (access) throw permissionDenied();
    else throw badRequest(`Unknown collection "${collection}".`);
  }
  const commitTime = wireTimestampFromMillis(now);
  const execute = db.transaction((): Set<string> => {
    checkPreconditions(request, tables, caller, access ? access.reads : null);
    const pending = applyWrites(request, tables, commitTime);
    const encoded = encodeDocuments(pending);
    access?.judge.judge(contextOf(pending, settings));
    return store(pending, encoded, versions);
  });
  return { commitTime, changed: execute.immediate() };
}

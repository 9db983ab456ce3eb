/**
 * The wire format between the app's local adapter and the embedded backend.
 * Pure data and pure functions only: the backend imports this file too, so both
 * sides agree on every shape letter for letter.
 *
 * Document values travel as JSON. Two values JSON cannot express are tagged
 * objects: a timestamp `{ "__kwelo": "timestamp", seconds, nanoseconds }` and the
 * server-time placeholder `{ "__kwelo": "serverTimestamp" }`, which the backend
 * replaces with its commit time. Stored documents use the same encoding.
 */

export type WireScalar = string | number | boolean | null;
export interface WireTimestamp {
  __kwelo: 'timestamp';
  seconds: number;
  nanoseconds: number;
}
export interface WireServerTimestamp {
  __kwelo: 'serverTimestamp';
}
export type WireValue = WireScalar | WireTimestamp | WireServerTimestamp | WireValue[] | WireMap;
export interface WireMap {
  [field: string]: WireValue;
}

export type WireFilterOp = '==' | 'array-contains' | '<' | '<=' | '>' | '>=';
export const RANGE_OPS: readonly WireFilterOp[] = ['<', '<=', '>', '>='];
export interface WireFilter {
  field: string;
  op: WireFilterOp;
  value: WireValue;
}
export interface WireOrder {
  field: string;
  direction: 'asc' | 'desc';
}
export interface WireQuery {
  collection: string;
  where: WireFilter[];
  orderBy?: WireOrder;
  limit?: number;
  /** Field paths: each document of the answer holds only these of its fields (its id and version always). */
  select?: string[];
}

/** A stored document as the backend returns it. `version` changes on every write. */
export interface WireDoc {
  id: string;
  data: WireMap;
  version: number;
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireMap; merge?: boolean }
  | { op: 'create'; path: string; data: WireMap }
  | { op: 'update'; path: string; data: WireMap }
  | { op: 'delete'; path: string };

/** A transaction's read, checked at commit: `version` null means "did not exist". */
export interface WirePrecondition {
  path: string;
  version: number | null;
}

export interface WireCommitRequest {
  writes: WireWrite[];
  preconditions?: WirePrecondition[];
}
export interface WireCommitResponse {
  commitTime: WireTimestamp;
}

export interface WireError {
  code: string;
  message: string;
}
export interface WireErrorBody {
  error: WireError;
}

export interface WireUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}
export interface WireSession {
  token: string;
  user: WireUser;
}

export interface WirePushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface WireUploadResult {
  path: string;
  size: number;
  contentType: string;
  downloadUrl: string;
}

/** Messages sent by the app over the realtime WebSocket. */
export type ClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'listen'; id: string; query: WireQuery }
  | { type: 'unlisten'; id: string }
  | { type: 'push-subscribe'; token: string };

/**
 * One change of a live query's result, as the hosted database's `docChanges`: indexes count in
 * the list as the changes before this one left it (see docChanges.ts).
 */
export type WireChange =
  | { type: 'added'; doc: WireDoc; newIndex: number }
  | { type: 'modified'; doc: WireDoc; oldIndex: number; newIndex: number }
  | { type: 'removed'; id: string; oldIndex: number };

/**
 * Messages sent by the backend over the realtime WebSocket. A live query's first result is a
 * `snapshot`; later results are `changes` to the result before.
 */
export type ServerMessage =
  | { type: 'snapshot'; id: string; docs: WireDoc[] }
  | { type: 'changes'; id: string; changes: WireChange[] }
  | { type: 'listen-error'; id: string; error: WireError }
  | { type: 'push'; message: WirePushMessage }
  | { type: 'error'; error: WireError };

/** HTTP routes of the embedded backend (all JSON unless noted). */
export const routes = {
  signUp: '/api/auth/signUp',
  signIn: '/api/auth/signIn',
  signOut: '/api/auth/signOut',
  me: '/api/auth/me',
  reauthenticate: '/api/auth/reauthenticate',
  deleteUser: '/api/auth/deleteUser',
  sendPasswordResetEmail: '/api/auth/sendPasswordResetEmail',
  resetPage: '/auth/reset',
  dbGet: '/api/db/get',
  dbQuery: '/api/db/query',
  dbCommit: '/api/db/commit',
  realtime: '/api/realtime',
  fileUpload: '/api/files/upload',
  /** Resumable uploads (the tus protocol): creation here, each upload at its own address below. */
  fileResumable: '/api/files/resumable',
  fileUrl: '/api/files/url',
  fileDelete: '/api/files/delete',
  pushRegister: '/api/push/register',
  adminPush: '/api/admin/push',
  heldPayments: '/api/payments/held',
} as const;

/** The answer of `routes.heldPayments`: the caller's paid-for tiers that no ad has used yet, newest first. */
export interface WireHeldPayments {
  tiers: Array<'standard' | 'premium'>;
}

/** The bucket name that appears in download URLs: `/v0/b/<bucket>/o/<path>`. */
export const LOCAL_BUCKET = 'kwelo-local';

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { __kwelo?: unknown }).__kwelo === 'timestamp' &&
    typeof (value as WireTimestamp).seconds === 'number' &&
    typeof (value as WireTimestamp).nanoseconds === 'number'
  );
}

export function isWireServerTimestamp(value: unknown): value is WireServerTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { __kwelo?: unknown }).__kwelo === 'serverTimestamp'
  );
}

export function wireTimestampFromMillis(millis: number): WireTimestamp {
  const seconds = Math.floor(millis / 1000);
  const nanoseconds = Math.round((millis - seconds * 1000) * 1e6);
  return { __kwelo: 'timestamp', seconds, nanoseconds };
}

export function wireTimestampToMillis(ts: WireTimestamp): number {
  return ts.seconds * 1000 + Math.floor(ts.nanoseconds / 1e6);
}

import { pictureVariantWidth } from './downloadUrls';

export { pathFromDownloadUrl, PICTURE_VARIANT_WIDTHS, MEDIA_CACHE_CONTROL } from './downloadUrls';

/** The query parameter of a download URL that asks for a picture's resized copy of that width. */
export const VARIANT_WIDTH_PARAM = 'width';

const HAS_VARIANT_WIDTH = new RegExp(`[?&]${VARIANT_WIDTH_PARAM}=`);

/**
 * An embedded backend's download URL asking for the picture's kept copy for `width` pixels (the
 * narrowest at least as wide); other URLs, and those that ask for a copy already, as they are.
 * Plain text work: the URL class of React Native cannot edit query strings.
 */
export function variantDownloadUrl(downloadUrl: string, width: number): string {
  const isOwn = downloadUrl.includes(`/v0/b/${LOCAL_BUCKET}/o/`) && /[?&]token=/.test(downloadUrl);
  if (!isOwn || HAS_VARIANT_WIDTH.test(downloadUrl)) return downloadUrl;
  return `${downloadUrl}&${VARIANT_WIDTH_PARAM}=${pictureVariantWidth(width)}`;
}

/**
 * Where the browser's adapter of the embedded backend remembers the signed-in user; the pages the
 * backend draws before the script runs read it too.
 */
export const LOCAL_SESSION_KEY = 'kwelo.local.session';

/** The download URL of a stored file on the embedded backend. */
export function downloadUrlFor(baseUrl: string, path: string, token: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  return `${base}/v0/b/${LOCAL_BUCKET}/o/${encodeURIComponent(path)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** Download token of the backend's stock pictures (category pictures, placeholders): public files. */
export const STOCK_FILE_TOKEN = 'stock';

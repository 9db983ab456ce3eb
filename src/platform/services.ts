import { newDocumentId } from '../core/ids';
import type { PaidTier } from '../core/paidTiers';

/**
 * The hosted services as the screens see them: authentication, the document
 * database, the file store and push messaging. Shaped after the hosted document
 * database's modular style (plain references and query constraints, operations
 * on the store), so that each backend needs only a thin adapter.
 */

export type Unsubscribe = () => void;

// ---------------------------------------------------------------- auth

export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/** Every refusal of the auth service carries a code such as "auth/wrong-password". */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface AuthService {
  /** The signed-in user, remembered between launches; null when signed out. */
  readonly currentUser: AuthUser | null;
  /** Reports the current state once the remembered user is known, then every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUser(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Confirms the current user's credentials again (before a sensitive operation). */
  reauthenticate(email: string, password: string): Promise<void>;
  /** Deletes the current user's account and signs it out. */
  deleteUser(): Promise<void>;
}

// ---------------------------------------------------------------- documents

/** A point in time as the document store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Placeholder replaced by the store's own clock when the write reaches it. */
export interface ServerTimestamp {
  readonly kind: 'serverTimestamp';
}

export type FieldValue =
  | string
  | number
  | boolean
  | null
  | Timestamp
  | ServerTimestamp
  | FieldValue[]
  | { [field: string]: FieldValue };

export interface DocumentData {
  [field: string]: FieldValue | undefined;
}

export interface CollectionReference {
  readonly type: 'collection';
  readonly path: string;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly collection: string;
  readonly id: string;
  readonly path: string;
}

/** Equality, array membership, and ranges (which match values of the filter value's type only). */
export type WhereOp = '==' | 'array-contains' | '<' | '<=' | '>' | '>=';

export type QueryConstraint =
  | { readonly type: 'where'; readonly field: string; readonly op: WhereOp; readonly value: FieldValue }
  | { readonly type: 'orderBy'; readonly field: string; readonly direction: 'asc' | 'desc' }
  | { readonly type: 'limit'; readonly count: number }
  /**
   * The answer needs only these fields (dotted paths name fields inside maps): a store may send
   * just them, or whole documents (the hosted database does), so readers use no other field.
   */
  | { readonly type: 'select'; readonly fields: readonly string[] };

export interface Query {
  readonly type: 'query';
  readonly collection: string;
  readonly constraints: readonly QueryConstraint[];
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): T | undefined;
}

export interface QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

/**
 * One change from a live query's previous result to this one. Indexes count in the list as the
 * changes before this one left it: `oldIndex` is -1 for an added document, `newIndex` -1 for a
 * removed one, so applying the changes in order to the previous `docs` gives these `docs`.
 */
export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  /** The changes since the previous result of the same live query; every document "added" in a first result. */
  docChanges(): DocumentChange<T>[];
}

export interface SetOptions {
  /** Keep the fields that the write does not name (maps are merged field by field). */
  merge?: boolean;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  /** Fails the whole batch at commit when the document does not exist. */
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** Applies every write or none. */
  commit(): Promise<void>;
}

export interface Transaction {
  get<T extends DocumentData = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface QueryObserver<T extends DocumentData> {
  next: (snapshot: QuerySnapshot<T>) => void;
  error?: (error: StoreError) => void;
}

/** A refusal of the document store or the file store: "permission-denied", "not-found", ... */
export class StoreError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }
}

export interface DocumentStore {
  getDoc<T extends DocumentData = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>>;
  getDocs<T extends DocumentData = DocumentData>(query: Query | CollectionReference): Promise<QuerySnapshot<T>>;
  /** Live query: the whole result at once, then again after every change. */
  observeQuery<T extends DocumentData = DocumentData>(
    query: Query | CollectionReference,
    observer: QueryObserver<T>,
  ): Unsubscribe;
  /** Creates a document under a generated id. */
  addDoc(collection: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  writeBatch(): WriteBatch;
  /** Runs `update` with reads that are checked at commit; retried on conflict, all or nothing. */
  runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R>;
}

export { newDocumentId };

export function collection(path: string): CollectionReference {
  return { type: 'collection', path };
}

/** A document reference; without an id, a new generated id. */
export function doc(collectionPath: string, id: string = newDocumentId()): DocumentReference {
  return { type: 'document', collection: collectionPath, id, path: `${collectionPath}/${id}` };
}

export function query(from: CollectionReference, ...constraints: QueryConstraint[]): Query {
  return { type: 'query', collection: from.path, constraints };
}

export function where(field: string, op: WhereOp, value: FieldValue): QueryConstraint {
  return { type: 'where', field, op, value };
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { type: 'orderBy', field, direction };
}

export function limit(count: number): QueryConstraint {
  return { type: 'limit', count };
}

/** Reads only these fields of each document found (see the constraint's type). */
export function select(...fields: string[]): QueryConstraint {
  return { type: 'select', fields };
}

const SERVER_TIMESTAMP: ServerTimestamp = Object.freeze({ kind: 'serverTimestamp' as const });

export function serverTimestamp(): ServerTimestamp {
  return SERVER_TIMESTAMP;
}

export function isServerTimestamp(value: unknown): value is ServerTimestamp {
  return typeof value === 'object' && value !== null && (value as ServerTimestamp).kind === 'serverTimestamp';
}

// ---------------------------------------------------------------- files

/** A local file to upload: a URI of the device's file system, or the bytes themselves. */
export type UploadSource = { uri: string; name?: string; type?: string } | Blob;

export interface UploadProgress {
  state: 'state_changed';
  bytesTransferred: number;
  totalBytes: number;
}

export interface UploadOptions {
  contentType?: string;
  onProgress?: (progress: UploadProgress) => void;
  /**
   * Told true when the connection was lost mid-file and the upload waits for it to come back
   * (it then goes on from the last byte the store acknowledged), false once it moves again.
   */
  onWaitingForConnection?: (waiting: boolean) => void;
}

export interface UploadResult {
  path: string;
  size: number;
  contentType: string;
}

export interface FileStore {
  upload(path: string, source: UploadSource, options?: UploadOptions): Promise<UploadResult>;
  getDownloadURL(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** Finds the stored file from its download URL alone and deletes it. */
  deleteFileByUrl(downloadUrl: string): Promise<void>;
  /**
   * The URL to load for a stored picture shown `width` pixels wide (layout width times pixel
   * ratio): its resized copy of the next width of PICTURE_VARIANT_WIDTHS (core/downloadUrls),
   * WebP and never wider than the original. Records keep the original's download URL; any URL
   * that is not one of this store's comes back unchanged.
   *
   * Embedded backend: the download URL with `&width=480` (or 1080); the server makes the copies
   * once per upload, and on first request for older files.
   *
   * Hosted store: the copies that the Firebase "Resize Images" extension (storage-resize-images)
   * writes, installed with IMG_SIZES "480x10000,1080x10000" (bounded by width only),
   * RESIZED_IMAGES_PATH "resized", IMAGE_TYPE "webp" and CACHE_CONTROL_HEADER MEDIA_CACHE_CONTROL.
   * It names the copy of `ClientImages/photo1700.jpg` `ClientImages/resized/photo1700_480x10000.webp`
   * (folder + "resized/" + stem + "_<W>x<H>" + ".webp") and gives it a token of its own, so the
   * adapter maps to `.../o/<encoded copy path>?alt=media` without a token, which storage.rules
   * let anyone read in the `resized` folders (ad pictures are public). Until the copy exists
   * (the extension runs after the upload) the adapter may answer the original's URL.
   */
  resizedImageURL(downloadUrl: string, width: number): string;
}

// ---------------------------------------------------------------- push

export interface RemoteMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface PushMessaging {
  /** This install's push token; fails when the push service cannot give one. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: RemoteMessage) => void): Unsubscribe;
}

// ---------------------------------------------------------------- payments

export type { PaidTier };

export interface PaymentService {
  /**
   * The tier of each verified payment of the signed-in user that no ad has used yet, newest
   * first (empty when signed out): a paid ad still to post, or a reactivation. Posting a paid ad
   * of that tier, or reactivating an expired ad of it, uses one without a second charge.
   */
  readHeldPayments(): Promise<PaidTier[]>;
}

// ---------------------------------------------------------------- all of them

export interface Services {
  auth: AuthService;
  db: DocumentStore;
  files: FileStore;
  push: PushMessaging;
  payments: PaymentService;
}

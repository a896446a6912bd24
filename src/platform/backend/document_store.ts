import type { Observable } from 'rxjs';
import type { CollectionReference, DocumentReference } from './references';
import type { Query } from './query';

/** A document's fields. Values: null, boolean, number, string, Timestamp, lists, maps (and FieldValues when writing). */
export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly exists: boolean;
  readonly id: string;
  /** The full path ("users/u1/cart/line1"). */
  readonly path: string;
  readonly ref: DocumentReference;
  /** A fresh copy of the fields on every call, or undefined when the document does not exist. Map keys are sorted. */
  data(): DocumentData | undefined;
  /** One field by a dotted path, as a copy; undefined when missing. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface SetOptions {
  /** Merge maps deeply into the stored document; lists, other values and empty maps replace what is stored. */
  readonly merge?: boolean;
}

/**
 * Writes applied together or not at all; at most `maxBatchWrites`.
 * `update` fails the whole commit with "not-found" when its document is missing.
 */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  /** Keys may be dotted field paths ("address.city"). */
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export const maxBatchWrites = 500;

/** Reads first, then writes; the writes commit atomically with what the reads saw. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/**
 * The document store the repositories are written against. Failures are DataStoreError with a
 * bare code: "not-found", "permission-denied", "failed-precondition", "invalid-argument", "unavailable".
 */
export interface DocumentStore {
  doc(path: string): DocumentReference;
  collection(path: string): CollectionReference;
  /** Every collection of that id, at any depth. */
  collectionGroup(collectionId: string): Query;

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** Emits the current snapshot at once, then after every write that changes it. */
  watchDoc(ref: DocumentReference): Observable<DocumentSnapshot>;
  /** Emits the current result at once, then after every write that changes it. */
  watchQuery(query: Query): Observable<QuerySnapshot>;

  /** Replaces the document, or merges into it with `{merge: true}`. */
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes fields of an existing document ("not-found" when missing); keys may be dotted paths. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;

  batch(): WriteBatch;
  runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T>;
}

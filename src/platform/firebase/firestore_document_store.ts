/*
 * Implements the app's DocumentStore on the Firestore SDK by translating at the boundary. Going
 * in, references pass through sdkRef, queries through toSdkQuery and data through toSdkData;
 * coming back, SDK snapshots are wrapped and their values converted when read. SDK failures become
 * store errors in three places: _mapped for promises, _checked for the synchronous calls of
 * batches and transactions, and _watch for listeners. A new operation has to go through one of
 * these, or callers will receive raw SDK errors.
 */
import {
  deleteDoc,
  doc as sdkDoc,
  getDoc,
  getDocs,
  onSnapshot,
  runTransaction,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotOptions,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
} from '@/platform/backend/document_store';
import type { Query } from '@/platform/backend/query';
import {
  CollectionReference,
  DocumentReference,
  collection,
  collectionGroup,
  doc,
} from '@/platform/backend/references';
import { dataStoreErrorOf } from './firebase_errors';
import { toSdkQuery } from './firestore_query';
import { fromSdkData, fromSdkValue, toSdkData } from './firestore_values';

// Pending server timestamps read as the local estimate rather than null.
const _readOptions: SnapshotOptions = { serverTimestamps: 'estimate' };

/**
 * Identity and existence are copied at construction, while the SDK snapshot is kept so that data()
 * and get() convert on demand, anew at each call.
 */
class _Snapshot implements DocumentSnapshot {
  readonly exists: boolean;
  readonly id: string;
  readonly path: string;
  readonly ref: DocumentReference;

  constructor(private readonly sdk: SdkDocumentSnapshot) {
    this.exists = sdk.exists();
    this.id = sdk.id;
    this.path = sdk.ref.path;
    this.ref = new DocumentReference(sdk.ref.path);
  }

  data(): DocumentData | undefined {
    // A missing document has no data; undefined is passed on as it is, which keeps it distinct
    // from an existing document with no fields.
    const data = this.sdk.data(_readOptions);
    return data === undefined ? undefined : fromSdkData(data);
  }

  get(fieldPath: string): unknown {
    // A dotted path reaches into nested maps: for { map: { a: 2 } }, get('map.a') gives 2 without
    // converting the rest of the document.
    return fromSdkValue(this.sdk.get(fieldPath, _readOptions));
  }
}

class _QueryDocumentSnapshot extends _Snapshot implements QueryDocumentSnapshot {
  override data(): DocumentData {
    // Documents in a query result exist, so the fallback mainly narrows the type to one without
    // undefined.
    return super.data() ?? {};
  }
}

function _querySnapshot(sdk: SdkQuerySnapshot): QuerySnapshot {
  const docs = sdk.docs.map((d) => new _QueryDocumentSnapshot(d));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

function _options(options: SetOptions | undefined): { merge: boolean } {
  // Merging needs an explicit true; with no options the SDK gets merge: false and a set replaces
  // the whole document.
  return { merge: options?.merge === true };
}

async function _mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection bypass this catch.
    // Taking a function instead of a promise also brings synchronous throws, such as the SDK's
    // refusal of an undefined field, into the same mapping as a rejection.
    return await work();
  } catch (error) {
    throw dataStoreErrorOf(error);
  }
}

/** The SDK checks written data at once and throws its own errors. */
function _checked(work: () => void): void {
  try {
    work();
  } catch (error) {
    throw dataStoreErrorOf(error);
  }
}

/**
 * Collects writes in the SDK batch and returns itself for chaining. Bad data throws at the set or
 * update call, while commit sends the collected writes together and reports failure through its
 * promise.
 */
class _WriteBatch implements WriteBatch {
  constructor(
    private readonly sdk: SdkWriteBatch,
    private readonly ref: (r: DocumentReference) => SdkDocumentReference,
  ) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    _checked(() => this.sdk.set(this.ref(ref), toSdkData(data), _options(options)));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    _checked(() => this.sdk.update(this.ref(ref), toSdkData(data)));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    _checked(() => this.sdk.delete(this.ref(ref)));
    return this;
  }

  commit(): Promise<void> {
    return _mapped(() => this.sdk.commit());
  }
}

class _Transaction implements Transaction {
  constructor(
    private readonly sdk: SdkTransaction,
    private readonly ref: (r: DocumentReference) => SdkDocumentReference,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    // A failed read rejects with the SDK's own error here; the _mapped around runTransaction
    // converts it once it leaves the callback.
    return new _Snapshot(await this.sdk.get(this.ref(ref)));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    _checked(() => this.sdk.set(this.ref(ref), toSdkData(data), _options(options)));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    _checked(() => this.sdk.update(this.ref(ref), toSdkData(data)));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    _checked(() => this.sdk.delete(this.ref(ref)));
    return this;
  }
}

/**
 * Builds a cold Observable: each subscription calls target and attaches its own listener. The
 * target is passed as a function so that an invalid reference or query throws inside the try below
 * and reaches the subscriber as a store error, not the caller of watchDoc or watchQuery.
 */
function _watch<S, T>(
  target: () => S,
  listen: (sdk: S, next: (value: T) => void, fail: (error: unknown) => void) => () => void,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    try {
      // The returned function is the SDK's unsubscribe, which RxJS runs as teardown, so
      // unsubscribing detaches the listener.
      return listen(
        target(),
        (value) => subscriber.next(value),
        (error) => subscriber.error(dataStoreErrorOf(error)),
      );
    } catch (error) {
      subscriber.error(dataStoreErrorOf(error));
      return undefined;
    }
  });
}

/**
 * The document store on Cloud Firestore. The SDK's local cache answers reads while offline
 * and queues writes until the device reconnects.
 */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  /**
   * An arrow property, not a method, because it is handed as a bare function to _WriteBatch and
   * _Transaction and must keep its this.
   */
  private readonly sdkRef = (ref: DocumentReference): SdkDocumentReference => sdkDoc(this.db, ref.path);

  doc(path: string): DocumentReference {
    return doc(path);
  }

  collection(path: string): CollectionReference {
    return collection(path);
  }

  collectionGroup(collectionId: string): Query {
    return collectionGroup(collectionId);
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return _mapped(async () => new _Snapshot(await getDoc(this.sdkRef(ref))));
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    return _mapped(async () => _querySnapshot(await getDocs(toSdkQuery(this.db, query))));
  }

  watchDoc(ref: DocumentReference): Observable<DocumentSnapshot> {
    return _watch(
      () => this.sdkRef(ref),
      (sdk, next, fail) => onSnapshot(sdk, (snapshot) => next(new _Snapshot(snapshot)), fail),
    );
  }

  watchQuery(query: Query): Observable<QuerySnapshot> {
    return _watch(
      () => toSdkQuery(this.db, query),
      (sdk, next, fail) => onSnapshot(sdk, (snapshot) => next(_querySnapshot(snapshot)), fail),
    );
  }

  /**
   * The promise settles on the server's answer, so offline it stays pending even though local
   * reads already show the write. Code that must work offline should not wait for it.
   */
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return _mapped(() => setDoc(this.sdkRef(ref), toSdkData(data), _options(options)));
  }

  /**
   * Unlike in setDoc, a dotted key addresses a nested field: { 'map.z': 3 } changes z and leaves
   * the rest of map alone. The document must already exist.
   */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return _mapped(() => updateDoc(this.sdkRef(ref), toSdkData(data)));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return _mapped(() => deleteDoc(this.sdkRef(ref)));
  }

  batch(): WriteBatch {
    return new _WriteBatch(writeBatch(this.db), this.sdkRef);
  }

  runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    // The SDK may run work again when a document it read changes before the commit, each time with
    // a new _Transaction, so work should have no effects outside the transaction.
    return _mapped(() => runTransaction(this.db, (sdk) => work(new _Transaction(sdk, this.sdkRef))));
  }
}

import { Observable } from 'rxjs';
import { DataStoreError } from '@/core/errors/errors';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QuerySnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
} from '@/platform/backend/document_store';
import type { Query } from '@/platform/backend/query';
import {
  collection,
  collectionGroup,
  doc,
  type CollectionReference,
  type DocumentReference,
} from '@/platform/backend/references';
import { Timestamp } from '@/platform/backend/timestamp';
import type { EmbeddedClock } from '@/platform/embedded/clock';
import type { IdentitySource } from '@/platform/embedded/identity_source';
import type { AccessOp, AccessRules } from './access_rules';
import { EmbeddedDocumentSnapshot, EmbeddedQuerySnapshot, snapshotOf } from './embedded_snapshots';
import { applyMerge, applySet, applyUpdate } from './apply_writes';
import { EmbeddedTransaction, EmbeddedWriteBatch, setWrite, type PendingWrite } from './pending_write';
import { CommitLane } from './commit_lane';
import { runQuery } from './query_eval';
import { topCollectionOf } from './saved_loader';
import type { StoreCore } from './store_core';
import type { StoredDocument, WriteVersion } from './stored_document';

/** Who the store acts for: a caller checked by the rules, or the server (functions, seeding). */
export type StoreAccess =
  | { readonly privileged: true }
  | { readonly privileged: false; readonly identity: IdentitySource; readonly rules: AccessRules };

const _maxTransactionAttempts = 5;

function _sameVersion(a: WriteVersion | undefined, b: WriteVersion | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.version === b.version && a.origin === b.origin;
}

/** The top-level collection a query reads under; every one for a collection group. */
function _collectionOf(query: Query): string | undefined {
  return query.source.kind === 'collection' ? topCollectionOf(query.source.path) : undefined;
}

function _unreadable(error: unknown): DataStoreError {
  console.error('Embedded store: saved documents could not be read', error);
  return new DataStoreError('unavailable', 'The documents saved on this device could not be read.');
}

/** Settles once the documents are in memory; runs nothing in between when they already are. */
async function _inMemory(ready: Promise<void> | undefined): Promise<void> {
  if (ready === undefined) return;
  try {
    await ready;
  } catch (error) {
    throw _unreadable(error);
  }
}

/**
 * Calls `start` at once when the documents are in memory, else once they are, unless the
 * subscriber has gone by then; `start` gives back its own stop.
 */
function _whenInMemory(
  ready: Promise<void> | undefined,
  subscriber: { error(error: unknown): void },
  start: () => (() => void) | undefined,
): () => void {
  if (ready === undefined) return start() ?? (() => undefined);
  let stop: (() => void) | undefined;
  let gone = false;
  ready.then(
    () => {
      if (!gone) stop = start();
    },
    (error: unknown) => {
      if (!gone) subscriber.error(_unreadable(error));
    },
  );
  return () => {
    gone = true;
    stop?.();
  };
}

function _denied(): DataStoreError {
  return new DataStoreError('permission-denied', 'Missing or insufficient permissions.');
}

/** The embedded backend's document store over one shared core, for one kind of access. */
export class EmbeddedDocumentStore implements DocumentStore {
  constructor(
    private readonly _core: StoreCore,
    private readonly _clock: EmbeddedClock,
    private readonly _access: StoreAccess,
  ) {}

  private get _lane(): CommitLane {
    return CommitLane.of(this._core);
  }

  doc(path: string): DocumentReference {
    return doc(path);
  }

  collection(path: string): CollectionReference {
    return collection(path);
  }

  collectionGroup(collectionId: string): Query {
    return collectionGroup(collectionId);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    await _inMemory(this._core.ready(topCollectionOf(ref.path)));
    return this._readDoc(ref.path, this._core.get(ref.path));
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    await _inMemory(this._core.ready(_collectionOf(query)));
    this._checkQuery(query);
    return new EmbeddedQuerySnapshot(runQuery(query, this._core.candidates(query)));
  }

  watchDoc(ref: DocumentReference): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) =>
      _whenInMemory(this._core.ready(topCollectionOf(ref.path)), subscriber, () => {
        const emit = (stored: StoredDocument | undefined) => {
          try {
            subscriber.next(this._readDoc(ref.path, stored));
          } catch (error) {
            subscriber.error(error);
          }
        };
        const stop = this._core.watchDoc(ref.path, emit);
        emit(this._core.get(ref.path));
        return stop;
      }),
    );
  }

  watchQuery(query: Query): Observable<QuerySnapshot> {
    return new Observable<QuerySnapshot>((subscriber) =>
      _whenInMemory(this._core.ready(_collectionOf(query)), subscriber, () => {
        const emit = (docs: readonly StoredDocument[]) => {
          try {
            // Judged again with the caller of the moment: a sign-out ends what it may no longer see.
            this._checkQuery(query);
            subscriber.next(new EmbeddedQuerySnapshot(docs));
          } catch (error) {
            subscriber.error(error);
          }
        };
        try {
          this._checkQuery(query);
        } catch (error) {
          subscriber.error(error);
          return undefined;
        }
        const live = this._core.watchQuery(query, emit);
        emit(live.initial);
        return live.stop;
      }),
    );
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.commitWrites([setWrite(ref, data, options)]);
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    await this.commitWrites([{ kind: 'update', ref, data }]);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.commitWrites([{ kind: 'delete', ref }]);
  }

  batch(): WriteBatch {
    return new EmbeddedWriteBatch((writes) => this.commitWrites(writes));
  }

  async runTransaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const seen = new Map<string, WriteVersion | undefined>();
      const transaction = new EmbeddedTransaction(async (ref) => {
        await _inMemory(this._core.ready(topCollectionOf(ref.path)));
        if (!seen.has(ref.path)) seen.set(ref.path, this._core.versionOf(ref.path));
        return this._readDoc(ref.path, this._core.get(ref.path));
      });
      const result = await work(transaction);
      await this._readyToPlan();
      // What it read may have changed here or in another tab meanwhile; then it runs again on
      // the fresh copies the lane has taken in.
      const paths = [...seen.keys(), ...transaction.writes.map((w) => w.ref.path)];
      const committed = await this._lane.run(paths, () =>
        [...seen].every(([path, version]) => _sameVersion(this._core.versionOf(path), version))
          ? this._plan(transaction.writes)
          : undefined,
      );
      if (committed) return result;
      if (attempt >= _maxTransactionAttempts) {
        throw new DataStoreError(
          'aborted',
          'The transaction was retried too often because its documents kept changing.',
        );
      }
    }
  }

  /** Applies writes atomically: any refusal or missing document leaves everything as it was. */
  async commitWrites(writes: readonly PendingWrite[]): Promise<void> {
    if (writes.length === 0) return;
    await this._readyToPlan();
    await this._lane.run(
      writes.map((w) => w.ref.path),
      () => this._plan(writes),
    );
  }

  /**
   * Settles once a plan can be made: the lane reads the written documents' saved copies first,
   * and the rules may look at any other document, so a caller under rules waits for them all.
   */
  private async _readyToPlan(): Promise<void> {
    if (!this._access.privileged) await _inMemory(this._core.ready());
  }

  /** The documents' new states after the writes, each checked by the rules. */
  private _plan(writes: readonly PendingWrite[]): Map<string, DocumentData | undefined> {
    const ctx = { commitTime: Timestamp.fromMillis(this._clock.now()) };
    const next = new Map<string, DocumentData | undefined>();
    const current = (path: string) => (next.has(path) ? next.get(path) : this._core.get(path)?.data);
    for (const write of writes) {
      const path = write.ref.path;
      const before = current(path);
      let after: DocumentData | undefined;
      if (write.kind === 'set') {
        after = write.merge ? applyMerge(before, write.data, ctx) : applySet(write.data, ctx);
      } else if (write.kind === 'update') {
        if (before === undefined) throw new DataStoreError('not-found', `No document to update: ${path}`);
        after = applyUpdate(before, write.data, ctx);
      }
      const op: AccessOp = after === undefined ? 'delete' : before === undefined ? 'create' : 'update';
      this._authorize(op, path, before, after);
      next.set(path, after);
    }
    return next;
  }

  private _readDoc(path: string, stored: StoredDocument | undefined): DocumentSnapshot {
    this._authorize('read', path, stored?.data, undefined);
    return stored === undefined ? new EmbeddedDocumentSnapshot(path, undefined) : snapshotOf(stored);
  }

  /** A query is judged by what it asks, before it runs, so its answer tells nothing of what it found. */
  private _checkQuery(query: Query): void {
    const source = query.source;
    const path = source.kind === 'collection' ? `${source.path}/*` : `*/${source.collectionId}/*`;
    this._authorize('read', path, undefined, undefined, query);
  }

  private _authorize(
    op: AccessOp,
    path: string,
    before: DocumentData | undefined,
    after: DocumentData | undefined,
    query?: Query,
  ) {
    const access = this._access;
    if (access.privileged) return;
    const request = {
      caller: access.identity.current(),
      op,
      path,
      segments: path.split('/'),
      before,
      after,
      query,
    };
    if (!access.rules.allows(request)) throw _denied();
  }
}

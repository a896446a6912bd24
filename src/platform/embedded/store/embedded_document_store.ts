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
    return this._readDoc(ref.path, this._core.get(ref.path));
  }

  async getDocs(query: Query): Promise<QuerySnapshot> {
    this._checkQuery(query);
    const live = this._core.watchQuery(query, () => undefined);
    live.stop();
    return new EmbeddedQuerySnapshot(live.initial);
  }

  watchDoc(ref: DocumentReference): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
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
    });
  }

  watchQuery(query: Query): Observable<QuerySnapshot> {
    return new Observable<QuerySnapshot>((subscriber) => {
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
    });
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
        if (!seen.has(ref.path)) seen.set(ref.path, this._core.versionOf(ref.path));
        return this._readDoc(ref.path, this._core.get(ref.path));
      });
      const result = await work(transaction);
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
    await this._lane.run(
      writes.map((w) => w.ref.path),
      () => this._plan(writes),
    );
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

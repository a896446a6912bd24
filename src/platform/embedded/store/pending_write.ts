/*
 * Collects writes as plain records and hands them on together instead of applying them one by one.
 * A batch queues its records until commit() passes the whole list to the function it was built
 * with, while a transaction attempt only gathers them for whoever runs the attempt. Both keep call
 * order and hold the caller's `data` object itself, so a change made to it before the commit ends
 * up in the write.
 */
import { DataStoreError } from '@/core/errors/errors';
import type { DocumentData, SetOptions, Transaction, WriteBatch } from '@/platform/backend/document_store';
import { maxBatchWrites } from '@/platform/backend/document_store';
import type { DocumentReference } from '@/platform/backend/references';
import type { DocumentSnapshot } from '@/platform/backend/document_store';

/**
 * `kind` decides which fields exist: a delete carries no data, and only a set says whether it
 * merges.
 */
export type PendingWrite =
  | {
      readonly kind: 'set';
      readonly ref: DocumentReference;
      readonly data: DocumentData;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly ref: DocumentReference; readonly data: DocumentData }
  | { readonly kind: 'delete'; readonly ref: DocumentReference };

/** Applies writes atomically or fails, leaving the store as it was. */
export type CommitWrites = (writes: readonly PendingWrite[]) => Promise<void>;

export function setWrite(ref: DocumentReference, data: DocumentData, options?: SetOptions): PendingWrite {
  // Missing options and an undefined `merge` both become false here, so later code finds a plain
  // boolean.
  return { kind: 'set', ref, data, merge: options?.merge === true };
}

export class EmbeddedWriteBatch implements WriteBatch {
  private readonly _writes: PendingWrite[] = [];
  private _committed = false;

  constructor(private readonly _commit: CommitWrites) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this._add(setWrite(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this._add({ kind: 'update', ref, data });
  }

  delete(ref: DocumentReference): WriteBatch {
    return this._add({ kind: 'delete', ref });
  }

  async commit(): Promise<void> {
    this._checkOpen();
    // Closed before the size check and the await, so a second commit() or a late set() fails even
    // while the first commit is running. A batch that failed stays closed too, and its writes have
    // to be queued again in a new one.
    this._committed = true;
    if (this._writes.length > maxBatchWrites) {
      throw new DataStoreError('invalid-argument', `A batch holds at most ${maxBatchWrites} writes.`);
    }
    await this._commit(this._writes);
  }

  private _add(write: PendingWrite): WriteBatch {
    this._checkOpen();
    this._writes.push(write);
    return this;
  }

  private _checkOpen(): void {
    if (this._committed)
      throw new DataStoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
  }
}

/** One attempt of a transaction: reads through `read`, writes kept until the attempt commits. */
export class EmbeddedTransaction implements Transaction {
  readonly writes: PendingWrite[] = [];

  constructor(private readonly _read: (ref: DocumentReference) => Promise<DocumentSnapshot>) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    // `_read` gets only the reference and knows nothing of the queued writes, so a get, set, get
    // sequence is rejected at the second get.
    if (this.writes.length > 0) {
      throw new DataStoreError(
        'invalid-argument',
        'Transactions require all reads to be executed before all writes.',
      );
    }
    return this._read(ref);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.writes.push({ kind: 'update', ref, data });
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push({ kind: 'delete', ref });
    return this;
  }
}

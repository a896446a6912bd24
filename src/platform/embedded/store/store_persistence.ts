import {
  documentsStoreName,
  openEmbeddedDb,
  requestResult,
  transactionDone,
} from '@/platform/embedded/indexed_db';
import { isNewerVersion } from './stored_document';
import { decodeWrite, encodeWrite, isEncodedWrite } from './stored_codec';
import type { CommittedWrite } from './store_core';

/** Where the embedded store keeps its documents between runs. */
export interface StorePersistence {
  /** Every saved write (deletions included, for their versions). */
  load(): Promise<CommittedWrite[]>;
  /** Saves in commit order; returns at once. */
  save(writes: readonly CommittedWrite[]): void;
  /** Settles when every save so far is on disk. */
  flush(): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

/** Keeps documents in IndexedDB; with several tabs, the newest version of each document wins. */
export class IndexedDbStorePersistence implements StorePersistence {
  private readonly _db: Promise<IDBDatabase>;
  private _queue: Promise<void> = Promise.resolve();

  constructor(factory: IDBFactory, dbName?: string) {
    this._db = openEmbeddedDb(factory, dbName);
  }

  async load(): Promise<CommittedWrite[]> {
    const db = await this._db;
    const records = await requestResult(
      db.transaction(documentsStoreName).objectStore(documentsStoreName).getAll(),
    );
    return (records as unknown[]).filter(isEncodedWrite).map(decodeWrite);
  }

  save(writes: readonly CommittedWrite[]): void {
    const encoded = writes.map(encodeWrite);
    this._enqueue(async () => {
      const db = await this._db;
      const tx = db.transaction(documentsStoreName, 'readwrite');
      const store = tx.objectStore(documentsStoreName);
      for (const write of encoded) {
        const request = store.get(write.path);
        request.onsuccess = () => {
          const saved: unknown = request.result;
          const savedVersion = isEncodedWrite(saved)
            ? { version: saved.version, origin: saved.origin }
            : undefined;
          if (isNewerVersion({ version: write.version, origin: write.origin }, savedVersion))
            store.put(write);
        };
      }
      await transactionDone(tx);
    });
  }

  flush(): Promise<void> {
    return this._queue;
  }

  clear(): Promise<void> {
    this._enqueue(async () => {
      const db = await this._db;
      const tx = db.transaction(documentsStoreName, 'readwrite');
      tx.objectStore(documentsStoreName).clear();
      await transactionDone(tx);
    });
    return this._queue;
  }

  close(): void {
    void this._db.then((db) => db.close());
  }

  private _enqueue(step: () => Promise<void>): void {
    this._queue = this._queue.then(step).catch((error: unknown) => {
      console.error('Embedded store: could not save documents', error);
    });
  }
}

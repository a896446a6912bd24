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
  /** Every saved write that can be read (deletions included, for their versions). */
  load(): Promise<CommittedWrite[]>;
  /** The saved writes of these documents, as another tab may have left them. */
  read(paths: readonly string[]): Promise<CommittedWrite[]>;
  /** Settles once the writes are on disk; an older version never replaces a newer one. */
  write(writes: readonly CommittedWrite[]): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

// A record that cannot be read is left out, so one damaged document never stops the shop.
function _decodeAll(records: readonly unknown[]): CommittedWrite[] {
  const writes: CommittedWrite[] = [];
  const dropped: string[] = [];
  for (const record of records) {
    try {
      if (!isEncodedWrite(record)) throw new TypeError('not a saved document');
      writes.push(decodeWrite(record));
    } catch (error) {
      const path = typeof record === 'object' && record !== null ? (record as { path?: unknown }).path : '';
      dropped.push(`${String(path)} (${String(error)})`);
    }
  }
  if (dropped.length > 0)
    console.warn(`Embedded store: dropped unreadable saved documents: ${dropped.join(', ')}`);
  return writes;
}

/** Keeps documents in IndexedDB, the record that every tab reads and writes under the commit lock. */
export class IndexedDbStorePersistence implements StorePersistence {
  private readonly _db: Promise<IDBDatabase>;

  constructor(factory: IDBFactory, dbName?: string) {
    this._db = openEmbeddedDb(factory, dbName);
    // Nothing may wait on a failed open unheard: every use awaits it again.
    this._db.catch(() => undefined);
  }

  async load(): Promise<CommittedWrite[]> {
    const db = await this._db;
    const records = await requestResult(
      db.transaction(documentsStoreName).objectStore(documentsStoreName).getAll(),
    );
    return _decodeAll(records as unknown[]);
  }

  async read(paths: readonly string[]): Promise<CommittedWrite[]> {
    if (paths.length === 0) return [];
    const db = await this._db;
    const store = db.transaction(documentsStoreName).objectStore(documentsStoreName);
    const records = await Promise.all(paths.map((path) => requestResult(store.get(path))));
    return _decodeAll(records.filter((r) => r !== undefined) as unknown[]);
  }

  async write(writes: readonly CommittedWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const encoded = writes.map(encodeWrite);
    const db = await this._db;
    const tx = db.transaction(documentsStoreName, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(documentsStoreName);
    // Every saved version is asked for before anything is put: a put between gets makes each
    // get wait for it, which turned a seed of a few hundred documents into a long stall.
    const saved = new Array<unknown>(encoded.length);
    let unanswered = encoded.length;
    const putNewer = () => {
      encoded.forEach((write, i) => {
        const old = saved[i];
        const savedVersion = isEncodedWrite(old) ? { version: old.version, origin: old.origin } : undefined;
        if (isNewerVersion({ version: write.version, origin: write.origin }, savedVersion)) store.put(write);
      });
    };
    encoded.forEach((write, i) => {
      const request = store.get(write.path);
      request.onsuccess = () => {
        saved[i] = request.result;
        unanswered -= 1;
        if (unanswered === 0) putNewer();
      };
    });
    await done;
  }

  async clear(): Promise<void> {
    const db = await this._db;
    const tx = db.transaction(documentsStoreName, 'readwrite');
    tx.objectStore(documentsStoreName).clear();
    await transactionDone(tx);
  }

  close(): void {
    this._db.then((db) => db.close()).catch(() => undefined);
  }
}

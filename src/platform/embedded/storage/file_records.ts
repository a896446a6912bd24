/*
 * Keeps uploaded files by path behind one small interface, either in a Map or in an IndexedDB
 * object store. Both versions copy the bytes on put, so a caller may reuse its buffer afterwards.
 * In both, putting to an existing path replaces the file, get gives undefined for a missing one,
 * and delete tells whether there was one to remove.
 */
import {
  filesStoreName,
  openEmbeddedDb,
  requestResult,
  transactionDone,
} from '@/platform/embedded/indexed_db';

/** One uploaded file. The file service worker reads these fields by name. */
export interface FileRecord {
  readonly path: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** Where uploaded files are kept. */
export interface FileRecords {
  put(record: FileRecord): Promise<void>;
  get(path: string): Promise<FileRecord | undefined>;
  /**
   * Resolves to false when nothing was stored under the path; the file storage turns that into
   * object-not-found.
   */
  delete(path: string): Promise<boolean>;
  clear(): Promise<void>;
}

export class MemoryFileRecords implements FileRecords {
  private readonly _files = new Map<string, FileRecord>();

  async put(record: FileRecord): Promise<void> {
    this._files.set(record.path, { ...record, bytes: record.bytes.slice() });
  }

  async get(path: string): Promise<FileRecord | undefined> {
    return this._files.get(path);
  }

  async delete(path: string): Promise<boolean> {
    return this._files.delete(path);
  }

  async clear(): Promise<void> {
    this._files.clear();
  }
}

export class IndexedDbFileRecords implements FileRecords {
  /**
   * Opening starts in the constructor and happens once. Each operation awaits this same promise,
   * so calls made early wait, and a failed opening makes them all reject.
   */
  private readonly _db: Promise<IDBDatabase>;

  constructor(factory: IDBFactory, dbName?: string) {
    this._db = openEmbeddedDb(factory, dbName);
  }

  async put(record: FileRecord): Promise<void> {
    // slice copies just the viewed bytes; cloning a view would store its whole underlying buffer.
    // Naming the fields keeps extra properties out of the database.
    await this._write((store) =>
      store.put({ path: record.path, bytes: record.bytes.slice(), contentType: record.contentType }),
    );
  }

  async get(path: string): Promise<FileRecord | undefined> {
    const db = await this._db;
    const found: unknown = await requestResult(
      db.transaction(filesStoreName).objectStore(filesStoreName).get(path),
    );
    // Database content is untyped, so an entry with the wrong shape is treated as missing.
    return _isFileRecord(found) ? found : undefined;
  }

  async delete(path: string): Promise<boolean> {
    // IndexedDB's delete succeeds for absent keys too, so existence has to be read beforehand.
    const existed = (await this.get(path)) !== undefined;
    if (existed) await this._write((store) => store.delete(path));
    return existed;
  }

  async clear(): Promise<void> {
    await this._write((store) => store.clear());
  }

  /**
   * The step must issue its requests synchronously, because a transaction closes once it has none
   * pending. Waiting for the transaction instead of the request means a write resolves only after
   * it has committed.
   */
  private async _write(step: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this._db;
    const tx = db.transaction(filesStoreName, 'readwrite');
    step(tx.objectStore(filesStoreName));
    await transactionDone(tx);
  }
}

function _isFileRecord(value: unknown): value is FileRecord {
  if (value === null || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r['path'] === 'string' && r['bytes'] instanceof Uint8Array && typeof r['contentType'] === 'string'
  );
}

import {
  documentsStoreName,
  openEmbeddedDb,
  requestResult,
  transactionDone,
} from '@/platform/embedded/indexed_db';
import { isNewerVersion } from './stored_document';
import {
  decodeEffect,
  decodeWrite,
  effectKeyOf,
  encodeEffect,
  encodeWrite,
  isEffectKey,
  isEncodedWrite,
  pendingEffectKeyRange,
  type PendingEffect,
} from './stored_codec';
import type { CommittedWrite } from './store_core';

/** A range of document paths: from `from` (included) up to `before` (left out); open where absent. */
export interface PathRange {
  readonly from?: string;
  readonly before?: string;
}

/** Where the embedded store keeps its documents between runs. */
export interface StorePersistence {
  /** The saved writes that can be read (deletions included, for their versions), of a range or all. */
  load(range?: PathRange): Promise<CommittedWrite[]>;
  /** Whether any document (or a deletion's record) is saved. */
  hasDocuments(): Promise<boolean>;
  /** The saved writes of these documents, as another tab may have left them. */
  read(paths: readonly string[]): Promise<CommittedWrite[]>;
  /**
   * Settles once the writes are on disk, with the effects they cause when given; an older
   * version never replaces a newer one.
   */
  write(writes: readonly CommittedWrite[], effects?: readonly PendingEffect[]): Promise<void>;
  /** The saved effects that have not run yet, in the order of their ids. */
  pendingEffects(): Promise<PendingEffect[]>;
  /** Forgets effects that have run. */
  removeEffects(ids: readonly string[]): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

// A record that cannot be read is left out, so one damaged document never stops the shop.
function _decodeAll(records: readonly unknown[]): CommittedWrite[] {
  const writes: CommittedWrite[] = [];
  const dropped: string[] = [];
  for (const record of records) {
    if (typeof record === 'object' && record !== null && isEffectKey((record as { path?: unknown }).path))
      continue;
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

// A request per document costs about a millisecond of the page's time on a phone: a batch of
// at least this many documents, making up a good part of the store, is read in one request.
const _wholeReadFrom = 32;
const _wholeReadShare = 4;

// The saved documents are loaded at start-up a page at a time, each page read and decoded in a
// task of its own: thousands of documents in one answer held the page for most of a second.
const _loadPageSize = 1000;

function _inRange(path: string, range: PathRange): boolean {
  return (
    (range.from === undefined || path >= range.from) && (range.before === undefined || path < range.before)
  );
}

function _keyRange(
  keyRange: typeof IDBKeyRange,
  from: { readonly key: string; readonly open: boolean } | undefined,
  before: string | undefined,
): IDBKeyRange | undefined {
  if (from === undefined) return before === undefined ? undefined : keyRange.upperBound(before, true);
  return before === undefined
    ? keyRange.lowerBound(from.key, from.open)
    : keyRange.bound(from.key, before, from.open, true);
}

/**
 * The saved records of these paths, in their order (undefined where none is saved), read in
 * the given transaction and handed over in a request's callback, so the caller may go on
 * using the transaction.
 */
function _readSaved(
  store: IDBObjectStore,
  paths: readonly string[],
  done: (saved: (unknown | undefined)[]) => void,
  failed: (error: unknown) => void,
): void {
  const fail = (request: IDBRequest) => () => failed(request.error ?? new Error('IndexedDB request failed'));
  const onePerPath = () => {
    const saved = new Array<unknown>(paths.length);
    let unanswered = paths.length;
    paths.forEach((path, i) => {
      const request = store.get(path);
      request.onsuccess = () => {
        saved[i] = request.result;
        unanswered -= 1;
        if (unanswered === 0) done(saved);
      };
      request.onerror = fail(request);
    });
  };
  const whole = () => {
    const request = store.getAll();
    request.onsuccess = () => {
      const byPath = new Map<unknown, unknown>();
      for (const record of request.result as unknown[]) {
        if (typeof record === 'object' && record !== null)
          byPath.set((record as { path?: unknown }).path, record);
      }
      done(paths.map((path) => byPath.get(path)));
    };
    request.onerror = fail(request);
  };
  if (paths.length < _wholeReadFrom) {
    onePerPath();
    return;
  }
  const count = store.count();
  count.onsuccess = () => (count.result <= paths.length * _wholeReadShare ? whole() : onePerPath());
  count.onerror = fail(count);
}

/** Keeps documents in IndexedDB, the record that every tab reads and writes under the commit lock. */
export class IndexedDbStorePersistence implements StorePersistence {
  private readonly _db: Promise<IDBDatabase>;

  constructor(factory: IDBFactory, dbName?: string) {
    this._db = openEmbeddedDb(factory, dbName);
    // Nothing may wait on a failed open unheard: every use awaits it again.
    this._db.catch(() => undefined);
  }

  async load(range: PathRange = {}): Promise<CommittedWrite[]> {
    const db = await this._db;
    // One transaction for every page, so the pages make one consistent picture.
    const store = db.transaction(documentsStoreName).objectStore(documentsStoreName);
    // A factory without key ranges beside it (outside a browser) is read in one page.
    const keyRange = (globalThis as { IDBKeyRange?: typeof IDBKeyRange }).IDBKeyRange;
    if (keyRange === undefined) {
      const all = _decodeAll((await requestResult(store.getAll())) as unknown[]);
      return all.filter((w) => _inRange(w.path, range));
    }
    let writes: CommittedWrite[] = [];
    let from: { readonly key: string; readonly open: boolean } | undefined =
      range.from === undefined ? undefined : { key: range.from, open: false };
    for (;;) {
      const records = (await requestResult(
        store.getAll(_keyRange(keyRange, from, range.before), _loadPageSize),
      )) as unknown[];
      // Not spread into a push: a single page of every document can hold more than a call takes.
      writes = writes.concat(_decodeAll(records));
      if (records.length < _loadPageSize) return writes;
      from = { key: (records[records.length - 1] as { path: string }).path, open: true };
    }
  }

  async hasDocuments(): Promise<boolean> {
    const db = await this._db;
    const store = db.transaction(documentsStoreName).objectStore(documentsStoreName);
    const keyRange = (globalThis as { IDBKeyRange?: typeof IDBKeyRange }).IDBKeyRange;
    if (keyRange === undefined) {
      const keys = await requestResult(store.getAllKeys());
      return keys.some((key) => !isEffectKey(key));
    }
    const effects = keyRange.bound(pendingEffectKeyRange[0], pendingEffectKeyRange[1]);
    const [records, effectRecords] = await Promise.all([
      requestResult(store.count()),
      requestResult(store.count(effects)),
    ]);
    return records > effectRecords;
  }

  async read(paths: readonly string[]): Promise<CommittedWrite[]> {
    if (paths.length === 0) return [];
    const db = await this._db;
    const store = db.transaction(documentsStoreName).objectStore(documentsStoreName);
    const saved = await new Promise<(unknown | undefined)[]>((resolve, reject) =>
      _readSaved(store, paths, resolve, reject),
    );
    return _decodeAll(saved.filter((r) => r !== undefined));
  }

  async write(writes: readonly CommittedWrite[], effects: readonly PendingEffect[] = []): Promise<void> {
    if (writes.length === 0) return;
    const encoded = writes.map(encodeWrite);
    const db = await this._db;
    const tx = db.transaction(documentsStoreName, 'readwrite');
    const done = transactionDone(tx);
    const store = tx.objectStore(documentsStoreName);
    for (const effect of effects) store.put(encodeEffect(effect));
    // Every saved version is read before anything is put: a put between gets makes each get
    // wait for it, which turned a seed of a few hundred documents into a long stall.
    _readSaved(
      store,
      encoded.map((write) => write.path),
      (saved) =>
        encoded.forEach((write, i) => {
          const old = saved[i];
          const savedVersion = isEncodedWrite(old) ? { version: old.version, origin: old.origin } : undefined;
          if (isNewerVersion({ version: write.version, origin: write.origin }, savedVersion))
            store.put(write);
        }),
      // A failed read fails the transaction too, and with it this write.
      () => undefined,
    );
    await done;
  }

  async pendingEffects(): Promise<PendingEffect[]> {
    const db = await this._db;
    const store = db.transaction(documentsStoreName).objectStore(documentsStoreName);
    const keyRange = (globalThis as { IDBKeyRange?: typeof IDBKeyRange }).IDBKeyRange;
    const range = keyRange?.bound(pendingEffectKeyRange[0], pendingEffectKeyRange[1]);
    const records = (await requestResult(store.getAll(range))) as unknown[];
    const effects: PendingEffect[] = [];
    for (const record of records) {
      try {
        const effect = decodeEffect(record);
        if (effect !== undefined) effects.push(effect);
      } catch (error) {
        console.warn('Embedded store: dropped an unreadable pending effect', error);
      }
    }
    return effects.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  async removeEffects(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this._db;
    const tx = db.transaction(documentsStoreName, 'readwrite');
    const store = tx.objectStore(documentsStoreName);
    for (const id of ids) store.delete(effectKeyOf(id));
    await transactionDone(tx);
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

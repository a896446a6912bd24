import type { DocumentData } from '@/platform/backend/document_store';
import type { Query } from '@/platform/backend/query';
import { autoId } from '@/platform/backend/references';
import { LiveQueryResult, type DocumentChange } from './live_query';
import { isNewerVersion, storedDocument, type StoredDocument, type WriteVersion } from './stored_document';
import { valuesEqual } from './values';

/** One document's new state after a commit: its fields, or undefined when deleted. */
export interface CommittedWrite {
  readonly path: string;
  readonly data: DocumentData | undefined;
  readonly version: WriteVersion;
}

interface _Watcher {
  active: boolean;
  readonly emit: () => void;
}

/** Brings saved documents into memory when a read first needs them. */
export interface SavedReader {
  /** Undefined when the documents under `collection` (all when undefined) are in; else settles once they are. */
  ready(collection?: string): Promise<void> | undefined;
  /** The saved copy was emptied: nothing is left to read. */
  forgetSaved(): void;
}

interface _QueryWatcher extends _Watcher {
  readonly result: LiveQueryResult;
}

function _addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): () => void {
  let set = map.get(key);
  if (set === undefined) map.set(key, (set = new Set()));
  set.add(value);
  return () => {
    set.delete(value);
    if (set.size === 0) map.delete(key);
  };
}

/**
 * The documents of the embedded store in memory, indexed by collection and by collection id,
 * with the live watchers of documents and queries. No rules here: callers check them first.
 */
export class StoreCore {
  /** Tells this instance's writes apart from another tab's. */
  readonly origin = autoId();
  private readonly _docs = new Map<string, StoredDocument>();
  private readonly _versions = new Map<string, WriteVersion>();
  private readonly _byParent = new Map<string, Map<string, StoredDocument>>();
  // Made at the first collection-group query, which few starts make before their first screen.
  private _byGroup: Map<string, Map<string, StoredDocument>> | undefined;
  private readonly _docWatchers = new Map<string, Set<_Watcher>>();
  private readonly _parentWatchers = new Map<string, Set<_QueryWatcher>>();
  private readonly _groupWatchers = new Map<string, Set<_QueryWatcher>>();
  private readonly _commitListeners = new Set<(writes: readonly CommittedWrite[]) => void>();
  private readonly _changeListeners = new Set<(changes: readonly DocumentChange[]) => void>();
  private readonly _pending: _Watcher[] = [];
  private _flushing = false;
  private _saved: SavedReader | undefined;

  /** Reads the saved copy in on demand; a core without one holds every document already. */
  readSavedWith(reader: SavedReader): void {
    this._saved = reader;
  }

  /**
   * Undefined when the documents a read under the top-level `collection` needs are in memory
   * (every document's when undefined); otherwise settles once they are.
   */
  ready(collection?: string): Promise<void> | undefined {
    return this._saved?.ready(collection);
  }

  get(path: string): StoredDocument | undefined {
    return this._docs.get(path);
  }

  get size(): number {
    return this._docs.size;
  }

  /** Every stored document, in no particular order. */
  all(): IterableIterator<StoredDocument> {
    return this._docs.values();
  }

  /** The documents a query can return: its collection's, or its collection id's. */
  candidates(query: Query): Iterable<StoredDocument> {
    const source = query.source;
    const index =
      source.kind === 'collection'
        ? this._byParent.get(source.path)
        : this._groupIndex().get(source.collectionId);
    return index?.values() ?? [];
  }

  /** Applies the new states of documents together, then tells watchers and commit listeners. */
  commit(writes: ReadonlyMap<string, DocumentData | undefined>): void {
    this.applyCommitted(this.stage(writes));
  }

  /** The writes that change something, each with its next version; nothing is applied yet. */
  stage(writes: ReadonlyMap<string, DocumentData | undefined>): CommittedWrite[] {
    const staged: CommittedWrite[] = [];
    for (const [path, data] of writes) {
      const before = this._docs.get(path);
      if (before === undefined && data === undefined) continue;
      if (before !== undefined && data !== undefined && valuesEqual(before.data, data)) continue;
      const version = { version: (this._versions.get(path)?.version ?? 0) + 1, origin: this.origin };
      staged.push({ path, data, version });
    }
    return staged;
  }

  /** Applies staged writes of this instance, then tells watchers and commit listeners. */
  applyCommitted(staged: readonly CommittedWrite[]): void {
    const committed: CommittedWrite[] = [];
    const changes: DocumentChange[] = [];
    for (const write of staged) {
      const change = this._put(write.path, write.data, write.version);
      if (change !== undefined) {
        changes.push(change);
        committed.push(write);
      }
    }
    if (committed.length === 0) return;
    this._notify(changes);
    for (const listener of this._commitListeners) listener(committed);
    for (const listener of this._changeListeners) listener(changes);
  }

  /** Takes in writes made elsewhere (another tab, the saved copy); older ones than ours are dropped. */
  applyExternal(writes: readonly CommittedWrite[]): void {
    const changes: DocumentChange[] = [];
    for (const write of writes) {
      if (!isNewerVersion(write.version, this._versions.get(write.path))) continue;
      const change = this._put(write.path, write.data, write.version);
      if (change !== undefined) changes.push(change);
    }
    this._notify(changes);
  }

  /** Forgets every document and version, with the saved copy; watchers see their documents go. */
  clear(): void {
    this._saved?.forgetSaved();
    const changes: DocumentChange[] = [];
    for (const doc of [...this._docs.values()]) {
      const change = this._put(doc.path, undefined, undefined);
      if (change !== undefined) changes.push(change);
    }
    this._versions.clear();
    this._notify(changes);
  }

  /** The version of the last write of a document, deleted ones included. */
  versionOf(path: string): WriteVersion | undefined {
    return this._versions.get(path);
  }

  onCommit(listener: (writes: readonly CommittedWrite[]) => void): () => void {
    this._commitListeners.add(listener);
    return () => this._commitListeners.delete(listener);
  }

  /**
   * Calls back after each commit made here (not other tabs' or the saved copy's) with every
   * changed document's state before and after it: the hook of server-side effects.
   */
  onLocalChanges(listener: (changes: readonly DocumentChange[]) => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /** Calls back with the document's state at every change (not at once). */
  watchDoc(path: string, onChange: (doc: StoredDocument | undefined) => void): () => void {
    const watcher: _Watcher = { active: true, emit: () => onChange(this._docs.get(path)) };
    const remove = _addTo(this._docWatchers, path, watcher);
    return () => {
      watcher.active = false;
      remove();
    };
  }

  /** Starts a live query: gives its result now and calls back at every change of it. */
  watchQuery(
    query: Query,
    onChange: (docs: readonly StoredDocument[]) => void,
  ): {
    readonly initial: readonly StoredDocument[];
    readonly stop: () => void;
  } {
    const result = new LiveQueryResult(query, this.candidates(query));
    const watcher: _QueryWatcher = { active: true, result, emit: () => onChange(result.visible) };
    const source = query.source;
    const remove =
      source.kind === 'collection'
        ? _addTo(this._parentWatchers, source.path, watcher)
        : _addTo(this._groupWatchers, source.collectionId, watcher);
    return {
      initial: result.visible,
      stop: () => {
        watcher.active = false;
        remove();
      },
    };
  }

  private _put(
    path: string,
    data: DocumentData | undefined,
    version: WriteVersion | undefined,
  ): DocumentChange | undefined {
    const before = this._docs.get(path);
    if (version !== undefined) this._versions.set(path, version);
    if (before === undefined && data === undefined) return undefined;
    if (before !== undefined && data !== undefined && valuesEqual(before.data, data)) return undefined;
    const after = data === undefined ? undefined : storedDocument(path, data);
    const sample = after ?? before;
    if (sample === undefined) return undefined;
    if (after === undefined) {
      this._docs.delete(path);
      this._unindex(this._byParent, sample.parentPath, path);
      if (this._byGroup !== undefined) this._unindex(this._byGroup, sample.collectionId, path);
    } else {
      this._docs.set(path, after);
      this._index(this._byParent, sample.parentPath, after);
      if (this._byGroup !== undefined) this._index(this._byGroup, sample.collectionId, after);
    }
    return { path, before, after };
  }

  private _groupIndex(): Map<string, Map<string, StoredDocument>> {
    if (this._byGroup === undefined) {
      this._byGroup = new Map();
      for (const doc of this._docs.values()) this._index(this._byGroup, doc.collectionId, doc);
    }
    return this._byGroup;
  }

  private _index(index: Map<string, Map<string, StoredDocument>>, key: string, doc: StoredDocument): void {
    let docs = index.get(key);
    if (docs === undefined) index.set(key, (docs = new Map()));
    docs.set(doc.path, doc);
  }

  private _unindex(index: Map<string, Map<string, StoredDocument>>, key: string, path: string): void {
    const docs = index.get(key);
    docs?.delete(path);
    if (docs?.size === 0) index.delete(key);
  }

  private _notify(changes: readonly DocumentChange[]): void {
    const dirty = new Set<_Watcher>();
    for (const change of changes) {
      for (const w of this._docWatchers.get(change.path) ?? []) dirty.add(w);
      const sample = (change.after ?? change.before) as StoredDocument;
      for (const w of this._parentWatchers.get(sample.parentPath) ?? [])
        if (w.result.apply(change)) dirty.add(w);
      for (const w of this._groupWatchers.get(sample.collectionId) ?? [])
        if (w.result.apply(change)) dirty.add(w);
    }
    this._pending.push(...dirty);
    this._flush();
  }

  // A watcher's callback may write again; those emissions queue behind the current ones.
  private _flush(): void {
    if (this._flushing) return;
    this._flushing = true;
    try {
      for (let w = this._pending.shift(); w !== undefined; w = this._pending.shift()) {
        if (!w.active) continue;
        try {
          w.emit();
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    } finally {
      this._flushing = false;
    }
  }
}

import type { Query } from '@/platform/backend/query';
import { inSource, matchesQuery, queryComparator, runQuery } from './query_eval';
import type { StoredDocument } from './stored_document';

export interface DocumentChange {
  readonly path: string;
  readonly before: StoredDocument | undefined;
  readonly after: StoredDocument | undefined;
}

/**
 * The full, ordered result of one live query, kept up to date change by change (binary
 * search and splice), so a write costs a lookup, not a rescan of the collection.
 */
export class LiveQueryResult {
  private readonly _compare: (a: StoredDocument, b: StoredDocument) => number;
  private readonly _matched: StoredDocument[];
  private readonly _limit: number;

  constructor(
    readonly query: Query,
    candidates: Iterable<StoredDocument>,
  ) {
    this._compare = queryComparator(query);
    this._limit = query.limitCount ?? Number.POSITIVE_INFINITY;
    this._matched = runQuery(query, candidates, { ignoreLimit: true });
  }

  /** The documents the query gives now. */
  get visible(): readonly StoredDocument[] {
    return this._limit === Number.POSITIVE_INFINITY ? this._matched : this._matched.slice(0, this._limit);
  }

  /** Takes one change in; true when the visible result changed. */
  apply(change: DocumentChange): boolean {
    let changed = false;
    if (change.before !== undefined && this._matches(change.before)) {
      const at = this._indexOf(change.before);
      if (at >= 0) {
        this._matched.splice(at, 1);
        changed = at < this._limit;
      }
    }
    if (change.after !== undefined && this._matches(change.after)) {
      const at = this._insertionPoint(change.after);
      this._matched.splice(at, 0, change.after);
      changed = changed || at < this._limit;
    }
    return changed;
  }

  private _matches(doc: StoredDocument): boolean {
    return inSource(this.query, doc) && matchesQuery(this.query, doc);
  }

  private _insertionPoint(doc: StoredDocument): number {
    let lo = 0;
    let hi = this._matched.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this._compare(this._matched[mid] as StoredDocument, doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private _indexOf(doc: StoredDocument): number {
    const at = this._insertionPoint(doc);
    if (this._matched[at] === doc) return at;
    return this._matched.indexOf(doc);
  }
}

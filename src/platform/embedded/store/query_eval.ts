import { documentIdField, type Query } from '@/platform/backend/query';
import { comparePaths, type StoredDocument } from './stored_document';
import { compareValues, getField, valuesEqual } from './values';

function _fieldOf(doc: StoredDocument, field: string, groupQuery: boolean): unknown {
  if (field === documentIdField) return groupQuery ? doc.path : doc.id;
  return getField(doc.data, field);
}

/** Whether a document belongs to the query's source collection (or group). */
export function inSource(query: Query, doc: StoredDocument): boolean {
  const source = query.source;
  return source.kind === 'collection'
    ? doc.parentPath === source.path
    : doc.collectionId === source.collectionId;
}

/** Whether a document of the source passes the filters; a missing field never matches, nor does one missing the order field. */
export function matchesQuery(query: Query, doc: StoredDocument): boolean {
  const group = query.source.kind === 'group';
  for (const filter of query.filters) {
    const value = _fieldOf(doc, filter.field, group);
    if (value === undefined) return false;
    if (filter.op === '==') {
      if (!valuesEqual(value, filter.value)) return false;
    } else if (value === null || !(filter.value as unknown[]).some((v) => valuesEqual(value, v))) {
      // As in Firestore, "in" never matches null, even with null in its list.
      return false;
    }
  }
  if (query.order !== undefined && _fieldOf(doc, query.order.field, group) === undefined) return false;
  return true;
}

/** The result order: the order field (if any), then the document path, in the order's direction. */
export function queryComparator(query: Query): (a: StoredDocument, b: StoredDocument) => number {
  const order = query.order;
  if (order === undefined) return (a, b) => comparePaths(a.segments, b.segments);
  const sign = order.direction === 'desc' ? -1 : 1;
  const group = query.source.kind === 'group';
  if (order.field === documentIdField) return (a, b) => sign * comparePaths(a.segments, b.segments);
  return (a, b) => {
    const c = compareValues(_fieldOf(a, order.field, group), _fieldOf(b, order.field, group));
    return sign * (c !== 0 ? c : comparePaths(a.segments, b.segments));
  };
}

/** The query's result over the candidate documents. */
export function runQuery(
  query: Query,
  candidates: Iterable<StoredDocument>,
  options?: { readonly ignoreLimit?: boolean },
): StoredDocument[] {
  const matched: StoredDocument[] = [];
  for (const doc of candidates) if (inSource(query, doc) && matchesQuery(query, doc)) matched.push(doc);
  matched.sort(queryComparator(query));
  return query.limitCount === undefined || options?.ignoreLimit === true
    ? matched
    : matched.slice(0, query.limitCount);
}

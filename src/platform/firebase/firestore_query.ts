/*
 * Turns the app's query description into an SDK query: the source kind picks the base, then
 * filters, order and limit are gathered as constraints and applied in one call. Filter values are
 * converted like written data, so a Timestamp reaches the SDK as its own class.
 */
import {
  collection,
  collectionGroup,
  documentId,
  limit,
  orderBy,
  query,
  where,
  type FieldPath,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint,
} from 'firebase/firestore';
import { documentIdField, type Query } from '@/platform/backend/query';
import { toSdkValue } from './firestore_values';

/**
 * The id marker must become the SDK's documentId() path; as a string it would name an ordinary
 * field.
 */
function _fieldPath(field: string): string | FieldPath {
  return field === documentIdField ? documentId() : field;
}

/** Our query description as an SDK query. */
export function toSdkQuery(db: Firestore, description: Query): SdkQuery {
  const source = description.source;
  const base =
    source.kind === 'collection' ? collection(db, source.path) : collectionGroup(db, source.collectionId);
  const constraints: QueryConstraint[] = description.filters.map((f) =>
    where(_fieldPath(f.field), f.op, toSdkValue(f.value)),
  );
  if (description.order !== undefined) {
    constraints.push(orderBy(_fieldPath(description.order.field), description.order.direction));
  }
  if (description.limitCount !== undefined) constraints.push(limit(description.limitCount));
  return query(base, ...constraints);
}

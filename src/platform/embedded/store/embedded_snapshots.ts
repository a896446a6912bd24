import type { DocumentData, QueryDocumentSnapshot, QuerySnapshot } from '@/platform/backend/document_store';
import { DocumentReference } from '@/platform/backend/references';
import type { StoredDocument } from './stored_document';
import { copyData, copyValue, getField } from './values';

/** A document as read: the stored fields are copied on every `data()` so callers can't reach the store. */
export class EmbeddedDocumentSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  private _ref: DocumentReference | undefined;

  constructor(
    readonly path: string,
    private readonly _stored: StoredDocument | undefined,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return this._stored !== undefined;
  }

  get ref(): DocumentReference {
    return (this._ref ??= new DocumentReference(this.path));
  }

  data(): DocumentData {
    // Typed for query results, which always exist; a missing document gives undefined.
    return (this._stored === undefined ? undefined : copyData(this._stored.data)) as DocumentData;
  }

  get(fieldPath: string): unknown {
    return this._stored === undefined ? undefined : copyValue(getField(this._stored.data, fieldPath));
  }
}

const _cache = new WeakMap<StoredDocument, EmbeddedDocumentSnapshot>();

/** The snapshot of a stored document; one per stored version, since both are immutable. */
export function snapshotOf(doc: StoredDocument): EmbeddedDocumentSnapshot {
  let snap = _cache.get(doc);
  if (snap === undefined) _cache.set(doc, (snap = new EmbeddedDocumentSnapshot(doc.path, doc)));
  return snap;
}

export class EmbeddedQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];

  constructor(docs: readonly StoredDocument[]) {
    this.docs = docs.map(snapshotOf);
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

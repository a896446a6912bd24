import { map, type Observable } from 'rxjs';
import type { DocumentMap } from '@/core/data/firestore_converters';
import type { DocumentStore } from '@/platform/backend/document_store';
import type { AccountDocument } from '@/features/admin/domain/account_document';

/** The accounts as the administrators' client pages read them, with the history of their orders. */
export class AdminClientsRepository {
  constructor(private readonly _store: DocumentStore) {}

  /** Every account, or the first `limit` by id. */
  watchAccounts(limit?: number): Observable<readonly AccountDocument[]> {
    const users = this._store.collection('users');
    return this._store
      .watchQuery(limit === undefined ? users : users.limit(limit))
      .pipe(map((snapshot) => snapshot.docs.map((d) => ({ id: d.id, data: d.data() }))));
  }

  /** One account's fields; `data` is none once the account has no record. */
  watchAccount(uid: string): Observable<{ readonly data: DocumentMap | undefined }> {
    return this._store
      .watchDoc(this._store.doc(`users/${uid}`))
      .pipe(map((snapshot) => ({ data: snapshot.exists ? snapshot.data() : undefined })));
  }

  /** The status history of one order, in stored order. */
  watchOrderEvents(orderId: string): Observable<DocumentMap[]> {
    return this._store
      .watchQuery(this._store.collection(`orders/${orderId}/statusEvents`))
      .pipe(map((snapshot) => snapshot.docs.map((d) => d.data())));
  }
}

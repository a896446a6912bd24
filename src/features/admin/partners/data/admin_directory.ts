/*
 * Looks up the contacts of a set of user ids and emits them as one map. watchContacts guards the
 * empty set and turns a failure into an empty map, while _fetch does the batched reads and builds
 * the contacts. An id without a user document simply has no entry.
 */
import { defer, of, type Observable } from 'rxjs';
import { FirestoreMapX } from '@/core/data/firestore_converters';
import type { DocumentStore } from '@/platform/backend/document_store';
import { documentId, maxInValues } from '@/platform/backend/query';
import { AccountContact } from '@/features/admin/domain/account_contact';
import type { ContactSet } from '@/features/admin/domain/contact_set';

/** Contacts of many accounts at once, for administrators' lists. */
export class AdminDirectory {
  constructor(private readonly _store: DocumentStore) {}

  /** One map from user id to contact, then the end; an empty map when the fetch fails. */
  watchContacts(set: ContactSet): Observable<ReadonlyMap<string, AccountContact>> {
    if (set.isEmpty) return of(new Map<string, AccountContact>());
    // defer starts the fetch on subscription, and again for another subscriber. Catching on the
    // promise turns a failed fetch into an ordinary value, so the stream still completes.
    return defer(() =>
      this._fetch(set.ids).catch((error: unknown) => {
        console.debug(`Account contacts not loaded: ${String(error)}`);
        return new Map<string, AccountContact>();
      }),
    );
  }

  private async _fetch(ids: readonly string[]): Promise<Map<string, AccountContact>> {
    // Sorts a copy, because the ids are read only; the same ids then fall into the same batches
    // whatever order they came in.
    const sorted = [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const chunks: string[][] = [];
    // An "in" filter takes a limited number of values: with a limit of 30, 61 ids become slices of
    // 30, 30 and 1.
    for (let start = 0; start < sorted.length; start += maxInValues) {
      chunks.push(sorted.slice(start, start + maxInValues));
    }
    const users = this._store.collection('users');
    // The batches are read in parallel, and one rejected read rejects the whole fetch, so a
    // partial map is not returned.
    const snapshots = await Promise.all(
      chunks.map((chunk) => this._store.getDocs(users.where(documentId(), 'in', chunk))),
    );
    const contacts = new Map<string, AccountContact>();
    for (const snapshot of snapshots) {
      for (const doc of snapshot.docs) {
        const data = doc.data();
        contacts.set(
          doc.id,
          new AccountContact(
            doc.id,
            FirestoreMapX.optString(data, 'name') ?? '',
            FirestoreMapX.optString(data, 'email') ?? '',
            FirestoreMapX.optString(data, 'phone') ?? '',
          ),
        );
      }
    }
    return contacts;
  }
}

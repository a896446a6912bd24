/*
 * Keeps one client's favourites in the document store, where the document id is the product id.
 * Watching therefore only has to collect ids, and marking or unmarking comes down to a set or a
 * delete at one path. The uid is fixed at construction, so an instance serves a single account or,
 * without a uid, nobody.
 */
import { map, of, type Observable } from 'rxjs';
import { localFirst } from '@/core/network/connectivity';
import type { DocumentStore } from '@/platform/backend/document_store';
import { serverTimestamp } from '@/platform/backend/field_value';
import type { CollectionReference } from '@/platform/backend/references';
import type { ConnectivityMonitor } from '@/core/network/connectivity_monitor';
import type { FavoritesRepository } from '@/features/favorites/domain/favorites_repository';

/** Favourites as users/{uid}/favorites/{productId}, each holding only the time it was marked. */
export class FavoritesRepositoryImpl implements FavoritesRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _uid: string | undefined,
    /** The connectivity check of local-first writes; the device's when not given. */
    private readonly _monitor?: ConnectivityMonitor,
  ) {}

  private _col(uid: string): CollectionReference {
    return this._store.collection(`users/${uid}/favorites`);
  }

  watchFavoriteIds(): Observable<ReadonlySet<string>> {
    if (this._uid === undefined) return of(new Set<string>());
    return this._store
      .watchQuery(this._col(this._uid))
      .pipe(map((snapshot) => new Set(snapshot.docs.map((d) => d.id))));
  }

  async setFavorite(productId: string, favourite: boolean): Promise<void> {
    if (this._uid === undefined) return;
    // With the product id as document id, marking a shirt twice rewrites one document instead of
    // adding a second.
    const ref = this._col(this._uid).doc(productId);
    const write = favourite
      ? this._store.setDoc(ref, { addedAt: serverTimestamp() })
      : this._store.deleteDoc(ref);
    // The write has already been started above; localFirst receives its promise, so it can shape
    // the waiting but not whether the write is sent.
    await localFirst(write, this._monitor);
  }
}

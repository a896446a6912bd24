import type { Observable } from 'rxjs';

/** The signed-in client's favourite shirts. */
export interface FavoritesRepository {
  /** The favourite product ids; signed out, one empty set. */
  watchFavoriteIds(): Observable<ReadonlySet<string>>;
  /** Marks or unmarks a shirt; signed out, does nothing. */
  setFavorite(productId: string, favourite: boolean): Promise<void>;
}

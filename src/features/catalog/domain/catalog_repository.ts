import type { Observable } from 'rxjs';
import type { Bundle } from './bundle';
import type { Product } from './product';

/** The live storefront catalogue of one market. */
export interface CatalogRepository {
  /** The active shirts priced in the market, in catalogue order; survives transient failures. */
  watchProducts(marketCode: string): Observable<Product[]>;
  /** The active pre-order packs priced in the market, in catalogue order; survives transient failures. */
  watchBundles(marketCode: string): Observable<Bundle[]>;
}

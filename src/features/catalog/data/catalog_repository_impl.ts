import { concatMap, type Observable } from 'rxjs';
import { restartOnError } from '@/core/data/stream_retry';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import type { DocumentStore, QueryDocumentSnapshot } from '@/platform/backend/document_store';
import type { Bundle } from '@/features/catalog/domain/bundle';
import type { CatalogRepository } from '@/features/catalog/domain/catalog_repository';
import type { Product } from '@/features/catalog/domain/product';
import {
  bySortOrder,
  readBundle,
  readOrSkip,
  readPrices,
  readProduct,
  readVariant,
} from '@/features/catalog/domain/catalog_documents';
import { nextTask } from '@/core/time/next_task';

// A list of thousands of shirts is read in slices, each its own task, so a tap or a frame can
// come between them rather than wait for the whole list.
const _sliceSize = 250;

/** Products and packs with their prices (and sizes) from the sub-collections, per snapshot. */
export class CatalogRepositoryImpl implements CatalogRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _registry: CurrencyRegistry,
    /** The wait between resubscriptions; the plain timer when not given. */
    private readonly _delay?: (ms: number) => Promise<void>,
  ) {}

  watchProducts(marketCode: string): Observable<Product[]> {
    return restartOnError(
      () =>
        this._store
          .watchQuery(this._store.collection('products').where('isActive', '==', true))
          .pipe(concatMap((snapshot) => this._products(snapshot.docs, marketCode))),
      this._delay,
    );
  }

  watchBundles(marketCode: string): Observable<Bundle[]> {
    return restartOnError(
      () =>
        this._store
          .watchQuery(this._store.collection('bundles').where('isActive', '==', true))
          .pipe(concatMap((snapshot) => this._bundles(snapshot.docs, marketCode))),
      this._delay,
    );
  }

  private async _products(docs: readonly QueryDocumentSnapshot[], marketCode: string): Promise<Product[]> {
    const sorted = bySortOrder(docs);
    const products: (Product | undefined)[] = [];
    // A list of more than one slice starts in a task of its own too, after the query's.
    const sliced = sorted.length > _sliceSize;
    for (let start = 0; start < sorted.length; start += _sliceSize) {
      if (sliced) await nextTask();
      const slice = sorted.slice(start, start + _sliceSize);
      products.push(...(await Promise.all(slice.map((doc) => this._product(doc)))));
    }
    return products.filter((p): p is Product => p !== undefined && p.isSoldIn(marketCode));
  }

  private async _product(doc: QueryDocumentSnapshot): Promise<Product | undefined> {
    // A failed read is a store failure: it fails the snapshot and the stream retries.
    const [prices, variants] = await Promise.all([
      this._store.getDocs(doc.ref.collection('prices')),
      this._store.getDocs(doc.ref.collection('variants')),
    ]);
    return readOrSkip('product', doc, () =>
      readProduct(doc, readPrices(prices.docs, this._registry), variants.docs.map(readVariant)),
    );
  }

  private async _bundles(docs: readonly QueryDocumentSnapshot[], marketCode: string): Promise<Bundle[]> {
    const bundles = await Promise.all(bySortOrder(docs).map((doc) => this._bundle(doc)));
    return bundles.filter((b): b is Bundle => b !== undefined && b.isSoldIn(marketCode));
  }

  private async _bundle(doc: QueryDocumentSnapshot): Promise<Bundle | undefined> {
    const prices = await this._store.getDocs(doc.ref.collection('prices'));
    return readOrSkip('bundle', doc, () => readBundle(doc, readPrices(prices.docs, this._registry)));
  }
}

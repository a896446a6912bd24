import type { CurrencyRegistry } from '@/core/money/currency_registry';
import type { Bundle } from '@/features/catalog/domain/bundle';
import {
  readBundle,
  readPrices,
  readProduct,
  readVariant,
  storedSortOrder,
} from '@/features/catalog/domain/catalog_documents';
import type { Product } from '@/features/catalog/domain/product';
import type { DocumentStore, QueryDocumentSnapshot } from '@/platform/backend/document_store';

function _bySortOrder(docs: readonly QueryDocumentSnapshot[]): QueryDocumentSnapshot[] {
  const keyed = docs.map((doc) => ({ doc, order: storedSortOrder(doc) }));
  return keyed.sort((a, b) => a.order - b.order).map((k) => k.doc);
}

// One broken catalogue document is left out, as the clients leave it out, rather than
// stopping every order.
function _readOrSkip<T>(kind: string, doc: QueryDocumentSnapshot, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    console.debug(`Skipping unreadable ${kind} ${doc.id}: ${String(error)}`);
    return undefined;
  }
}

/** The active products and packs sold in a market, read once, as the clients read them. */
export async function loadShopCatalogue(
  store: DocumentStore,
  registry: CurrencyRegistry,
  marketCode: string,
): Promise<{ readonly products: Product[]; readonly bundles: Bundle[] }> {
  const [productDocs, bundleDocs] = await Promise.all([
    store.getDocs(store.collection('products').where('isActive', '==', true)),
    store.getDocs(store.collection('bundles').where('isActive', '==', true)),
  ]);
  const products = await Promise.all(
    _bySortOrder(productDocs.docs).map(async (doc) => {
      const [prices, variants] = await Promise.all([
        store.getDocs(doc.ref.collection('prices')),
        store.getDocs(doc.ref.collection('variants')),
      ]);
      return _readOrSkip('product', doc, () =>
        readProduct(doc, readPrices(prices.docs, registry), variants.docs.map(readVariant)),
      );
    }),
  );
  const bundles = await Promise.all(
    _bySortOrder(bundleDocs.docs).map(async (doc) => {
      const prices = await store.getDocs(doc.ref.collection('prices'));
      return _readOrSkip('bundle', doc, () => readBundle(doc, readPrices(prices.docs, registry)));
    }),
  );
  return {
    products: products.filter((p): p is Product => p !== undefined && p.isSoldIn(marketCode)),
    bundles: bundles.filter((b): b is Bundle => b !== undefined && b.isSoldIn(marketCode)),
  };
}

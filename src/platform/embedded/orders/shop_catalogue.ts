/*
 * Reads the active products and packs from the document store and keeps those sold in one market.
 * Both collections are queried together, then the subcollections of each document are fetched and
 * the pieces go through the shared catalogue readers. Documents without a usable value, or not
 * sold in the market, drop out in the last step.
 */
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import type { Bundle } from '@/features/catalog/domain/bundle';
import {
  bySortOrder,
  readBundle,
  readOrSkip,
  readPrices,
  readProduct,
  readVariant,
} from '@/features/catalog/domain/catalog_documents';
import type { Product } from '@/features/catalog/domain/product';
import type { DocumentStore } from '@/platform/backend/document_store';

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
    bySortOrder(productDocs.docs).map(async (doc) => {
      // Prices and variants are subcollections of the product, so each active product costs two
      // further queries, run side by side.
      const [prices, variants] = await Promise.all([
        store.getDocs(doc.ref.collection('prices')),
        store.getDocs(doc.ref.collection('variants')),
      ]);
      return readOrSkip('product', doc, () =>
        readProduct(doc, readPrices(prices.docs, registry), variants.docs.map(readVariant)),
      );
    }),
  );
  const bundles = await Promise.all(
    bySortOrder(bundleDocs.docs).map(async (doc) => {
      const prices = await store.getDocs(doc.ref.collection('prices'));
      return readOrSkip('bundle', doc, () => readBundle(doc, readPrices(prices.docs, registry)));
    }),
  );
  // The market test needs the read objects, since isSoldIn is theirs; the undefined check comes
  // first because readOrSkip can leave gaps.
  return {
    products: products.filter((p): p is Product => p !== undefined && p.isSoldIn(marketCode)),
    bundles: bundles.filter((b): b is Bundle => b !== undefined && b.isSoldIn(marketCode)),
  };
}

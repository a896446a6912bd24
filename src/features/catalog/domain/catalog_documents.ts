import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { isPlainMap } from '@/core/data/map_guards';
import type { CurrencyRegistry } from '@/core/money/currency_registry';
import { Money } from '@/core/money/money';
import { Bundle } from '@/features/catalog/domain/bundle';
import { MarketPrice } from '@/features/catalog/domain/market_price';
import { Product } from '@/features/catalog/domain/product';
import { ProductBadge } from '@/features/catalog/domain/product_badge';
import { ShirtCut } from '@/features/catalog/domain/shirt_cut';
import { ShirtPattern } from '@/features/catalog/domain/shirt_pattern';
import { Variant } from '@/features/catalog/domain/variant';

/** A stored catalogue document as the readers need it: its id and its fields. */
export interface CatalogDocument {
  readonly id: string;
  data(): DocumentMap;
}

/**
 * The prices of a product or pack by market code. The "PK" price is always in rupees; another
 * market's price needs a currency the registry holds, and every price needs a number.
 */
export function readPrices(
  docs: readonly CatalogDocument[],
  registry: CurrencyRegistry,
): Map<string, MarketPrice> {
  const prices = new Map<string, MarketPrice>();
  for (const doc of docs) {
    const data = doc.data();
    const storedCode = FirestoreMapX.optString(data, 'currencyCode');
    const code = doc.id === 'PK' ? 'PKR' : storedCode;
    const currency = code === undefined ? undefined : registry.tryOf(code);
    const priceMinor = FirestoreMapX.optInt(data, 'priceMinor');
    if (currency === undefined || priceMinor === undefined) continue;
    const compareAtMinor = FirestoreMapX.optInt(data, 'compareAtPriceMinor');
    prices.set(
      doc.id,
      new MarketPrice(
        doc.id,
        new Money(priceMinor, currency),
        compareAtMinor === undefined ? undefined : new Money(compareAtMinor, currency),
      ),
    );
  }
  return prices;
}

function _stockByStore(data: DocumentMap): Map<string, number> {
  const stored = data['stockByStore'];
  const stock = new Map<string, number>();
  if (!isPlainMap(stored)) return stock;
  for (const storeId of Object.keys(stored)) {
    const units = FirestoreMapX.optInt(stored, storeId);
    if (units !== undefined) stock.set(storeId, units);
  }
  return stock;
}

export function readVariant(doc: CatalogDocument): Variant {
  const data = doc.data();
  return new Variant({
    id: doc.id,
    size: FirestoreMapX.optString(data, 'size') ?? '',
    stock: FirestoreMapX.intOr(data, 'stock', 0),
    isActive: FirestoreMapX.boolOr(data, 'isActive', true),
    stockByStore: _stockByStore(data),
  });
}

export function readProduct(
  doc: CatalogDocument,
  prices: Map<string, MarketPrice>,
  variants: readonly Variant[],
): Product {
  const data = doc.data();
  const badgeText = FirestoreMapX.optString(data, 'badge');
  return new Product({
    id: doc.id,
    name: FirestoreMapX.optString(data, 'name') ?? '',
    description: FirestoreMapX.optString(data, 'description') ?? '',
    colour: FirestoreMapX.optString(data, 'colour') ?? 'white',
    pattern: ShirtPattern.fromName(FirestoreMapX.optString(data, 'pattern')),
    cut: ShirtCut.fromName(FirestoreMapX.optString(data, 'cut')),
    images: FirestoreMapX.stringList(data, 'images'),
    variants,
    prices,
    badge: ProductBadge.fromName(badgeText),
    badgeText,
    isActive: FirestoreMapX.boolOr(data, 'isActive', true),
    sortOrder: FirestoreMapX.intOr(data, 'sortOrder', 0),
    storeIds: FirestoreMapX.stringList(data, 'storeIds'),
    soldUnits: FirestoreMapX.intOr(data, 'soldUnits', 0),
  });
}

export function readBundle(doc: CatalogDocument, prices: Map<string, MarketPrice>): Bundle {
  const data = doc.data();
  return new Bundle({
    id: doc.id,
    name: FirestoreMapX.optString(data, 'name') ?? '',
    description: FirestoreMapX.optString(data, 'description') ?? '',
    type: FirestoreMapX.optString(data, 'type') ?? 'mixed',
    tags: FirestoreMapX.stringList(data, 'tags'),
    itemCount: FirestoreMapX.intOr(data, 'itemCount', 0),
    productIds: FirestoreMapX.stringList(data, 'productIds'),
    allowsCustomerChoice: FirestoreMapX.boolOr(data, 'allowsCustomerChoice', false),
    images: FirestoreMapX.stringList(data, 'images'),
    prices,
  });
}

/** A catalogue document whose fields can also be read one by one. */
export interface SortableCatalogDocument extends CatalogDocument {
  get(fieldPath: string): unknown;
}

/**
 * The stored `sortOrder` of a catalogue document, 0 when absent. Only the one field is read:
 * a sort of thousands of shirts would otherwise copy every document whole.
 */
export function storedSortOrder(doc: SortableCatalogDocument): number {
  return FirestoreMapX.intOr({ sortOrder: doc.get('sortOrder') }, 'sortOrder', 0);
}

/** Documents in their stored sort order. */
export function bySortOrder<T extends SortableCatalogDocument>(docs: readonly T[]): T[] {
  const keyed = docs.map((doc) => ({ doc, order: storedSortOrder(doc) }));
  return keyed.sort((a, b) => a.order - b.order).map((k) => k.doc);
}

/**
 * Reads one document's record; a document that cannot be read is left out and logged, so one
 * broken document does not empty the whole catalogue.
 */
export function readOrSkip<T>(kind: string, doc: { readonly id: string }, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    console.debug(`Skipping unreadable ${kind} ${doc.id}: ${String(error)}`);
    return undefined;
  }
}

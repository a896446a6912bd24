/*
 * Joins three watched queries into one stream of product maps: the products collection and the
 * collection groups of prices and variants. Price and variant snapshots are first reduced to maps
 * keyed by product id, which the joins then look up for each product. The sort happens before the
 * joins, and these keep its order.
 */
import { map, type Observable } from 'rxjs';
import { combineLatest2 } from '@/core/data/stream_combined';
import type { DocumentStore, QuerySnapshot } from '@/platform/backend/document_store';
import { Timestamp } from '@/platform/backend/timestamp';
import type { AdminProductMap } from '@/features/admin/domain/admin_product_map';

/**
 * The sort key in milliseconds: createdAt if it is a date, else sortOrder, else the digits of the
 * id, so "prod_1700" gives 1700. A product with none of these gets 0.
 */
function _productCreatedMs(m: AdminProductMap): number {
  const createdAt = m['createdAt'];
  if (createdAt instanceof Timestamp) return createdAt.toMillis();
  if (createdAt instanceof Date) return createdAt.getTime();
  const sortOrder = m['sortOrder'];
  if (typeof sortOrder === 'number' && Number.isFinite(sortOrder)) return Math.trunc(sortOrder);
  const id = m['id'];
  if (typeof id === 'string' && id.startsWith('prod_')) {
    const rest = id.slice('prod_'.length);
    if (/^[+-]?\d+$/.test(rest)) return Number.parseInt(rest, 10);
  }
  return 0;
}

/** Of "products/{id}/{sub}/{doc}" paths only; other collections of that name are skipped. */
function _productIdOf(path: string): string | undefined {
  // "products/p1/prices/PK" has four segments and gives p1.
  const segments = path.split('/');
  return segments.length === 4 && segments[0] === 'products' ? segments[1] : undefined;
}

function _priceByProductId(snapshot: QuerySnapshot, marketCode: string): Map<string, AdminProductMap> {
  const prices = new Map<string, AdminProductMap>();
  for (const doc of snapshot.docs) {
    const productId = _productIdOf(doc.path);
    // A price document's id is its market code, so prices of other markets are dropped here.
    if (productId !== undefined && doc.id === marketCode) prices.set(productId, doc.data());
  }
  return prices;
}

function _wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function _stockByProductId(snapshot: QuerySnapshot): Map<string, number> {
  const stocks = new Map<string, number>();
  for (const doc of snapshot.docs) {
    const productId = _productIdOf(doc.path);
    if (productId === undefined) continue;
    const data = doc.data();
    // A finite stock number wins; the units per store are added up only without one, so { A: 2, B:
    // 'x' } counts as 2.
    let stock = _wholeNumber(data['stock']);
    if (stock === undefined) {
      const byStore = data['stockByStore'];
      stock = 0;
      if (typeof byStore === 'object' && byStore !== null && !Array.isArray(byStore)) {
        for (const units of Object.values(byStore)) stock += _wholeNumber(units) ?? 0;
      }
    }
    stocks.set(productId, (stocks.get(productId) ?? 0) + stock);
  }
  return stocks;
}

/** The catalogue's list of every product, as the administrators' catalogue screen shows it. */
export class AdminProductList {
  constructor(private readonly _store: DocumentStore) {}

  /**
   * Every product document, newest first, joined with its price in the market and its total
   * stock. Errors of the queries reach the stream as its error.
   */
  watchAll(marketCode: string): Observable<AdminProductMap[]> {
    // The document id is spread last, so a stored "id" field cannot replace the key the joins
    // depend on.
    const products = this._store
      .watchQuery(this._store.collection('products'))
      .pipe(
        map((snapshot) =>
          snapshot.docs
            .map((doc): AdminProductMap => ({ ...doc.data(), id: doc.id }))
            .sort((a, b) => _productCreatedMs(b) - _productCreatedMs(a)),
        ),
      );
    const prices = this._store
      .watchQuery(this._store.collectionGroup('prices'))
      .pipe(map((snapshot) => _priceByProductId(snapshot, marketCode)));
    const stocks = this._store
      .watchQuery(this._store.collectionGroup('variants'))
      .pipe(map(_stockByProductId));
    // Price fields override product fields of the same name; a product without a price in the
    // market stays as it is.
    const priced = combineLatest2(products, prices, (list, byId) =>
      list.map((p) => ({ ...p, ...byId.get(p['id'] as string) })),
    );
    // A product without variants gets 0 rather than no totalStock.
    return combineLatest2(priced, stocks, (list, byId) =>
      list.map((p) => ({ ...p, totalStock: byId.get(p['id'] as string) ?? 0 })),
    );
  }
}

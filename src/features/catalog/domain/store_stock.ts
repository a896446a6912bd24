import type { Store } from '@/core/config/models/store';
import type { Product } from './product';
import type { Variant } from './variant';

/** Units a made-to-order scope can make of any offered size. */
const _madeToOrderUnits = 999;

/** The stock view of one order context: how many units of a size the client can get. */
export abstract class StockScope {
  abstract unitsOf(product: Product, variant: Variant): number;

  /** Active sizes with at least one unit in this scope, in order. */
  availableVariantsOf(product: Product): Variant[] {
    return product.variants.filter((v) => v.isActive && this.unitsOf(product, v) >= 1);
  }

  /** The same stock seen the same way: the text of a scope names its kind and every store. */
  equals(other: StockScope | undefined): boolean {
    return this === other || (other !== undefined && this.toString() === other.toString());
  }

  isProductAvailable(product: Product): boolean {
    return product.variants.some((v) => v.isActive && this.unitsOf(product, v) >= 1);
  }

  /**
   * Whole packs this scope can supply for one pack line. `picks` maps "productId::variantId"
   * to how many times that size is picked in one pack.
   */
  bundlesAvailable(products: readonly Product[], picks: ReadonlyMap<string, number>): number {
    if (picks.size === 0) return 0;
    const byId = new Map<string, Product>();
    for (const product of products) byId.set(product.id, product);
    let result: number | undefined;
    for (const [key, count] of picks) {
      const pieces = key.split('::');
      const product = byId.get(pieces[0] ?? '');
      const variantId = pieces[pieces.length - 1];
      const variant = product?.variants.find((v) => v.id === variantId);
      if (product === undefined || variant === undefined) return 0;
      // A size picked no times sets no limit (and must not divide by zero).
      if (!(count >= 1)) continue;
      const packs = Math.trunc(this.unitsOf(product, variant) / count);
      result = result === undefined || result < 0 ? packs : Math.min(result, packs);
    }
    return result === undefined || result < 0 ? 0 : result;
  }
}

/** The shelf of the chosen pickup store. */
export class PickupStockScope extends StockScope {
  constructor(readonly storeId: string) {
    super();
    Object.freeze(this);
  }

  override unitsOf(product: Product, variant: Variant): number {
    return product.isListedAt(this.storeId) ? variant.stockAt(this.storeId) : 0;
  }

  override toString(): string {
    return `PickupStockScope(${this.storeId})`;
  }
}

/** The stores that can ship. */
export class DeliveryStockScope extends StockScope {
  /** In insertion order. */
  readonly storeIds: ReadonlySet<string>;

  constructor(storeIds: Iterable<string>) {
    super();
    this.storeIds = new Set(storeIds);
    Object.freeze(this);
  }

  override unitsOf(product: Product, variant: Variant): number {
    // A shirt kept without per-store stock counts its total.
    if (!product.hasStoreInventory && variant.stockByStore.size === 0) return variant.stock;
    let units = 0;
    for (const storeId of this.storeIds) {
      if (product.storeIds.length > 0 && !product.storeIds.includes(storeId)) continue;
      units += variant.stockAt(storeId);
    }
    return units;
  }

  override toString(): string {
    return `DeliveryStockScope(${[...this.storeIds].join(', ')})`;
  }
}

/** Pre-orders are made to order: every offered size can be made. */
export class MadeToOrderStockScope extends StockScope {
  static readonly instance: MadeToOrderStockScope = new MadeToOrderStockScope();

  private constructor() {
    super();
    Object.freeze(this);
  }

  override unitsOf(_product: Product, variant: Variant): number {
    return variant.isActive ? _madeToOrderUnits : 0;
  }

  override toString(): string {
    return 'MadeToOrderStockScope';
  }
}

/** The scope of an order context; none for pickup before a store is chosen. */
export function stockScopeOf(
  isPickup: boolean,
  storeId: string | undefined,
  stores: readonly Store[],
): StockScope | undefined {
  if (isPickup) return storeId === undefined ? undefined : new PickupStockScope(storeId);
  return new DeliveryStockScope(deliveryEligibleStoreIds(stores));
}

/** Every store, inactive ones too: the pickup-opening test reports those as closed. */
export function pickupStores(stores: readonly Store[]): Store[] {
  return [...stores];
}

/** Ids of the active stores, in list order, each once. */
export function deliveryEligibleStoreIds(stores: readonly Store[]): string[] {
  return [...new Set(stores.filter((s) => s.isActive).map((s) => s.id))];
}

/** A pickup store lists only what it holds; other scopes list everything. */
export function productsAvailableIn(scope: StockScope, products: readonly Product[]): Product[] {
  if (scope instanceof PickupStockScope) return products.filter((p) => scope.isProductAvailable(p));
  return [...products];
}

/*
 * Works out which stock an order takes and from which stores. Cart lines are first summed into
 * needs per size, a scope is chosen from the cart kind and the way of fulfilment, and each need is
 * then checked within that scope and split into takes. Nothing is read from or written to a store
 * here: the caller supplies the current products and applies the takes. The first need that cannot
 * be met throws, so a caller gets a complete plan or none.
 */
import type { Store } from '@/core/config/models/store';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { Product } from '@/features/catalog/domain/product';
import {
  DeliveryStockScope,
  MadeToOrderStockScope,
  PickupStockScope,
  deliveryEligibleStoreIds,
  type StockScope,
} from '@/features/catalog/domain/store_stock';
import type { Variant } from '@/features/catalog/domain/variant';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import { CallableError } from '@/core/errors/errors';

/** Units of one size that an order needs, over all its lines (pack picks included). */
export interface StockNeed {
  readonly productId: string;
  readonly variantId: string;
  readonly name: string;
  readonly size: string;
  /**
   * Writable because later lines for the same size add to it.
   */
  quantity: number;
}

/** Units taken from one size, at one store or (storeId null) from its total only. */
export interface StockTake {
  readonly productId: string;
  readonly variantId: string;
  readonly storeId: string | null;
  readonly quantity: number;
}

/**
 * Builds the error without throwing it, so the throw stays visible at the call site.
 */
function _refuse(message: string): CallableError {
  return new CallableError('failed-precondition', message);
}

/** What the lines need, size by size, in first-seen order. */
export function stockNeedsOf(items: readonly CartItem[]): StockNeed[] {
  const needs = new Map<string, StockNeed>();
  const add = (productId: string, variantId: string, name: string, size: string, quantity: number) => {
    // Product and variant together identify a size. Two loose shirts in M and one pack with the
    // same shirt in M become a single need of 3; checked line by line, each could pass against the
    // same units.
    const key = `${productId}::${variantId}`;
    const need = needs.get(key);
    if (need === undefined) needs.set(key, { productId, variantId, name, size, quantity });
    else need.quantity += quantity;
  };
  for (const item of items) {
    // A pack's own sku is not counted, only its picks, each once per pack: two packs with two
    // picks of one size need 4 units.
    if (item.bundleId === undefined) add(item.productId, item.sku, item.name, item.size, item.quantity);
    else
      for (const pick of item.selections) add(pick.productId, pick.sku, pick.name, pick.size, item.quantity);
  }
  return [...needs.values()];
}

/** The stock the client's checkout judged the cart by. */
export function placementScopeOf(
  kind: CartKind,
  fulfilment: FulfilmentType,
  storeId: string | undefined,
  stores: readonly Store[],
): StockScope {
  // Tested first, so a preorder is judged as made to order whatever fulfilment or store was
  // passed.
  if (kind === 'preorder') return MadeToOrderStockScope.instance;
  if (fulfilment === 'pickup') return new PickupStockScope(storeId ?? '');
  return new DeliveryStockScope(deliveryEligibleStoreIds(stores));
}

/**
 * Checks every need against fresh stock and plans where the units come from: the pickup
 * store, or for delivery the fulfilment store first and then the other stores that ship.
 * Made-to-order packs take nothing from the shelves.
 */
export function planStockTakes(
  needs: readonly StockNeed[],
  products: ReadonlyMap<string, Product>,
  scope: StockScope,
  fulfilmentStoreId: string | undefined,
): StockTake[] {
  const takes: StockTake[] = [];
  for (const need of needs) {
    const product = products.get(need.productId);
    // A product that is gone, a variant that is gone and an inactive variant all end in the same
    // refusal below.
    const variant = product?.variants.find((v) => v.id === need.variantId);
    const label = `${need.name} (${need.size})`;
    if (product === undefined || variant === undefined || !variant.isActive) {
      throw _refuse(`${label} is no longer available. Remove it from your cart and try again.`);
    }
    const units = scope.unitsOf(product, variant);
    if (units < need.quantity) {
      throw _refuse(
        units <= 0
          ? `${label} is out of stock. Remove it from your cart and try again.`
          : `Only ${units} left of ${label}. Lower the quantity and try again.`,
      );
    }
    // Skipped only after the checks above, so a made-to-order pick must still exist, be active and
    // pass its scope's unit count.
    if (scope instanceof MadeToOrderStockScope) continue;
    takes.push(..._takesFor(need, product, variant, scope, fulfilmentStoreId));
  }
  return takes;
}

function _takesFor(
  need: StockNeed,
  product: Product,
  variant: Variant,
  scope: StockScope,
  fulfilmentStoreId: string | undefined,
): StockTake[] {
  const base = { productId: need.productId, variantId: need.variantId };
  // With no store breakdown at all there is no shelf to name, so the whole quantity comes off the
  // size's total.
  if (!product.hasStoreInventory && variant.stockByStore.size === 0) {
    return [{ ...base, storeId: null, quantity: need.quantity }];
  }
  let order: string[];
  if (scope instanceof PickupStockScope) order = [scope.storeId];
  else if (scope instanceof DeliveryStockScope) {
    // Stores that ship but do not list the product are dropped. The fulfilment store moves to the
    // front only if it survives this filter; otherwise the scope's order stands.
    const ids = [...scope.storeIds].filter((id) => product.isListedAt(id));
    order =
      fulfilmentStoreId !== undefined && ids.includes(fulfilmentStoreId)
        ? [fulfilmentStoreId, ...ids.filter((id) => id !== fulfilmentStoreId)]
        : ids;
  } else order = [];
  const takes: StockTake[] = [];
  let left = need.quantity;
  for (const storeId of order) {
    if (left <= 0) break;
    // Takes what each store has until the need is met: 4 units with 3 in the first store and 5 in
    // the second gives takes of 3 and 1. A negative count is treated as zero, since it would
    // otherwise raise what is left to find.
    const taken = Math.min(left, Math.max(0, variant.stockAt(storeId)));
    if (taken > 0) takes.push({ ...base, storeId, quantity: taken });
    left -= taken;
  }
  return takes;
}

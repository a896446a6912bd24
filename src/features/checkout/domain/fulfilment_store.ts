import type { Store } from '@/core/config/models/store';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { Product } from '@/features/catalog/domain/product';
import { deliveryEligibleStoreIds, pickupStores } from '@/features/catalog/domain/store_stock';

/**
 * The store that serves an order: the chosen pickup store in its city, or for delivery the
 * store that covers most of the cart. Opening hours are checked at checkout, not here.
 */
export function fulfilmentStoreOf(
  products: readonly Product[],
  city: string | undefined,
  isPickup: boolean,
  items: readonly CartItem[],
  storeId: string | undefined,
  stores: readonly Store[],
): Store | undefined {
  if (!isPickup) return bestDeliveryStore(products, items, stores);
  if (storeId === undefined || city === undefined) return undefined;
  return pickupStores(stores).find((s) => s.id === storeId && s.city === city);
}

/**
 * The active store that fully covers the most distinct product-and-size entries of the
 * cart; the earlier store wins a tie, and the first active store when none covers any.
 */
export function bestDeliveryStore(
  products: readonly Product[],
  items: readonly CartItem[],
  stores: readonly Store[],
): Store | undefined {
  const eligible = deliveryEligibleStoreIds(stores);
  const first = eligible[0];
  if (first === undefined) return undefined;
  if (products.length === 0) return stores.find((s) => s.id === first);

  const needed = new Map<string, { productId: string; sku: string; quantity: number }>();
  const need = (productId: string, sku: string, quantity: number) => {
    const key = `${productId}::${sku}`;
    const entry = needed.get(key);
    if (entry === undefined) needed.set(key, { productId, sku, quantity });
    else entry.quantity += quantity;
  };
  for (const item of items) {
    if (item.bundleId === undefined) need(item.productId, item.sku, item.quantity);
    else for (const pick of item.selections) need(pick.productId, pick.sku, item.quantity);
  }

  const entries = [];
  for (const { productId, sku, quantity } of needed.values()) {
    const product = products.find((p) => p.id === productId);
    const variant = product?.variants.find((v) => v.id === sku);
    if (product !== undefined && variant !== undefined) entries.push({ product, variant, quantity });
  }

  let bestId = first;
  let bestCount = -1;
  for (const id of eligible) {
    let count = 0;
    for (const { product, variant, quantity } of entries) {
      const units = product.isListedAt(id) ? variant.stockAt(id) : 0;
      if (units >= quantity) count++;
    }
    if (count > bestCount) {
      bestId = id;
      bestCount = count;
    }
  }
  return stores.find((s) => s.id === bestId);
}

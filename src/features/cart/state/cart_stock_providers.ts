import { atom, type Atom } from 'jotai';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import { StockValidation } from '@/features/cart/domain/stock_validation';
import type { Product } from '@/features/catalog/domain/product';
import { MadeToOrderStockScope, type StockScope } from '@/features/catalog/domain/store_stock';
import type { Variant } from '@/features/catalog/domain/variant';
import { cartItemsProvider } from './cart_providers';
import { bundlesProvider, productsProvider } from '@/features/catalog/state/catalog_providers';
import { providerFamily } from '@/shared/providers/provider_family';
import { browsingStockScopeProvider } from '@/features/catalog/state/stock_scope_providers';

/** No verdict yet: the product list has not loaded, so nothing can be judged. */
const _unknown = new StockValidation('unknown', 0);

function _validationForStock(
  units: number,
  quantity: number,
  productActive: boolean,
  variantActive: boolean,
): StockValidation {
  if (!productActive) return new StockValidation('productUnavailable', units);
  if (variantActive && units > 0)
    return new StockValidation(units < quantity ? 'lowStock' : 'inStock', units);
  return new StockValidation('outOfStock', units);
}

function _bundleStock(
  line: CartItem,
  scope: StockScope,
  bundlePresent: boolean,
  products: readonly Product[],
  productsById: ReadonlyMap<string, Product>,
): StockValidation {
  if (!bundlePresent || line.selections.length === 0) return StockValidation.unavailable;
  const picks = new Map<string, number>();
  for (const pick of line.selections) {
    const key = `${pick.productId}::${pick.sku}`;
    picks.set(key, (picks.get(key) ?? 0) + 1);
  }
  for (const key of picks.keys()) {
    const pieces = key.split('::');
    const product = productsById.get(pieces[0] ?? '');
    const variant = product?.variants.find((v) => v.id === pieces[pieces.length - 1]);
    if (product === undefined || !product.isActive || variant === undefined || !variant.isActive) {
      return StockValidation.unavailable;
    }
  }
  const units = scope.bundlesAvailable(products, picks);
  if (units > 0) return new StockValidation(units < line.quantity ? 'lowStock' : 'inStock', units);
  return new StockValidation('outOfStock', units);
}

/**
 * The stock verdict of every line of a cart, by line id: the retail cart in the browsing
 * scope, the pre-order cart made to order. Until the product list has loaded every line is
 * `unknown`, not unavailable, so the cart does not offer to throw good lines away.
 */
export const cartStockValidatorProvider = providerFamily(
  (kind: CartKind) => kind,
  (kind: CartKind): Atom<ReadonlyMap<string, StockValidation>> =>
    atom((get) => {
      const lines = get(cartItemsProvider(kind)).valueOr([]);
      const productList = get(productsProvider);
      const bundleList = get(bundlesProvider);
      const scope = kind === 'preorder' ? MadeToOrderStockScope.instance : get(browsingStockScopeProvider);
      const verdicts = new Map<string, StockValidation>();
      if (lines.length === 0) return verdicts;
      if (!productList.hasValue) {
        for (const line of lines) verdicts.set(line.id, _unknown);
        return verdicts;
      }
      const products = productList.value ?? [];
      const productsById = new Map<string, Product>();
      const variantsById = new Map<string, { product: Product; variant: Variant }>();
      for (const product of products) {
        productsById.set(product.id, product);
        for (const variant of product.variants) variantsById.set(variant.id, { product, variant });
      }
      // While the pack list has not loaded, every pack counts as present.
      const bundleIds = bundleList.hasValue ? new Set((bundleList.value ?? []).map((b) => b.id)) : undefined;
      for (const line of lines) {
        if (line.bundleId === undefined) {
          const match = variantsById.get(line.sku);
          verdicts.set(
            line.id,
            match === undefined
              ? StockValidation.unavailable
              : _validationForStock(
                  scope.unitsOf(match.product, match.variant),
                  line.quantity,
                  match.product.isActive,
                  match.variant.isActive,
                ),
          );
        } else {
          const present = bundleIds === undefined || bundleIds.has(line.bundleId);
          verdicts.set(line.id, _bundleStock(line, scope, present, products, productsById));
        }
      }
      return verdicts;
    }),
);

/**
 * Whether the cart may go to checkout: no line out of stock or unavailable, and none still
 * waiting for its verdict. An empty cart may.
 */
export const cartCanCheckoutProvider = providerFamily(
  (kind: CartKind) => kind,
  (kind: CartKind): Atom<boolean> =>
    atom((get) => {
      for (const verdict of get(cartStockValidatorProvider(kind)).values()) {
        if (verdict.status !== 'inStock' && verdict.status !== 'lowStock') return false;
      }
      return true;
    }),
);

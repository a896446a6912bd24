import type { Product } from './product';
import type { StockScope } from './store_stock';
import type { Variant } from './variant';

/** The first variant of the size: the one every screen adds to the cart. */
export function variantForSize(product: Product, size: string): Variant | undefined {
  return product.variants.find((v) => v.size === size);
}

/** What a shirt's page shows of its stock in the current scope, for the size picked (if any). */
export interface ProductStockView {
  /** No size can be had in this scope. */
  readonly soldOut: boolean;
  readonly selectedVariant: Variant | undefined;
  /** Units of the picked size in this scope; 0 with no size picked. */
  readonly units: number;
  /** A size is picked and it cannot be had: no such variant, switched off, or none in stock. */
  readonly selectedOutOfStock: boolean;
  isSizeAvailable(size: string): boolean;
}

export function productStockView(
  product: Product,
  selectedSize: string | undefined,
  scope: StockScope,
): ProductStockView {
  const selectedVariant = selectedSize === undefined ? undefined : variantForSize(product, selectedSize);
  const units = selectedVariant === undefined ? 0 : scope.unitsOf(product, selectedVariant);
  return {
    soldOut: scope.availableVariantsOf(product).length === 0,
    selectedVariant,
    units,
    selectedOutOfStock:
      selectedSize !== undefined && (selectedVariant === undefined || !selectedVariant.isActive || units < 1),
    isSizeAvailable: (size) => {
      const variant = variantForSize(product, size);
      return variant !== undefined && variant.isActive && scope.unitsOf(product, variant) >= 1;
    },
  };
}

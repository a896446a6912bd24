import type { Product } from '@/features/catalog/domain/product';
import type { Variant } from '@/features/catalog/domain/variant';
import { shirtSizes } from '@/shared/widgets/shirt_sizes';

/**
 * The sizes of a shirt that can be bought by its total stock, in size order. Of several
 * variants of one size the first counts, as on the product page, so both add the same SKU.
 */
export function availableSizesOf(product: Product): Variant[] {
  const sizes: Variant[] = [];
  for (const size of shirtSizes) {
    const variant = product.variants.find((v) => v.size === size);
    if (variant !== undefined && variant.isActive && variant.stock >= 1) sizes.push(variant);
  }
  return sizes;
}

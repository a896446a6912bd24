import { BundleSelection } from '@/features/cart/domain/bundle_selection';
import { CartItem } from '@/features/cart/domain/cart_item';
import type { Bundle } from '@/features/catalog/domain/bundle';
import { bundleReplacements } from '@/features/catalog/domain/bundle_substitution';
import type { Product } from '@/features/catalog/domain/product';
import type { SlotChoices } from './bundle_plan';

/**
 * The pre-order cart line of a pack as chosen, or why not: `unpriced` (no price in the market) is
 * refused without a word; `incomplete`, a slot without a shirt and size that can be had; and
 * `staleReplacement`, a slot's replacement no longer allowed for its size, which the page clears.
 */
export type PackCartLine =
  | { readonly kind: 'line'; readonly line: CartItem }
  | { readonly kind: 'unpriced' }
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'staleReplacement'; readonly slot: number };

export function packCartLine({
  bundle,
  products,
  marketCode,
  fixed,
  choices,
}: {
  bundle: Bundle;
  products: readonly Product[];
  marketCode: string;
  /** The pack's shirts are set (replacements aside), not picked by the client. */
  fixed: boolean;
  choices: SlotChoices;
}): PackCartLine {
  const marketPrice = bundle.priceIn(marketCode);
  if (marketPrice === undefined) return { kind: 'unpriced' };
  const selections: BundleSelection[] = [];
  for (let i = 0; i < bundle.itemCount; i++) {
    const setId = fixed ? bundle.productIds[i] : undefined;
    const productId = choices.pickedProduct.get(i) ?? setId;
    const size = choices.chosenSize.get(i);
    const product = productId === undefined ? undefined : products.find((p) => p.id === productId);
    if (productId === undefined || size === undefined || product === undefined) return { kind: 'incomplete' };
    if (fixed && productId !== setId) {
      const setShirt = products.find((p) => p.id === setId);
      const allowed = bundleReplacements(bundle, marketCode, setShirt, products, size);
      if (!allowed.some((p) => p.id === productId)) return { kind: 'staleReplacement', slot: i };
    }
    const variant = product.variants.find((v) => v.size === size);
    if (variant === undefined || !product.isActive || !variant.isActive) return { kind: 'incomplete' };
    selections.push(new BundleSelection(productId, variant.id, size, product.name));
  }
  return {
    kind: 'line',
    line: new CartItem({
      id: '',
      productId: bundle.id,
      sku: bundle.id,
      size: selections.map((s) => s.size).join(', '),
      name: bundle.name,
      unitPrice: marketPrice.price,
      quantity: 1,
      imageUrl: bundle.primaryImage,
      bundleId: bundle.id,
      selections,
    }),
  };
}

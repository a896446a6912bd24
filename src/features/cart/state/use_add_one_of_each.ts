import { useRef } from 'react';
import { CartItem } from '@/features/cart/domain/cart_item';
import type { Product } from '@/features/catalog/domain/product';
import type { Variant } from '@/features/catalog/domain/variant';
import { activeMarketProvider } from '@/shared/providers/market_providers';
import { cartRepositoryProvider } from '@/shared/providers/cart_repository_provider';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** A shirt and the size picked for it. */
export interface SizePick {
  readonly product: Product;
  readonly variant: Variant;
}

/**
 * Puts one of each picked shirt into the retail cart at the market's price; gives how many are in.
 * What it has put in already stays in: a retry after a failure adds only the rest, so no shirt
 * reaches quantity 2 against "One of each".
 */
export function useAddOneOfEach(): WriteAction<[picks: readonly SizePick[]], number> {
  const addedIds = useRef(new Set<string>());
  return useWriteAction(
    async (container, picks: readonly SizePick[]) => {
      const market = container.get(activeMarketProvider);
      const cart = container.get(cartRepositoryProvider);
      for (const { product, variant } of picks) {
        if (addedIds.current.has(product.id)) continue;
        const price = product.priceIn(market.code);
        if (price === undefined) continue;
        await cart.add(
          'retail',
          new CartItem({
            id: '',
            productId: product.id,
            sku: variant.id,
            size: variant.size,
            name: product.name,
            unitPrice: price.price,
            quantity: 1,
            imageUrl: product.primaryImage,
            selections: [],
          }),
        );
        addedIds.current.add(product.id);
      }
      return addedIds.current.size;
    },
    {
      report: 'inline',
      messageOf: () => {
        const added = addedIds.current.size;
        return added > 0
          ? `Added ${added}, then hit a problem. Please try again.`
          : 'Could not add these to your cart. Please try again.';
      },
    },
  );
}

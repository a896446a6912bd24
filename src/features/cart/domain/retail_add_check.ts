import type { OrderContext } from '@/features/checkout/domain/order_context';
import type { Product } from '@/features/catalog/domain/product';
import { variantForSize } from '@/features/catalog/domain/product_stock_view';
import type { StockScope } from '@/features/catalog/domain/store_stock';
import { CartItem } from './cart_item';

/**
 * Whether one more of a shirt's size may go into the retail cart: the line to add, or why not.
 * `unpriced` (no such size, or no price in the market) is refused without a word.
 */
export type RetailAddCheck =
  | { readonly kind: 'add'; readonly line: CartItem }
  | { readonly kind: 'unpriced' }
  | { readonly kind: 'outOfStock' }
  | { readonly kind: 'allInCart'; readonly available: number };

export function checkRetailAdd({
  product,
  size,
  marketCode,
  scope,
  cartLines,
}: {
  product: Product;
  size: string;
  marketCode: string;
  scope: StockScope;
  cartLines: readonly CartItem[];
}): RetailAddCheck {
  const variant = variantForSize(product, size);
  const marketPrice = product.priceIn(marketCode);
  if (variant === undefined || marketPrice === undefined) return { kind: 'unpriced' };
  const available = scope.unitsOf(product, variant);
  if (!variant.isActive || available <= 0) return { kind: 'outOfStock' };
  const inCart = cartLines
    .filter((line) => line.sku === variant.id)
    .reduce((sum, line) => sum + line.quantity, 0);
  if (inCart >= available) return { kind: 'allInCart', available };
  return {
    kind: 'add',
    line: new CartItem({
      id: '',
      productId: product.id,
      sku: variant.id,
      size,
      name: product.name,
      unitPrice: marketPrice.price,
      quantity: 1,
      imageUrl: product.primaryImage,
      selections: [],
    }),
  };
}

/** Where the stock that ran out was counted, as the end of the refusal's sentence. */
function _scopeSuffix(context: OrderContext | undefined): string {
  if (context === undefined || context.fulfilment === 'delivery') return ' for delivery';
  const city = context.city ?? '';
  return city !== '' ? ` in ${city}` : ' at this store';
}

/** The snack bar's text for a refused add. */
export function retailAddRefusalText(
  refusal: Extract<RetailAddCheck, { kind: 'outOfStock' | 'allInCart' }>,
  product: Product,
  size: string,
  context: OrderContext | undefined,
): string {
  return refusal.kind === 'outOfStock'
    ? `${product.name} (size ${size}) is out of stock${_scopeSuffix(context)}.`
    : `You already have all available stock of ${product.name} (${refusal.available}) in your cart.`;
}

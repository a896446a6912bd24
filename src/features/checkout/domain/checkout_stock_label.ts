import type { CartItem } from '@/features/cart/domain/cart_item';
import type { StockValidation } from '@/features/cart/domain/stock_validation';
import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';

/** "at <city>" for pickup, "for delivery" for delivery. */
export function placeWords(fulfilment: FulfilmentType, city: string | undefined): string {
  if (fulfilment === 'delivery') return 'for delivery';
  return city === undefined ? 'at your pickup store' : `at ${city}`;
}

/** A line's stock label for the checkout page. */
export function stockLabel(verdict: StockValidation | undefined, where: string): string {
  switch (verdict?.status) {
    case 'inStock':
      return 'In Stock';
    case 'lowStock':
      return `Only ${verdict.availableUnits} left`;
    case 'productUnavailable':
      return `Not stocked ${where}`;
    case 'outOfStock':
      return `Out of stock ${where}`;
    default:
      return 'Checking…';
  }
}

/** A line without a verdict never blocks; fewer units than asked for does not either. */
export function blocksCheckout(verdict: StockValidation | undefined): boolean {
  if (verdict === undefined) return false;
  return verdict.status !== 'inStock' && verdict.status !== 'lowStock';
}

/** A plain line's size and quantity; a pack line's picks, each its name and size. */
export function lineDetail(line: CartItem): string {
  if (line.bundleId === undefined) return `${line.size} × ${line.quantity}`;
  return line.selections.map((s) => `${s.name} ${s.size}`).join(', ');
}

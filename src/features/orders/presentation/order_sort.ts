/*
 * Describes each sort as data, a label and a numeric key with a direction, so sorting needs no
 * branch per name. Both tables are typed by OrderSort, so a new name does not compile until each
 * has an entry.
 */
import type { Order } from '@/features/orders/domain/order';

/** The sort orders of the orders list, in the order its menu shows them. */
export type OrderSort =
  | 'newest'
  | 'oldest'
  | 'amountHigh'
  | 'amountLow'
  | 'quantityHigh'
  | 'quantityLow'
  | 'pointsHigh'
  | 'pointsLow';

/**
 * The order of these keys is the menu order, because values is read from them.
 */
const _labels: Readonly<Record<OrderSort, string>> = Object.freeze({
  newest: 'Newest First',
  oldest: 'Oldest First',
  amountHigh: 'Amount: High to Low',
  amountLow: 'Amount: Low to High',
  quantityHigh: 'Quantity: High to Low',
  quantityLow: 'Quantity: Low to High',
  pointsHigh: 'Points: High to Low',
  pointsLow: 'Points: Low to High',
});

export const OrderSort = Object.freeze({
  values: Object.freeze(Object.keys(_labels)) as readonly OrderSort[],

  label(sort: OrderSort): string {
    return _labels[sort];
  },
});

const _keys: Readonly<Record<OrderSort, readonly [(order: Order) => number, 1 | -1]>> = Object.freeze({
  newest: [(o) => o.placedAt.getTime(), -1],
  oldest: [(o) => o.placedAt.getTime(), 1],
  amountHigh: [(o) => o.total.minor, -1],
  amountLow: [(o) => o.total.minor, 1],
  quantityHigh: [(o) => o.unitCount, -1],
  quantityLow: [(o) => o.unitCount, 1],
  pointsHigh: [(o) => o.pointsEarned, -1],
  pointsLow: [(o) => o.pointsEarned, 1],
});

/** A sorted copy; the list given stays as it is. */
export function sortOrders(orders: readonly Order[], sort: OrderSort): Order[] {
  const [key, direction] = _keys[sort];
  // With 'amountHigh', totals of 9000 and 4000 give -1 * 5000, which puts 9000 first. Equal keys
  // keep their incoming order.
  return [...orders].sort((a, b) => direction * (key(a) - key(b)));
}

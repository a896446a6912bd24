/*
 * Puts three small orders through every sort, then checks that the input list keeps its order and
 * that the labels come in menu order.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Order } from '@/features/orders/domain/order';
import { OrderLine } from '@/features/orders/domain/order_line';
import { OrderSort, sortOrders } from './order_sort';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);

/**
 * Builds one line per quantity, so the number of lines and the number of units can differ.
 */
function order(id: string, placedMs: number, totalMinor: number, quantities: number[], points: number) {
  const lines = quantities.map((q, i) => OrderLine.fromMap({ sku: `s${i}`, size: 'M', quantity: q }, pkr));
  return Order.fromMap(
    id,
    { placedAt: { toDate: () => new Date(placedMs) }, totalMinor, pointsEarned: points },
    lines,
    pkr,
  );
}

// a: early, dear, 3 units on one line, few points; b: late, cheap, two lines of 1, many points.
const a = order('a', 1_000, 9_000, [3], 5);
/**
 * Two lines but 2 units, against 3 units on the single line of a: counting lines instead of units
 * would put b first in 'quantityHigh'.
 */
const b = order('b', 5_000, 2_000, [1, 1], 50);
const c = order('c', 3_000, 4_000, [1], 20);

describe('sortOrders', () => {
  it.each<[OrderSort, string[]]>([
    ['newest', ['b', 'c', 'a']],
    ['oldest', ['a', 'c', 'b']],
    ['amountHigh', ['a', 'c', 'b']],
    ['amountLow', ['b', 'c', 'a']],
    ['quantityHigh', ['a', 'b', 'c']],
    ['quantityLow', ['c', 'b', 'a']],
    ['pointsHigh', ['b', 'c', 'a']],
    ['pointsLow', ['a', 'c', 'b']],
  ])('%s', (sort, ids) => {
    // The input order c, a, b matches none of the expected results, so a sort that moved nothing
    // would fail every case.
    expect(sortOrders([c, a, b], sort).map((o) => o.id)).toEqual(ids);
  });

  it('leaves the given list as it was', () => {
    const list = [c, a, b];
    sortOrders(list, 'oldest');
    expect(list.map((o) => o.id)).toEqual(['c', 'a', 'b']);
  });

  it('labels the sorts in menu order', () => {
    expect(OrderSort.values.map(OrderSort.label)).toEqual([
      'Newest First',
      'Oldest First',
      'Amount: High to Low',
      'Amount: Low to High',
      'Quantity: High to Low',
      'Quantity: Low to High',
      'Points: High to Low',
      'Points: Low to High',
    ]);
  });
});

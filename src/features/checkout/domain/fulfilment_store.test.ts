/*
 * Checks which store serves an order: the chosen one for pickup, the one covering most of the cart
 * for delivery. Small builders make stores, products with stock per store, plain lines and pack
 * lines, and the delivery cases vary the numbers until one store has to win. A store with too few
 * units for an entry gets no credit for it.
 */
import { describe, expect, it } from 'vitest';
import { BundleSelection } from '@/features/cart/domain/bundle_selection';
import { CartItem } from '@/features/cart/domain/cart_item';
import { rs, testProduct, testStore } from '@/features/catalog/domain/testing/catalog_fixtures';
import { Variant } from '@/features/catalog/domain/variant';
import { bestDeliveryStore, fulfilmentStoreOf } from './fulfilment_store';

const store = (id: string, city = 'Lahore', isActive = true) => testStore(id, { city, isActive });

/**
 * `byStore` maps a sku to its units by store id: `{ m: { a: 1, b: 5 } }` is one variant with 1
 * unit at `a` and 5 at `b`. The general `stock` stays 0, so coverage has to come from these
 * numbers.
 */
const product = (id: string, byStore: Record<string, Record<string, number>>, storeIds: string[] = []) =>
  testProduct(id, {
    variants: Object.entries(byStore).map(
      ([sku, stock]) =>
        new Variant({
          id: sku,
          size: 'M',
          stock: 0,
          isActive: true,
          stockByStore: new Map(Object.entries(stock)),
        }),
    ),
    storeIds,
  });

const line = (productId: string, sku: string, quantity: number) =>
  new CartItem({
    id: '',
    productId,
    sku,
    size: 'M',
    name: productId,
    unitPrice: rs(100),
    quantity,
  });

/**
 * Each pick is a product id and a sku. The line's own `productId` and `sku` are the pack's id,
 * which the coverage count passes over in favour of the picks.
 */
const packLine = (quantity: number, picks: [string, string][]) =>
  new CartItem({
    id: '',
    productId: 'b1',
    sku: 'b1',
    size: '',
    name: 'Pack',
    unitPrice: rs(100),
    quantity,
    bundleId: 'b1',
    selections: picks.map(([p, sku]) => new BundleSelection(p, sku, 'M', p)),
  });

describe('fulfilmentStoreOf for pickup', () => {
  // `b` is inactive and is still found for pickup, because finding the chosen store does not test
  // whether it takes orders.
  const stores = [store('a', 'Lahore'), store('b', 'Karachi', false)];

  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['Lahore', 'a', 'a'],
    ['Karachi', 'b', 'b'],
    ['Karachi', 'a', undefined],
    [undefined, 'a', undefined],
    ['Lahore', undefined, undefined],
    ['', 'a', undefined],
  ])('city %s and store %s give %s', (city, storeId, expected) => {
    expect(fulfilmentStoreOf([], city, true, [], storeId, stores)?.id).toBe(expected);
  });
});

describe('bestDeliveryStore', () => {
  it('has none when every store is inactive', () => {
    expect(fulfilmentStoreOf([], undefined, false, [], undefined, [store('a', 'L', false)])).toBeUndefined();
  });

  it('takes the first active store while products are not loaded', () => {
    expect(
      bestDeliveryStore([], [line('p', 'm', 1)], [store('x', 'L', false), store('a'), store('b')])?.id,
    ).toBe('a');
  });

  it('picks the store covering the most entries, the earlier one on a tie', () => {
    // For 2 of `p1` and 2 of `p2`, `a` covers only `p2`, `b` only `p1` and `c` both, so `c` wins
    // with 2. `p3` is not in the cart and adds nothing.
    const products = [
      product('p1', { m: { a: 1, b: 5, c: 5 } }),
      product('p2', { l: { a: 9, b: 1, c: 9 } }),
      product('p3', { s: { c: 1 } }),
    ];
    const items = [line('p1', 'm', 2), line('p2', 'l', 2)];
    expect(bestDeliveryStore(products, items, [store('a'), store('b'), store('c')])?.id).toBe('c');
    // Now `b` and `c` cover one entry each. Only a higher count replaces the leader, so the
    // earlier `b` stays.
    expect(bestDeliveryStore(products, [line('p1', 'm', 2)], [store('a'), store('b'), store('c')])?.id).toBe(
      'b',
    );
  });

  it('counts entries, not pieces', () => {
    // `a` covers one entry with 100 pieces, `b` two entries with one piece each, so `b` wins 2 to
    // 1.
    const products = [
      product('p1', { m: { a: 100 } }),
      product('p2', { m: { b: 1 } }),
      product('p3', { m: { b: 1 } }),
    ];
    const items = [line('p1', 'm', 100), line('p2', 'm', 1), line('p3', 'm', 1)];
    expect(bestDeliveryStore(products, items, [store('a'), store('b')])?.id).toBe('b');
  });

  it('adds pack picks and plain lines of the same size: two picks at quantity 2 need 4', () => {
    const products = [product('p1', { m: { a: 3, b: 5 } })];
    // Both picks share product and sku, so they merge into one entry of 2 + 2 = 4 units: 3 at `a`
    // fall short, 5 at `b` are enough.
    const pack = packLine(2, [
      ['p1', 'm'],
      ['p1', 'm'],
    ]);
    expect(bestDeliveryStore(products, [pack], [store('a'), store('b')])?.id).toBe('b');
    // With exactly 4 units `a` covers the entry too and wins the tie.
    const products4 = [product('p1', { m: { a: 4, b: 5 } })];
    expect(bestDeliveryStore(products4, [pack], [store('a'), store('b')])?.id).toBe('a');
    // The plain line raises the same entry to 5, which only `b` can cover.
    expect(bestDeliveryStore(products4, [pack, line('p1', 'm', 1)], [store('a'), store('b')])?.id).toBe('b');
  });

  it('gives an unlisted product no stock and ignores unknown products', () => {
    // Listed at `b` only, so the 5 units at `a` count as 0. `ghost` matches no product and drops
    // out before the stores are compared.
    const products = [product('p1', { m: { a: 5, b: 5 } }, ['b'])];
    const items = [line('p1', 'm', 1), line('ghost', 'm', 1)];
    expect(bestDeliveryStore(products, items, [store('a'), store('b')])?.id).toBe('b');
  });

  it('falls back to the first active store when nothing is covered', () => {
    // Both active stores count 0. The best count starts at -1, so the first of them takes the lead
    // and keeps it.
    const products = [product('p1', { m: {} })];
    expect(
      bestDeliveryStore(products, [line('p1', 'm', 1)], [store('z', 'L', false), store('a'), store('b')])?.id,
    ).toBe('a');
  });
});

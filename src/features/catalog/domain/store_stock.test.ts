/*
 * Checks how many units each kind of stock scope counts for a size, and what is built on that
 * number: the sizes on offer, whether a shirt is available, and how many whole packs can be made.
 * Later groups check which scope an order context gets and which products it then lists. Fixtures
 * give total stock and per-store stock separately, so an expected number shows which of the two
 * was counted.
 */
import { describe, expect, it } from 'vitest';
import type { Product, ProductFields } from './product';
import {
  DeliveryStockScope,
  deliveryEligibleStoreIds,
  MadeToOrderStockScope,
  PickupStockScope,
  pickupStores,
  productsAvailableIn,
  stockScopeOf,
} from './store_stock';
import { pkPrice, rs, testProduct, testStore } from '@/features/catalog/domain/testing/catalog_fixtures';
import { Variant } from './variant';

/**
 * The total is not derived from the store entries; without `byStore` the size has no store stock
 * at all, which is different from an entry of 0.
 */
const variant = (id: string, stock: number, byStore: Record<string, number> = {}, isActive = true) =>
  new Variant({ id, size: 'M', stock, isActive, stockByStore: new Map(Object.entries(byStore)) });

/**
 * `fields` comes last, so a case can override the price or add storeIds, which change how delivery
 * counts.
 */
const product = (id: string, variants: Variant[], fields: Partial<ProductFields> = {}): Product =>
  testProduct(id, { variants, prices: pkPrice(rs(1000)), ...fields });

describe('unitsOf per scope', () => {
  // The entries add up to 14, not 20, so counting the total by mistake would show.
  const perStore = variant('v', 20, { A: 3, B: 2, C: 9 });
  const plain = variant('v', 7);
  const inactive = variant('v', 20, { A: 3 }, false);

  // Delivery over A and B gives 3 + 2 = 5, but only B's 2 when the shirt lists B and C. The plain
  // size counts its total of 7 only while neither the shirt nor a sibling size has store data;
  // otherwise it counts 0. Made to order ignores the stock, so a size with 0 still gives 999.
  it.each<[string, PickupStockScope | DeliveryStockScope | MadeToOrderStockScope, Product, Variant, number]>([
    ['pickup at a listed store', new PickupStockScope('A'), product('p', [perStore]), perStore, 3],
    ['pickup at a store with no entry', new PickupStockScope('D'), product('p', [perStore]), perStore, 0],
    [
      'pickup of a shirt listed only elsewhere',
      new PickupStockScope('A'),
      product('p', [perStore], { storeIds: ['B'] }),
      perStore,
      0,
    ],
    ['pickup ignores isActive', new PickupStockScope('A'), product('p', [inactive]), inactive, 3],
    ['pickup of a shirt without store stock', new PickupStockScope('A'), product('p', [plain]), plain, 0],
    ['delivery over A and B', new DeliveryStockScope(['A', 'B']), product('p', [perStore]), perStore, 5],
    [
      'delivery counts only the stores a shirt lists',
      new DeliveryStockScope(['A', 'B']),
      product('p', [perStore], { storeIds: ['B', 'C'] }),
      perStore,
      2,
    ],
    [
      'delivery of a shirt without store stock',
      new DeliveryStockScope(['A']),
      product('p', [plain]),
      plain,
      7,
    ],
    [
      'delivery of a size without store stock when the shirt has store ids',
      new DeliveryStockScope(['A']),
      product('p', [plain], { storeIds: ['A'] }),
      plain,
      0,
    ],
    [
      'delivery of a size without store stock when a sibling size has some',
      new DeliveryStockScope(['A']),
      product('p', [plain, variant('w', 1, { A: 1 })]),
      plain,
      0,
    ],
    ['delivery over no stores', new DeliveryStockScope([]), product('p', [perStore]), perStore, 0],
    ['made to order, active', MadeToOrderStockScope.instance, product('p', [plain]), variant('v', 0), 999],
    ['made to order, inactive', MadeToOrderStockScope.instance, product('p', [inactive]), inactive, 0],
  ])('%s', (_name, scope, p, v, units) => {
    expect(scope.unitsOf(p, v)).toBe(units);
  });
});

describe('availability in a scope', () => {
  // Each size fails or passes for its own reason: s has units at A but is switched off, m has
  // units only at B, and l has one at A.
  const p = product('p', [
    variant('s', 5, { A: 2 }, false),
    variant('m', 5, { A: 0, B: 4 }),
    variant('l', 5, { A: 1 }),
  ]);

  it('lists active sizes with units in order', () => {
    expect(new PickupStockScope('A').availableVariantsOf(p).map((v) => v.id)).toEqual(['l']);
    // m now passes on 0 + 4 units, and the order is that of the shirt's variants.
    expect(new DeliveryStockScope(['A', 'B']).availableVariantsOf(p).map((v) => v.id)).toEqual(['m', 'l']);
    expect(MadeToOrderStockScope.instance.availableVariantsOf(p).map((v) => v.id)).toEqual(['m', 'l']);
  });

  it('tells whether any active size has units', () => {
    expect(new PickupStockScope('A').isProductAvailable(p)).toBe(true);
    expect(new PickupStockScope('B').isProductAvailable(p)).toBe(true);
    expect(new PickupStockScope('C').isProductAvailable(p)).toBe(false);
  });
});

describe('bundlesAvailable', () => {
  const p1 = product('p1', [variant('m', 5), variant('l', 1)]);
  const p2 = product('p2', [variant('m', 9)]);
  // With no stores and no store stock on the shirts, each size counts its total, so the limits
  // below are simply 5, 1 and 9.
  const scope = new DeliveryStockScope([]);

  it.each<[string, Map<string, number>, number]>([
    ['no picks', new Map(), 0],
    [
      'one size twice (5/2) and one once (1/1)',
      new Map([
        ['p1::m', 2],
        ['p1::l', 1],
      ]),
      1,
    ],
    ['a single pick', new Map([['p2::m', 4]]), 2],
    [
      'a missing product',
      new Map([
        ['p2::m', 1],
        ['nope::m', 1],
      ]),
      0,
    ],
    ['a missing variant', new Map([['p2::x', 1]]), 0],
    ['a key with extra pieces uses the first and last', new Map([['p2::ignored::m', 3]]), 3],
    ['a pick beyond the stock', new Map([['p1::l', 2]]), 0],
    [
      'a size picked no times sets no limit',
      new Map([
        ['p1::m', 0],
        ['p2::m', 3],
      ]),
      3,
    ],
    ['only sizes picked no times', new Map([['p1::m', 0]]), 0],
  ])('%s', (_name, picks, expected) => {
    expect(scope.bundlesAvailable([p1, p2], picks)).toBe(expected);
  });

  it('counts the later of two products sharing an id', () => {
    const later = product('p1', [variant('m', 40)]);
    // The later product replaces the earlier one in the lookup by id: 40/4 = 10, where the first
    // would give trunc(5/4) = 1.
    expect(scope.bundlesAvailable([p1, later], new Map([['p1::m', 4]]))).toBe(10);
  });

  it('makes 999 of an active size made to order', () => {
    // trunc(999/2) = 499; the 5 units in stock play no part.
    expect(MadeToOrderStockScope.instance.bundlesAvailable([p1], new Map([['p1::m', 2]]))).toBe(499);
  });
});

describe('scopes of an order context', () => {
  // The inactive X and the repeated A are there to show the filtering and the removal of
  // duplicates.
  const stores = [testStore('A'), testStore('X', { isActive: false }), testStore('B'), testStore('A')];

  it('gives no scope for pickup without a store', () => {
    expect(stockScopeOf(true, undefined, stores)).toBeUndefined();
  });

  it('gives the chosen store for pickup, whatever the store list', () => {
    // Z is in no list, since pickup takes the id as given without looking it up.
    const scope = stockScopeOf(true, 'Z', []);
    expect(scope).toBeInstanceOf(PickupStockScope);
    expect((scope as PickupStockScope).storeId).toBe('Z');
  });

  it('gives the active stores once each for delivery', () => {
    // The store id is ignored for delivery, so passing the inactive X neither narrows the scope
    // nor adds X to it.
    const scope = stockScopeOf(false, 'X', stores);
    expect(scope).toBeInstanceOf(DeliveryStockScope);
    expect([...(scope as DeliveryStockScope).storeIds]).toEqual(['A', 'B']);
    expect(deliveryEligibleStoreIds(stores)).toEqual(['A', 'B']);
  });

  it('offers every store for pickup, inactive ones too, in a new list', () => {
    const offered = pickupStores(stores);
    expect(offered).toEqual(stores);
    // A separate array lets a caller sort or change the result without touching the stores passed
    // in.
    expect(offered).not.toBe(stores);
  });
});

describe('productsAvailableIn', () => {
  const stocked = product('stocked', [variant('m', 1, { A: 1 })]);
  const empty = product('empty', [variant('m', 0)]);

  it('keeps only available products at a pickup store', () => {
    expect(productsAvailableIn(new PickupStockScope('A'), [empty, stocked])).toEqual([stocked]);
  });

  it('keeps every product for delivery and made to order', () => {
    // `empty` has no units for delivery yet stays in the list, because only a pickup scope filters
    // products.
    expect(productsAvailableIn(new DeliveryStockScope(['A']), [empty, stocked])).toEqual([empty, stocked]);
    expect(productsAvailableIn(MadeToOrderStockScope.instance, [empty, stocked])).toEqual([empty, stocked]);
  });
});

/*
 * Checks which shirts `bundleReplacements` keeps for a pack and in what order it returns them. The
 * helpers build shirts, sizes and packs with only the fields a case cares about, and results are
 * compared as id lists, so each expectation covers both the filter and the sort. Most cases share
 * a slot shirt priced at 3000 minor units, which acts as the price ceiling.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Bundle } from './bundle';
import { bundleReplacements } from './bundle_substitution';
import type { Product, ProductFields } from './product';
import { pkPrice, rs, testProduct } from '@/features/catalog/domain/testing/catalog_fixtures';
import { Variant } from './variant';

/**
 * A second currency, so that prices with a different currency code can meet the rupee ones.
 */
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);

const size = (s: string, isActive = true) => new Variant({ id: s, size: s, stock: 0, isActive });

/**
 * An undefined price gives an empty price map, so `priceIn` finds nothing for the market. `fields`
 * is spread last and can override the variants and prices set here.
 */
const shirt = (id: string, price: Money | undefined, fields: Partial<ProductFields> = {}): Product =>
  testProduct(id, {
    variants: [size('M')],
    prices: price === undefined ? new Map() : pkPrice(price),
    ...fields,
  });

const pack = (type: string) =>
  new Bundle({
    id: 'b',
    name: 'Pack',
    description: '',
    type,
    tags: [],
    itemCount: 3,
    productIds: [],
    allowsCustomerChoice: true,
    images: [],
    prices: new Map(),
  });

const ids = (list: Product[]) => list.map((p) => p.id);

describe('bundleReplacements', () => {
  const slot = shirt('slot', rs(3000));

  // The ceiling is inclusive: 3001 against the slot's 3000 is dropped, while exactly 3000 stays.
  it('drops the slot shirt, inactive shirts, unpriced shirts and dearer shirts', () => {
    const products = [
      slot,
      shirt('inactive', rs(1000), { isActive: false }),
      shirt('unpriced', undefined),
      shirt('dearer', rs(3001)),
      shirt('equal', rs(3000)),
      shirt('cheaper', rs(1000)),
    ];
    expect(ids(bundleReplacements(pack('mixed'), 'PK', slot, products, undefined))).toEqual([
      'equal',
      'cheaper',
    ]);
  });

  // Type names match by exact case, so "Check" restricts nothing and behaves like "mixed". Where
  // both shirts stay, c leads because 2000 is dearer than 1000.
  it.each<[string, string[]]>([
    ['check', ['c']],
    ['plain', ['p']],
    ['mixed', ['c', 'p']],
    ['fixed', ['c', 'p']],
    ['Check', ['c', 'p']],
  ])('a %s pack offers %j', (type, expected) => {
    const products = [shirt('c', rs(2000), { pattern: 'check' }), shirt('p', rs(1000))];
    expect(ids(bundleReplacements(pack(type), 'PK', slot, products, undefined))).toEqual(expected);
  });

  // With size M wanted, mInactive fails although its L is active, and the lower-case "m" is a
  // different size. With no size given, one active variant of whichever size is enough, so only
  // "none" drops out.
  it('needs an active variant of exactly the wanted size, or any active variant', () => {
    const products = [
      shirt('m', rs(1000), { variants: [size('M')] }),
      shirt('mInactive', rs(1000), { variants: [size('M', false), size('L')] }),
      shirt('lower', rs(1000), { variants: [size('m')] }),
      shirt('none', rs(1000), { variants: [size('L', false)] }),
    ];
    expect(ids(bundleReplacements(pack('mixed'), 'PK', slot, products, 'M'))).toEqual(['m']);
    expect(ids(bundleReplacements(pack('mixed'), 'PK', slot, products, undefined))).toEqual([
      'lower',
      'm',
      'mInactive',
    ]);
  });

  it('compares no price without a slot shirt, or across currencies', () => {
    const products = [shirt('dear', rs(9000)), shirt('ringgit', new Money(900000, myr))];
    expect(ids(bundleReplacements(pack('mixed'), 'PK', undefined, products, undefined))).toEqual([
      'ringgit',
      'dear',
    ]);
    // The slot costs 100 minor units and the candidate 9000, so comparing the bare numbers would
    // drop the shirt. Differing currency codes switch the ceiling off.
    const ringgitSlot = shirt('slot', new Money(100, myr));
    expect(
      ids(bundleReplacements(pack('mixed'), 'PK', ringgitSlot, [shirt('dear', rs(9000))], undefined)),
    ).toEqual(['dear']);
    const unpricedSlot = shirt('slot', undefined);
    expect(
      ids(bundleReplacements(pack('mixed'), 'PK', unpricedSlot, [shirt('dear', rs(9000))], undefined)),
    ).toEqual(['dear']);
  });

  // b leads on price, then c on sort order 1. Among the rest "Banana" precedes "apple" because
  // upper-case letters have lower code units. d and e tie on all three keys and keep their input
  // order, since the sort is stable.
  it('orders dearest first, then by sort order, then by name in code-unit order', () => {
    const products = [
      shirt('a', rs(1000), { sortOrder: 2, name: 'apple' }),
      shirt('b', rs(2000), { sortOrder: 9 }),
      shirt('c', rs(1000), { sortOrder: 1, name: 'zed' }),
      shirt('d', rs(1000), { sortOrder: 2, name: 'Banana' }),
      shirt('e', rs(1000), { sortOrder: 2, name: 'Banana' }),
    ];
    expect(ids(bundleReplacements(pack('mixed'), 'PK', undefined, products, undefined))).toEqual([
      'b',
      'c',
      'd',
      'e',
      'a',
    ]);
  });

  // The sort works in place, so handing back the given array would reorder the caller's list.
  it('returns a new list', () => {
    const products = [shirt('a', rs(1000))];
    expect(bundleReplacements(pack('mixed'), 'PK', undefined, products, undefined)).not.toBe(products);
  });
});

/*
 * Pins down the rules of the catalogue's value types: how stored text becomes a pattern, cut or
 * badge, when a product counts as priced, listed and in stock, and how sale savings and per-shirt
 * pack prices are worked out. Small builders supply valid defaults, so each case states only the
 * fields it is about. Nothing is shared between cases except these builders and the imported
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '@/core/errors/errors';
import { Bundle } from './bundle';
import { MarketPrice } from './market_price';
import type { Product, ProductFields } from './product';
import { ProductBadge } from './product_badge';
import { ShirtCut } from './shirt_cut';
import { ShirtPattern } from './shirt_pattern';
import { pkPrice, pkr, rs, testProduct } from '@/features/catalog/domain/testing/catalog_fixtures';
import { Variant } from './variant';

/**
 * Priced in PK only, which lets the tests use MY as the market without a price.
 */
const product = (fields: Partial<ProductFields> = {}): Product =>
  testProduct('p1', { name: 'Oxford', prices: pkPrice(rs(2500)), ...fields });

/**
 * `stock` is the total and `byStore` the units per store. They are set independently, so a case
 * can make them disagree.
 */
const variant = (id: string, stock: number, isActive = true, byStore: [string, number][] = []) =>
  new Variant({ id, size: 'M', stock, isActive, stockByStore: new Map(byStore) });

describe('enumeration readers', () => {
  // Matching is exact, with no trimming or case folding. Whatever is not recognised falls back to
  // "plain", so a bad stored value still yields a usable pattern.
  it.each<[unknown, ShirtPattern]>([
    ['check', 'check'],
    ['plain', 'plain'],
    ['Check', 'plain'],
    [' check', 'plain'],
    [undefined, 'plain'],
    [null, 'plain'],
  ])('pattern %j reads %s', (stored, expected) => {
    expect(ShirtPattern.fromName(stored)).toBe(expected);
  });

  it.each<[unknown, ShirtCut]>([
    ['slim', 'slim'],
    ['regular', 'regular'],
    ['SLIM', 'regular'],
    [undefined, 'regular'],
  ])('cut %j reads %s', (stored, expected) => {
    expect(ShirtCut.fromName(stored)).toBe(expected);
  });

  // Unlike pattern and cut, a badge has no default: unknown text gives undefined. The stored word
  // "new" maps to the value "isNew", and "isNew" itself is not accepted as stored text.
  it.each<[unknown, ProductBadge | undefined]>([
    ['new', 'isNew'],
    ['popular', 'popular'],
    ['hot', 'hot'],
    ['isNew', undefined],
    ['sale', undefined],
    ['Hot', undefined],
    [undefined, undefined],
  ])('badge %j reads %s', (stored, expected) => {
    expect(ProductBadge.fromName(stored)).toBe(expected);
  });

  // The write side of the same mapping. If `storedName` gave "isNew", `fromName` would not read it
  // back.
  it('stores the new badge as "new"', () => {
    expect(ProductBadge.values.map((b) => ProductBadge.storedName(b))).toEqual(['new', 'popular', 'hot']);
  });
});

describe('Product', () => {
  it('has the first image as primary, none without images', () => {
    expect(product({ images: ['a.png', 'b.png'] }).primaryImage).toBe('a.png');
    expect(product().primaryImage).toBeUndefined();
  });

  it('finds or requires its price per market', () => {
    const p = product();
    expect(p.isSoldIn('PK')).toBe(true);
    expect(p.isSoldIn('MY')).toBe(false);
    expect(p.priceIn('MY')).toBeUndefined();
    expect(p.requirePrice('PK').minor).toBe(2500);
    // `priceIn` leaves a missing price to the caller, while `requirePrice` throws and names both
    // the product and the market.
    expect(() => p.requirePrice('MY')).toThrow(StateError);
    expect(() => p.requirePrice('MY')).toThrow('Product p1 has no price for market MY');
  });

  // An empty list of store ids means no restriction, so the product is listed at every store. One
  // id is enough to limit it to the stores named.
  it.each<[string[], string, boolean]>([
    [[], 'any', true],
    [['s1'], 's1', true],
    [['s1'], 's2', false],
  ])('with store ids %j is listed at %s: %s', (storeIds, storeId, listed) => {
    expect(product({ storeIds }).isListedAt(storeId)).toBe(listed);
  });

  // Size a has 4 units at a store but a total of 0, and b has 3 units but is inactive, so only c
  // and d count.
  it('counts only active sizes with total stock as available', () => {
    const p = product({
      variants: [
        variant('a', 0, true, [['s1', 4]]),
        variant('b', 3, false),
        variant('c', 1),
        variant('d', 2),
      ],
    });
    expect(p.availableVariants.map((v) => v.id)).toEqual(['c', 'd']);
    expect(p.isInStock).toBe(true);
  });

  it('is not in stock when store units exist but the total is zero or sizes are inactive', () => {
    expect(product({ variants: [variant('a', 0, true, [['s1', 4]])] }).isInStock).toBe(false);
    expect(product({ variants: [variant('a', 5, false)] }).isInStock).toBe(false);
  });

  // Either a store id or a per-store entry is enough. An entry of 0 units still counts, because
  // its presence matters and not its amount.
  it.each<[string[], [string, number][], boolean]>([
    [[], [], false],
    [['s1'], [], true],
    [[], [['s1', 0]], true],
  ])('store ids %j and per-store stock %j give store inventory %s', (storeIds, byStore, expected) => {
    expect(product({ storeIds, variants: [variant('a', 1, true, byStore)] }).hasStoreInventory).toBe(
      expected,
    );
  });

  // Pushing to the source array after construction must not reach the product, and the product's
  // own list is frozen against changes through it.
  it('keeps its own copies of the lists it was given', () => {
    const images = ['a.png'];
    const p = product({ images });
    images.push('b.png');
    expect(p.images).toEqual(['a.png']);
    expect(Object.isFrozen(p.images)).toBe(true);
  });

  it('has its debug text forms', () => {
    expect(String(product())).toBe('Product(p1, Oxford)');
    expect(String(variant('p1-m', 4))).toBe('Variant(p1-m, M, stock: 4)');
    expect(String(new MarketPrice('PK', rs(2500)))).toBe('MarketPrice(PK, Rs 2,500)');
  });
});

describe('Variant.stockAt', () => {
  it('gives the store entry or 0', () => {
    const v = variant('a', 9, true, [['s1', 4]]);
    expect(v.stockAt('s1')).toBe(4);
    expect(v.stockAt('s2')).toBe(0);
  });
});

describe('MarketPrice', () => {
  // A sale needs a compare-at price strictly above the price: 1500 over 1000 saves 500. Equal or
  // lower values give no savings at all, not zero or a negative amount.
  it.each<[number, number | undefined, boolean, number | undefined]>([
    [1000, 1500, true, 500],
    [1000, 1000, false, undefined],
    [1000, 900, false, undefined],
    [1000, undefined, false, undefined],
  ])('price %s compare-at %s: on sale %s, savings %s', (price, compareAt, onSale, savings) => {
    const mp = new MarketPrice('PK', rs(price), compareAt === undefined ? undefined : rs(compareAt));
    expect(mp.isOnSale).toBe(onSale);
    expect(mp.savings?.minor).toBe(savings);
  });
});

describe('Bundle.perItemPriceIn', () => {
  const bundle = (priceMinor: number | undefined, itemCount: number) =>
    new Bundle({
      id: 'b1',
      name: 'Trio',
      description: '',
      type: 'mixed',
      tags: [],
      itemCount,
      productIds: [],
      allowsCustomerChoice: true,
      images: [],
      prices: priceMinor === undefined ? new Map() : new Map([['PK', new MarketPrice('PK', rs(priceMinor))]]),
    });

  // Halves round up: 1001 over 2 is 500.5 and gives 501, while 1000 over 3 gives 333, which times
  // three is only 999. Zero items must return before the division, since dividing a BigInt by zero
  // throws.
  it.each<[number | undefined, number, number | undefined]>([
    [1000, 3, 333],
    [1001, 2, 501],
    [999, 2, 500],
    [1000, 0, undefined],
    [undefined, 3, undefined],
  ])('price %s over %s items gives %s', (price, items, expected) => {
    const perItem = bundle(price, items).perItemPriceIn('PK');
    expect(perItem?.minor).toBe(expected);
    // The result carries the currency object of the pack price itself, so identity is checked.
    // Cases that expect no price have nothing to check here.
    if (perItem) expect(perItem.currency).toBe(pkr);
  });

  it('has its debug text and primary image', () => {
    expect(String(bundle(1000, 3))).toBe('Bundle(b1, Trio)');
    expect(bundle(1000, 3).primaryImage).toBeUndefined();
    expect(bundle(1000, 3).isSoldIn('PK')).toBe(true);
  });
});

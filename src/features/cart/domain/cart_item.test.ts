/*
 * Checks how cart lines and their picks turn into stored maps, and how loosely stored values are
 * read back. One shared shirt line of three units feeds the total, map and text checks, while pack
 * lines and picks are built inside the tests that need them. Nothing touches a store, so the tests
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { BundleSelection } from './bundle_selection';
import { CartItem } from './cart_item';
import { CartKind, OrderKindX } from './cart_kind';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);

const shirtLine = new CartItem({
  id: 'line1',
  productId: 'p1',
  sku: 'p1-m',
  size: 'M',
  name: 'Oxford',
  unitPrice: new Money(1500, pkr),
  quantity: 3,
});

describe('CartKind', () => {
  // Matching is exact: "Preorder" with a capital, an empty text, a missing value and a number all
  // fall back to retail, not to an error.
  it.each<[unknown, CartKind]>([
    ['preorder', 'preorder'],
    ['retail', 'retail'],
    ['Preorder', 'retail'],
    ['', 'retail'],
    [undefined, 'retail'],
    [7, 'retail'],
  ])('%j reads %s', (stored, expected) => {
    expect(OrderKindX.fromName(stored)).toBe(expected);
    expect(CartKind.fromName(stored)).toBe(expected);
  });
});

describe('CartItem', () => {
  it('totals unit price times quantity in the same currency', () => {
    expect(shirtLine.lineTotal.minor).toBe(4500);
    // toBe compares identity, so the total must carry the very Currency object of the unit price,
    // not an equal copy.
    expect(shirtLine.lineTotal.currency).toBe(pkr);
  });

  it('stores a shirt line with null bundle and image and no picks, keys in order', () => {
    const map = shirtLine.toMap();
    // toEqual on the map ignores key order, so the order is pinned here through the key list.
    expect(Object.keys(map)).toEqual([
      'productId',
      'sku',
      'size',
      'name',
      'unitPriceMinor',
      'currencyCode',
      'quantity',
      'imageUrl',
      'bundleId',
      'selections',
    ]);
    // The id "line1" must stay out of the map, and the unset image and bundle must be null, not
    // undefined.
    expect(map).toEqual({
      productId: 'p1',
      sku: 'p1-m',
      size: 'M',
      name: 'Oxford',
      unitPriceMinor: 1500,
      currencyCode: 'PKR',
      quantity: 3,
      imageUrl: null,
      bundleId: null,
      selections: [],
    });
  });

  it('stores a pack line with its picks', () => {
    const pack = new CartItem({
      id: '',
      productId: 'b1',
      sku: 'b1',
      size: 'M, L',
      name: 'Duo',
      unitPrice: new Money(5000, pkr),
      quantity: 1,
      imageUrl: 'duo.png',
      bundleId: 'b1',
      selections: [
        new BundleSelection('p1', 'p1-m', 'M', 'Oxford'),
        new BundleSelection('p2', 'p2-l', 'L', 'Linen'),
      ],
    });
    const map = pack.toMap();
    expect(map.bundleId).toBe('b1');
    expect(map.imageUrl).toBe('duo.png');
    expect(map.selections).toEqual([
      { productId: 'p1', sku: 'p1-m', size: 'M', name: 'Oxford' },
      { productId: 'p2', sku: 'p2-l', size: 'L', name: 'Linen' },
    ]);
    expect(Object.keys((map.selections as object[])[0] ?? {})).toEqual(['productId', 'sku', 'size', 'name']);
  });

  it('has its debug text forms', () => {
    expect(String(shirtLine)).toBe('CartItem(Oxford, M x3)');
    expect(String(new BundleSelection('p1', 'p1-m', 'M', 'Oxford'))).toBe('Oxford (M)');
  });
});

describe('BundleSelection.fromMap', () => {
  it('reads absent or null texts as empty', () => {
    const pick = BundleSelection.fromMap({ productId: 'p1', sku: 'p1-m', size: null });
    // The null size and the absent name both end up as "".
    expect(pick).toEqual(new BundleSelection('p1', 'p1-m', '', ''));
  });

  // Only absent or null is forgiven; the number 5 throws instead of being turned into text.
  it('fails on a text key holding another kind', () => {
    expect(() => BundleSelection.fromMap({ productId: 5 })).toThrow(TypeError);
  });
});

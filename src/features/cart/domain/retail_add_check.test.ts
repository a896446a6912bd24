/*
 * Checks the decision to put one more unit of a shirt size into the retail cart, and the sentence
 * shown when that is refused. All cases share one shirt with three sizes, priced for one market
 * and stocked in store A, and vary the size, market, scope and cart lines around it. The refusal
 * texts are tested from hand-made results, so they do not depend on the decision's own logic.
 */
import { describe, expect, it } from 'vitest';
import { OrderContext } from '@/features/checkout/domain/order_context';
import { DeliveryStockScope, MadeToOrderStockScope } from '@/features/catalog/domain/store_stock';
import { Variant } from '@/features/catalog/domain/variant';
import { pkPrice, rs, testProduct } from '@/features/catalog/domain/testing/catalog_fixtures';
import { CartItem } from './cart_item';
import { checkRetailAdd, retailAddRefusalText } from './retail_add_check';

const variant = (id: string, size: string, atA: number, isActive = true) =>
  new Variant({ id, size, stock: atA, isActive, stockByStore: new Map([['A', atA]]) });

/**
 * Each size serves one outcome: M has 2 units to sell, L has none, and S has 5 but is switched
 * off.
 */
const oxford = testProduct('oxford', {
  name: 'Classic Oxford',
  prices: pkPrice(rs(3000)),
  variants: [variant('ox_m', 'M', 2), variant('ox_l', 'L', 0), variant('ox_s', 'S', 5, false)],
});

/**
 * The size is left empty because the check matches cart lines to the variant by sku alone.
 */
const line = (sku: string, quantity: number) =>
  new CartItem({
    id: sku,
    productId: 'oxford',
    sku,
    size: '',
    name: 'Classic Oxford',
    unitPrice: rs(3000),
    quantity,
    selections: [],
  });

const delivery = new DeliveryStockScope(['A']);

describe('checkRetailAdd', () => {
  // The order of the checks matters: a missing size or price wins over stock, and stock wins over
  // cart contents. In the two-line case 1 + 1 reaches the 2 units of M, while nine of L leave room
  // for a second M.
  it.each([
    ['a size the shirt lacks', 'XL', 'PK', [], 'unpriced'],
    ['a market without a price', 'M', 'AE', [], 'unpriced'],
    ['a size with no units in the scope', 'L', 'PK', [], 'outOfStock'],
    ['a switched-off size, stock or not', 'S', 'PK', [], 'outOfStock'],
    [
      'all units already in the cart, over two lines',
      'M',
      'PK',
      [line('ox_m', 1), line('ox_m', 1)],
      'allInCart',
    ],
    ['lines of other sizes do not count', 'M', 'PK', [line('ox_l', 9), line('ox_m', 1)], 'add'],
  ] as const)('%s: %s', (_, size, market, cartLines, kind) => {
    const check = checkRetailAdd({ product: oxford, size, marketCode: market, scope: delivery, cartLines });
    expect(check.kind).toBe(kind);
  });

  it('adds one unit of the size at the market price, and names the stock it ran into', () => {
    const check = checkRetailAdd({
      product: oxford,
      size: 'M',
      marketCode: 'PK',
      scope: delivery,
      cartLines: [],
    });
    // The kind test narrows the union; for a refusal the value is false, which fails the match.
    expect(check.kind === 'add' && check.line).toMatchObject({
      productId: 'oxford',
      sku: 'ox_m',
      size: 'M',
      quantity: 1,
      unitPrice: rs(3000),
    });
    // Three in the cart already exceed the stock of 2, and the result reports the stock, not the
    // cart count.
    const full = checkRetailAdd({
      product: oxford,
      size: 'M',
      marketCode: 'PK',
      scope: delivery,
      cartLines: [line('ox_m', 3)],
    });
    expect(full).toEqual({ kind: 'allInCart', available: 2 });
  });

  // L has no units in store A and 50 in the cart, yet it is still added, so the limit comes from
  // the scope and not from the variant.
  it('counts the stock of the scope given: made to order has no limit', () => {
    const check = checkRetailAdd({
      product: oxford,
      size: 'L',
      marketCode: 'PK',
      scope: MadeToOrderStockScope.instance,
      cartLines: [line('ox_l', 50)],
    });
    expect(check.kind).toBe('add');
  });
});

describe('retailAddRefusalText', () => {
  // A missing context reads like delivery, and a pickup with an empty city falls back to "at this
  // store" so the sentence never ends in a bare "in".
  it.each([
    ['no order context', undefined, 'Classic Oxford (size L) is out of stock for delivery.'],
    ['delivery', new OrderContext('delivery'), 'Classic Oxford (size L) is out of stock for delivery.'],
    [
      'pickup in a city',
      new OrderContext('pickup', 'Karachi', 'k1'),
      'Classic Oxford (size L) is out of stock in Karachi.',
    ],
    [
      'pickup without a city',
      new OrderContext('pickup', '', 'k1'),
      'Classic Oxford (size L) is out of stock at this store.',
    ],
  ])('out of stock with %s', (_, context, text) => {
    expect(retailAddRefusalText({ kind: 'outOfStock' }, oxford, 'L', context)).toBe(text);
  });

  // The number in brackets is the available count carried by the refusal.
  it('names the units already in the cart', () => {
    expect(retailAddRefusalText({ kind: 'allInCart', available: 2 }, oxford, 'M', undefined)).toBe(
      'You already have all available stock of Classic Oxford (2) in your cart.',
    );
  });
});

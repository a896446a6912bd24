/*
 * Checks how a picked size and a stock scope turn into what a shirt's page shows. One shirt with a
 * stocked, an empty and a switched-off size serves every case.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryStockScope } from './store_stock';
import { Variant } from './variant';
import { testProduct } from './testing/catalog_fixtures';
import { productStockView } from './product_stock_view';

/**
 * All units sit at store A, so the total and A's shelf agree while a scope over B finds none.
 */
const variant = (id: string, size: string, atA: number, isActive = true) =>
  new Variant({ id, size, stock: atA, isActive, stockByStore: new Map([['A', atA]]) });

const scope = new DeliveryStockScope(['A']);
const shirt = testProduct('p', {
  variants: [variant('m', 'M', 3), variant('l', 'L', 0), variant('s', 'S', 4, false)],
});

describe('productStockView', () => {
  it.each([
    ['no size picked', undefined, 0, false],
    ['a size in stock', 'M', 3, false],
    ['a size with none left', 'L', 0, true],
    ['a switched-off size keeps its units but cannot be had', 'S', 4, true],
    ['a size the shirt lacks', 'XL', 0, true],
  ])('%s', (_, size, units, outOfStock) => {
    const view = productStockView(shirt, size, scope);
    // soldOut is false in every row, whatever size is picked, because M keeps 3 units at A.
    expect([view.units, view.selectedOutOfStock, view.soldOut]).toEqual([units, outOfStock, false]);
  });

  it('enables only the sizes the scope can supply, and is sold out when none', () => {
    const view = productStockView(shirt, undefined, scope);
    expect(['S', 'M', 'L', 'XL'].filter((size) => view.isSizeAvailable(size))).toEqual(['M']);
    // The sizes have store entries, so their totals are not used and B supplies 0 of each.
    expect(productStockView(shirt, 'M', new DeliveryStockScope(['B'])).soldOut).toBe(true);
  });
});

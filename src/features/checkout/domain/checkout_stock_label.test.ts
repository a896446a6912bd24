/*
 * Checks the words a checkout line shows about its stock together with whether that line stops the
 * order. Each verdict row goes through both functions, so a label and its blocking result are
 * pinned side by side. The place words have their own table because the unavailable labels end in
 * them.
 */
import { describe, expect, it } from 'vitest';
import { StockValidation } from '@/features/cart/domain/stock_validation';
import { blocksCheckout, placeWords, stockLabel } from './checkout_stock_label';

describe('stockLabel and blocksCheckout', () => {
  // A missing verdict and an `unknown` one read the same but differ in effect: only the missing
  // one lets the line through.
  it.each([
    [undefined, 'Checking…', false],
    [new StockValidation('unknown', 0), 'Checking…', true],
    [new StockValidation('inStock', 9), 'In Stock', false],
    [new StockValidation('lowStock', 2), 'Only 2 left', false],
    [new StockValidation('productUnavailable', 0), 'Not stocked at Lahore', true],
    [new StockValidation('outOfStock', 0), 'Out of stock at Lahore', true],
  ])('%o reads %j, blocks %s', (verdict, label, blocks) => {
    expect(stockLabel(verdict, placeWords('pickup', 'Lahore'))).toBe(label);
    expect(blocksCheckout(verdict)).toBe(blocks);
  });

  it.each([
    ['delivery', 'Lahore', 'for delivery'],
    ['pickup', 'Lahore', 'at Lahore'],
    ['pickup', undefined, 'at your pickup store'],
  ] as const)('places %s in %s as %j', (fulfilment, city, words) => {
    expect(placeWords(fulfilment, city)).toBe(words);
  });
});

/*
 * Pins how typed prices become minor units and how stored prices become the editor's two texts,
 * for a currency without decimals and one with two.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { existingPriceTexts, positiveMinor } from './admin_bundles_prices';

const pkr = new Currency('PKR', 'Rs ', 0, 1_000_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);

describe('pack prices', () => {
  // With two decimals 15.555 rounds up to 1556, while 0.004 rounds to nothing and is refused.
  // `1e300` already fails the pattern, which takes no exponent.
  it.each([
    ['15.555', myr, 1556],
    [' 20 ', myr, 2000],
    ['.5', myr, 50],
    ['1500', pkr, 1500],
    ['0', pkr, undefined],
    ['-3', pkr, undefined],
    ['', pkr, undefined],
    ['1,500', pkr, undefined],
    ['abc', pkr, undefined],
    ['0.4', pkr, undefined],
    ['0.004', myr, undefined],
    ['1e300', pkr, undefined],
  ])('reads %j in %s as %s minor units', (text, currency, minor) => {
    expect(positiveMinor(text, currency)).toBe(minor);
  });

  // The second stored price counts only when it is the higher one: 2000 against 1500 opens as 2000
  // with no discount.
  it.each([
    [{ priceMinor: 1500, compareAtPriceMinor: 2000 }, pkr, ['2000', '1500']],
    [{ priceMinor: 1500 }, pkr, ['1500', '']],
    [{ priceMinor: 2000, compareAtPriceMinor: 1500 }, pkr, ['2000', '']],
    [{ priceMinor: 1550, compareAtPriceMinor: 2000 }, myr, ['20', '15.5']],
    [{ compareAtPriceMinor: 2000 }, pkr, ['', '']],
    [undefined, myr, ['', '']],
  ])('opens the stored price %o in %s as full and discounted %j', (price, currency, texts) => {
    expect(existingPriceTexts(price, currency)).toEqual(texts);
  });
});

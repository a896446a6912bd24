/*
 * Checks the pure rules behind the product editor: colour and size lists, the texts its price
 * fields open with, and the checks on what is typed. Nothing is rendered or mocked; tables of
 * inputs go straight into the rules. Price cases name their currency, one without decimals or one
 * with two, because that decides how a text turns into minor units.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { ProductEditorRules as R } from './admin_product_editor_rules';

const pkr = new Currency('PKR', 'Rs ', 0, 1_000_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);

describe('colours', () => {
  it.each([
    ['skyblue', 'Sky Blue'],
    ['olive-green', 'Olive Green'],
    ['  dusty__rose  blue', 'Dusty Rose Blue'],
    ['mint', 'Mint'],
  ])('labels %j as %j', (key, label) => {
    // "skyblue" has no separator to split at, so its two words can come only from the colour
    // table. The dusty rose key starts with blanks, which leave an empty first piece that has to
    // be dropped before joining.
    expect(R.colourLabel(key)).toBe(label);
  });

  it('lists a colour of its own after the seven, and nothing extra for a known or empty one', () => {
    expect(R.colourItems('olive-green').map((c) => c.label)).toEqual([
      'White',
      'Sky Blue',
      'Grey',
      'Navy',
      'Black',
      'Red',
      'Pink',
      'Olive Green',
    ]);
    expect(R.colourItems('navy')).toHaveLength(7);
    expect(R.colourItems('')).toHaveLength(7);
  });
});

describe('sizes', () => {
  it('shows sizes of their own after the six options and orders the chosen ones as shown', () => {
    // Sizes match by exact case, so "xl" is a size of its own beside "XL", while "M" is already an
    // option and must not appear twice.
    expect(R.sizeOptionsWith(['xl', 'M'])).toEqual(['S', 'M', 'L', 'XL', '2XL', '3XL', 'xl']);
    expect(R.displaySizes(['xl', '2XL', 'S'])).toEqual(['S', '2XL', 'xl']);
    expect(R.sizeOptionsWith(['M'])).toEqual(['S', 'M', 'L', 'XL', '2XL', '3XL']);
  });
});

describe('price texts', () => {
  it.each([
    [{ priceMinor: 1199, compareAtPriceMinor: 1499 }, '1499', '1199'],
    [{ priceMinor: 1499, compareAtPriceMinor: 1499 }, '1499', ''],
    [{ priceMinor: 1499, compareAtPriceMinor: 999 }, '1499', ''],
    [{ priceMinor: 1499 }, '1499', ''],
    [{}, '', ''],
  ])('row %j opens with original %j and discounted %j', (row, original, discounted) => {
    // A compare-at price counts only when it is above the price. 1199 against 1499 opens as
    // original 1499 and discounted 1199; with 999 against 1499 the 999 is ignored and the
    // discounted field stays empty.
    expect(R.existingOriginalText(row, pkr)).toBe(original);
    expect(R.existingDiscountedText(row, pkr)).toBe(discounted);
  });

  it('writes the fraction a currency with decimals has', () => {
    expect(R.minorToText(149_950, myr)).toBe('1499.50');
    expect(R.existingOriginalText(undefined, pkr)).toBe('');
  });
});

describe('positiveMinor', () => {
  it.each([
    ['1499', pkr, 1499],
    [' 1499.5 ', pkr, 1500],
    ['12.345', myr, 1235],
    ['1e3', pkr, undefined],
    ['9007199254740991', pkr, undefined],
    ['0', pkr, undefined],
    ['-5', pkr, undefined],
    ['abc', pkr, undefined],
    ['Infinity', pkr, undefined],
    ['1e400', pkr, undefined],
    ['0x10', pkr, undefined],
    ['0.2', pkr, undefined],
    ['', pkr, undefined],
  ])('%j in %s gives %j', (text, currency, minor) => {
    // Amounts round to whole minor units: 1499.5 becomes 1500 without decimals. "0.2" rounds to 0,
    // below the least accepted value of 1.
    expect(R.positiveMinor(text, currency)).toBe(minor);
  });
});

describe('validators', () => {
  it.each([
    ['', 'Required'],
    ['   ', 'Required'],
    ['abc', 'Enter a valid price'],
    ['0', 'Enter a valid price'],
    ['1499', undefined],
  ])('original %j gives %j', (text, message) => {
    expect(R.validateOriginal(text, pkr)).toBe(message);
  });

  it.each([
    ['', '1499', undefined],
    ['1199', '1499', undefined],
    ['1499', '1499', 'Must be less than the original price'],
    ['1600', '1499', 'Must be less than the original price'],
    ['-1', '1499', 'Enter a valid discounted price'],
    // Only the original field complains when the original is the one that is wrong.
    ['1199', 'abc', undefined],
  ])('discounted %j next to original %j gives %j', (text, original, message) => {
    expect(R.validateDiscounted(text, original, pkr)).toBe(message);
  });

  it.each([
    [' 7 ', 7],
    ['0', 0],
    ['', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['99999999999999999999', undefined],
  ])('units %j give %j', (text, units) => {
    // Zero units are valid, unlike a zero price. The twenty nines pass the digits check but are no
    // safe integer.
    expect(R.parseUnits(text)).toBe(units);
  });
});

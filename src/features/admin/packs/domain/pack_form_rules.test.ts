/*
 * Pins the pack form's rules: the message for each typed field, the limit on ticked products, and
 * which texts count as whole numbers. The field cases each change one text of a valid form, so a
 * message can only come from that change.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { packFieldErrors, packIntegerOf, packProductsRefusal, type PackFormTexts } from './pack_form_rules';

const pkr = new Currency('PKR', 'Rs ', 0, 1_000_000);
const ok: PackFormTexts = { name: 'Office Trio', itemCount: '3', original: '9000', discounted: '' };

describe('packFieldErrors', () => {
  it.each<[string, Partial<PackFormTexts>, Record<string, string>]>([
    ['a complete form', {}, {}],
    ['a blank name', { name: '  ' }, { name: 'Required' }],
    ['one item', { itemCount: '1' }, { itemCount: 'Must be at least 2' }],
    ['a count with a plus sign', { itemCount: '+3' }, {}],
    ['a count with a fraction', { itemCount: '2.5' }, { itemCount: 'Must be at least 2' }],
    ['no original price', { original: '' }, { original: 'Enter a valid price' }],
    ['a discount that is not a price', { discounted: 'abc' }, { discounted: 'Enter a valid price' }],
    [
      'a discount not below the original',
      { discounted: '9000' },
      { discounted: 'Must be lower than the original price' },
    ],
    ['a lower discount', { discounted: '8000' }, {}],
  ])('%s', (_, change, expected) => {
    // The result holds a key for each field, undefined where it is fine; the filter leaves just
    // the messages to compare.
    const errors = Object.fromEntries(
      Object.entries(packFieldErrors({ ...ok, ...change }, pkr)).filter(([, v]) => v !== undefined),
    );
    expect(errors).toEqual(expected);
  });
});

describe('packProductsRefusal', () => {
  // Fewer products than items is allowed, so 1 of 3 passes while 4 of 3 does not.
  it.each([
    [0, 3, 'Select at least one product'],
    [4, 3, 'Select at most 3 products, one per item'],
    [3, 3, undefined],
    [1, 3, undefined],
  ])('%i ticked of %i items', (selected, items, refusal) => {
    expect(packProductsRefusal(selected, items)).toBe(refusal);
  });

  it('reads only whole numbers, a sign allowed', () => {
    // `Number` would read `1e3` as 1000 and an empty text as 0; the digits-only pattern refuses
    // both first.
    expect([' 12 ', '-2', '1e3', '', '3.0'].map(packIntegerOf)).toEqual([
      12,
      -2,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

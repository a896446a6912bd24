/*
 * Checks how typed amounts are regrouped with the caret sent to the end, and which texts the
 * formatter must leave untouched.
 */
import { describe, expect, it } from 'vitest';
import { caretAtEnd, type EditingValue } from './text_input_formatter';
import { ThousandsSeparatorInputFormatter } from './thousands_separator_input_formatter';

const old = caretAtEnd('');
const typed = (text: string, caret = 1): EditingValue => ({ text, selection: { start: caret, end: caret } });

describe('ThousandsSeparatorInputFormatter', () => {
  // Leading zeros are grouped like other digits. A second point is dropped and its digits kept, so
  // "12.3.4" gives "12.34"; with no decimals the point and all behind it go.
  it.each<[number, string, string]>([
    [2, '1234567.891', '1,234,567.89'],
    [0, '12.5', '12'],
    [0, '1,2345', '12,345'],
    [0, '0001234', '0,001,234'],
    [2, '12.3.4', '12.34'],
    [2, '1234.', '1,234.'],
    [1, '.55', '.5'],
    [0, ' 1234 ', '1,234'],
    [0, '.', ''],
  ])('with %i decimals shows %j as %j, caret at the end', (decimals, text, shown) => {
    expect(new ThousandsSeparatorInputFormatter(decimals).formatEditUpdate(old, typed(text))).toEqual(
      caretAtEnd(shown),
    );
  });

  // Texts already in shape and texts with a foreign character both return the same object, so the
  // caret stays at 0.
  it.each<[number, string]>([
    [0, '1,234,567'],
    [2, '12.34'],
    [0, ''],
    [0, '999'],
    [0, '1e1'],
    [2, '1E3'],
    [0, '-5'],
    [0, '12a345'],
    [0, 'abc'],
    [0, '1 500'],
  ])('with %i decimals keeps %j as it came', (decimals, text) => {
    const value = typed(text, 0);
    expect(new ThousandsSeparatorInputFormatter(decimals).formatEditUpdate(old, value)).toBe(value);
  });

  it('gives the plain number text', () => {
    expect(ThousandsSeparatorInputFormatter.raw('1,234,567.89')).toBe('1234567.89');
  });
});

/*
 * Checks the reading of typed amounts into minor units, and that text refused for its size can be
 * told apart from text that is no plain number.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { plainAmountMinor, plainAmountTooLarge } from './plain_amount';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
const usd = new Currency('USD', '$', 2, 1_000_000);

describe('plainAmountMinor', () => {
  // 9007199254740991 is the largest safe integer and is already refused; 90071992547409.91 dollars
  // reaches the same count in cents.
  it.each<[string, Currency, number | undefined]>([
    [' 250 ', pkr, 250],
    ['12.5', usd, 1250],
    ['0', pkr, 0],
    ['-3', pkr, -3],
    ['1e1', pkr, undefined],
    ['1,000', pkr, undefined],
    ['', pkr, undefined],
    ['9007199254740991', pkr, undefined],
    ['99999999999999999999', pkr, undefined],
    ['90071992547409.91', usd, undefined],
    ['9007199254740.99', usd, 900719925474099],
  ])('reads %j in %s as %s', (text, currency, minor) => {
    expect(plainAmountMinor(text, currency)).toBe(minor);
  });

  // A 1 with 400 zeros becomes Infinity as a number. "1e30" is large too, but an exponent is not
  // plain, so the answer is false.
  it.each<[string, Currency, boolean]>([
    ['99999999999999999999', pkr, true],
    ['-99999999999999999999', pkr, true],
    [`1${'0'.repeat(400)}`, pkr, true],
    ['90071992547409.91', usd, true],
    ['9007199254740.99', usd, false],
    ['250', pkr, false],
    ['1e30', pkr, false],
    ['abc', pkr, false],
  ])('tells %j in %s too large to count: %s', (text, currency, tooLarge) => {
    expect(plainAmountTooLarge(text, currency)).toBe(tooLarge);
  });
});

/*
 * Pins down how amounts are built, calculated, compared and shown, using one currency without
 * minor digits and one with two. That pair brings out both the decimal handling and the refusal to
 * mix currencies. Rounding goes half away from zero throughout. Results outside the safe-integer
 * range are refused by the constructor but clamped by `percentage`, and the tests cover both.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/errors/errors';
import { Currency } from './currency';
import { Money } from './money';
import { Percent } from './percent';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
/**
 * The receiver's code comes first in the message, so the cross-currency cases must call the
 * operation on the PKR amount.
 */
const mismatch =
  'Currency mismatch: PKR vs MYR. Convert for display only, never mix currencies in arithmetic.';

describe('Money.format', () => {
  // The sign stands before the symbol, and small fractions are padded: 5 minor units at two
  // decimals read 0.05. The largest safe integer shows that no digit is lost in grouping.
  it.each([
    [1234567, pkr, 'Rs 1,234,567'],
    [1000, pkr, 'Rs 1,000'],
    [999, pkr, 'Rs 999'],
    [0, pkr, 'Rs 0'],
    [-1000, pkr, '-Rs 1,000'],
    [100000, pkr, 'Rs 100,000'],
    [-123456, myr, '-RM 1,234.56'],
    [5, myr, 'RM 0.05'],
    [1000, myr, 'RM 10.00'],
    [-5, myr, '-RM 0.05'],
    [Number.MAX_SAFE_INTEGER, pkr, 'Rs 9,007,199,254,740,991'],
  ])('%s minor of %s reads %s', (minor, currency, text) => {
    const m = new Money(minor, currency);
    expect(m.format()).toBe(text);
    expect(String(m)).toBe(text);
  });

  it('keeps the symbol exactly as stored', () => {
    expect(new Money(1234, new Currency('USD', '$', 2, 250_000)).format()).toBe('$12.34');
  });
});

describe('Money construction', () => {
  // Ties move away from zero on both sides: 12.5 gives 13 and -12.5 gives -13. With two decimals,
  // -0.005 becomes -0.5 minor units and so -1.
  it.each([
    [12, pkr, 12],
    [12.5, pkr, 13],
    [-12.5, pkr, -13],
    [12.345, myr, 1235],
    [-0.005, myr, -1],
    [3, myr, 300],
  ])('fromMajor(%s, %s) holds %s minor', (major, currency, minor) => {
    expect(Money.fromMajor(major, currency).minor).toBe(minor);
  });

  it('fails to round a non-finite major amount', () => {
    expect(() => Money.fromMajor(NaN, pkr)).toThrow(ArgumentError);
    expect(() => Money.fromMajor(Infinity, myr)).toThrow(ArgumentError);
  });

  it('refuses minor units that are not safe integers', () => {
    expect(() => new Money(1.5, pkr)).toThrow(ArgumentError);
    // 2^53 is a whole number but lies one above the largest safe integer.
    expect(() => new Money(2 ** 53, pkr)).toThrow(ArgumentError);
  });

  it('reads major units back', () => {
    expect(new Money(-123456, myr).asMajor).toBe(-1234.56);
    expect(Money.fromMinor(42, pkr).asMajor).toBe(42);
    expect(Money.zero(myr).minor).toBe(0);
  });
});

describe('Money arithmetic', () => {
  const a = new Money(700, pkr);
  const b = new Money(300, pkr);

  it('adds, subtracts, negates and multiplies in the receiver currency', () => {
    expect(a.plus(b).minor).toBe(1000);
    expect(b.minus(a).minor).toBe(-400);
    expect(a.negate().minor).toBe(-700);
    expect(a.times(3).minor).toBe(2100);
    expect(a.times(0).minor).toBe(0);
  });

  it('compares amounts', () => {
    expect([a.lt(b), a.gt(b), a.gte(b), b.gte(b)]).toEqual([false, true, true, true]);
    // The result is exactly 1, -1 or 0, not the difference of 400.
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(new Money(700, pkr))]).toEqual([1, -1, 0]);
  });

  it('min returns the receiver when the amounts are equal', () => {
    const same = new Money(700, pkr);
    // Identity matters here: on a tie the receiver itself comes back, not the equal argument.
    expect(a.min(same)).toBe(a);
    expect(a.min(b)).toBe(b);
    expect(b.min(a)).toBe(b);
  });

  it('clampToZero keeps zero and positive amounts as they are', () => {
    expect(a.clampToZero()).toBe(a);
    const zero = Money.zero(pkr);
    expect(zero.clampToZero()).toBe(zero);
    // Only a negative amount gives a new object, which keeps the receiver's currency.
    const clamped = a.negate().clampToZero();
    expect(clamped.minor).toBe(0);
    expect(clamped.currency).toBe(pkr);
  });

  // These operations take a second amount and must compare currency codes before using it.
  it.each<[string, (x: Money, y: Money) => unknown]>([
    ['plus', (x, y) => x.plus(y)],
    ['minus', (x, y) => x.minus(y)],
    ['lt', (x, y) => x.lt(y)],
    ['gt', (x, y) => x.gt(y)],
    ['gte', (x, y) => x.gte(y)],
    ['min', (x, y) => x.min(y)],
    ['compareTo', (x, y) => x.compareTo(y)],
  ])('%s across currencies fails loudly', (_name, op) => {
    expect(() => op(new Money(1, pkr), new Money(1, myr))).toThrow(new ArgumentError(mismatch));
  });

  it('never checks currencies when negating or multiplying', () => {
    // Neither operation takes a second amount, so there is nothing to compare.
    expect(new Money(5, myr).negate().currency).toBe(myr);
    expect(new Money(5, myr).times(-2).minor).toBe(-10);
  });
});

describe('Money.percentage', () => {
  // 1001 × 250 / 10000 is 25.025 and gives 25; 1020 gives 25.5 and so 26. At 20000 basis points
  // the amount doubles, so the largest safe integer is held at the limit instead of throwing.
  it.each([
    [1001, 250, 25],
    [1020, 250, 26],
    [-1020, 250, -26],
    [-1001, 250, -25],
    [5000, 10000, 5000],
    [Number.MAX_SAFE_INTEGER, 20000, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, 20000, -Number.MAX_SAFE_INTEGER],
  ])('%s minor at %s bps gives %s', (minor, bps, result) => {
    const m = new Money(minor, myr).percentage(new Percent(bps));
    expect(m.minor).toBe(result);
    expect(m.currency).toBe(myr);
  });

  it('forms the product exactly beyond 2^53', () => {
    // 9007199254740991 * 3 / 10000 = 2702159776422.2973
    expect(new Money(Number.MAX_SAFE_INTEGER, pkr).percentage(new Percent(3)).minor).toBe(2702159776422);
  });
});

describe('Money equality', () => {
  it('compares minor units and the currency code only', () => {
    // Differs from `pkr` in symbol and rate, yet amounts in the two count as equal.
    const otherSymbol = new Currency('PKR', 'PKR ', 0, 1);
    expect(new Money(5, pkr).equals(new Money(5, otherSymbol))).toBe(true);
    expect(new Money(5, pkr).equals(new Money(6, pkr))).toBe(false);
    expect(new Money(5, pkr).equals(new Money(5, myr))).toBe(false);
  });
});

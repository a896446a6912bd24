/*
 * Fixes the rounding rules that the money and percent arithmetic relies on. Covered are BigInt
 * division, powers of ten, rounding of reals and clamping to the safe-integer range. Ties go away
 * from zero, and a zero divisor, a negative exponent or a non-finite number throws.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/errors/errors';
import {
  clampToSafeInteger,
  divFloor,
  divRoundHalfUp,
  pow10,
  roundHalfAwayFromZero,
  roundToSafeInteger,
} from './rounding';

describe('divRoundHalfUp', () => {
  // The sign of the quotient decides the direction: 5 / -2 is -2.5 and gives -3, while -5 / -2 is
  // 2.5 and gives 3. The last row has a tie too large for exact doubles.
  it.each([
    [5n, 2n, 3n],
    [-5n, 2n, -3n],
    [5n, -2n, -3n],
    [-5n, -2n, 3n],
    [4n, 3n, 1n],
    [-4n, 3n, -1n],
    [7n, 2n, 4n],
    [0n, 7n, 0n],
    [0n, -7n, 0n],
    [25025n, 1000n, 25n],
    [255n, 10n, 26n],
    [-255n, 10n, -26n],
    [10n ** 30n + 5n, 10n, 10n ** 29n + 1n],
  ])('%s / %s = %s', (a, b, q) => {
    expect(divRoundHalfUp(a, b)).toBe(q);
  });

  it('refuses a zero divisor', () => {
    expect(() => divRoundHalfUp(1n, 0n)).toThrow(new ArgumentError('Cannot divide by zero'));
  });
});

describe('divFloor', () => {
  it.each([
    [7n, 2n, 3n],
    [9n, 10n, 0n],
    [10n, 10n, 1n],
  ])('%s / %s = %s', (a, b, q) => {
    expect(divFloor(a, b)).toBe(q);
  });

  it('refuses a zero divisor', () => {
    expect(() => divFloor(1n, 0n)).toThrow(ArgumentError);
    expect(() => divFloor(1n, 0n)).toThrow('Cannot divide by zero');
  });
});

describe('pow10', () => {
  it.each([
    [0, 1n],
    [2, 100n],
    [20, 100000000000000000000n],
  ])('10^%s = %s', (e, v) => {
    expect(pow10(e)).toBe(v);
  });

  it('refuses a negative exponent', () => {
    expect(() => pow10(-1)).toThrow(new ArgumentError('exponent must be >= 0'));
  });
});

describe('roundHalfAwayFromZero', () => {
  // 0.49999999999999994 is the largest double below one half; adding 0.5 to it yields 1 in
  // floating point, so rounding by floor(x + 0.5) would fail this row.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
    [0.49999999999999994, 0],
    [-0.2, 0],
    [12, 12],
  ])('%s rounds to %s', (x, r) => {
    // Object.is tells -0 from 0, so -0.2 has to come back as plain 0.
    expect(Object.is(roundHalfAwayFromZero(x), r)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (x) => {
    expect(() => roundHalfAwayFromZero(x)).toThrow(ArgumentError);
  });
});

describe('clamping to the safe-integer range', () => {
  // The range is symmetric: the lower limit is the negated upper one.
  it.each([
    [10n ** 20n, Number.MAX_SAFE_INTEGER],
    [-(10n ** 20n), -Number.MAX_SAFE_INTEGER],
    [-42n, -42],
  ])('%s comes back as %s', (v, n) => {
    expect(clampToSafeInteger(v)).toBe(n);
  });

  it('clamps rounded reals too', () => {
    expect(roundToSafeInteger(1e300)).toBe(Number.MAX_SAFE_INTEGER);
    expect(roundToSafeInteger(-1e300)).toBe(-Number.MAX_SAFE_INTEGER);
    expect(roundToSafeInteger(-7.5)).toBe(-8);
  });
});

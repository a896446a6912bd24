/*
 * Checks rates held in basis points: their text form, their making from a percent value, and their
 * use on integers. Inputs finer than one basis point are rounded half away from zero, as are the
 * results of applying a rate.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/errors/errors';
import { Percent } from './percent';

describe('Percent', () => {
  it.each([
    [1200, '12%'],
    [1250, '12.5%'],
    [1205, '12.05%'],
    [1225, '12.25%'],
    [50, '0.5%'],
    [5, '0.05%'],
    [0, '0%'],
    [10000, '100%'],
  ])('%s bps reads %s', (bps, text) => {
    expect(String(new Percent(bps))).toBe(text);
  });

  // 0.125 percent is 12.5 basis points, a tie that goes to 13; 0.004 is 0.4 and drops to 0.
  it.each([
    [2, 200],
    [12.5, 1250],
    [0.125, 13],
    [-0.125, -13],
    [0.004, 0],
  ])('fromPercent(%s) holds %s bps', (value, bps) => {
    expect(Percent.fromPercent(value).bps).toBe(bps);
  });

  it('fromPercent of 12.5 reads 12.5%', () => {
    expect(Percent.fromPercent(12.5).toString()).toBe('12.5%');
  });

  it('fails to round a non-finite percent', () => {
    expect(() => Percent.fromPercent(NaN)).toThrow(ArgumentError);
  });

  it('applies to exact integers with half-away rounding', () => {
    const p = new Percent(250);
    expect(p.applyTo(1001n)).toBe(25n);
    expect(p.applyTo(1020n)).toBe(26n);
    expect(p.applyTo(-1020n)).toBe(-26n);
    // The value lies far beyond the safe-integer range, so only BigInt arithmetic gives this exact
    // result.
    expect(p.applyTo(10n ** 30n)).toBe(25n * 10n ** 27n);
  });

  it('gives the whole and the remainder of a discount fraction', () => {
    expect(new Percent(1500).wholeDenominator).toBe(10000n);
    // After 15 % off, 8500 of 10000 parts remain.
    expect(new Percent(1500).remainderNumerator).toBe(8500n);
  });

  it('compares by basis points', () => {
    expect(new Percent(10).equals(new Percent(10))).toBe(true);
    expect([new Percent(1).compareTo(new Percent(2)), new Percent(2).compareTo(new Percent(2))]).toEqual([
      -1, 0,
    ]);
    expect(new Percent(3).compareTo(new Percent(2))).toBe(1);
  });
});

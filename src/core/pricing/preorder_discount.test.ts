/*
 * Checks how a pre-order subtotal is matched to one discount tier and split into a payable amount
 * and a discount. Three rising steps serve most cases, and further tiers are built where ties, a
 * 0% rate or another currency matter. The tests also hold the parts of a quote together: payable
 * plus discount gives back the subtotal, and the applied tier's saving equals the discount.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/errors/errors';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { computePreorderQuote, PreorderTier } from './preorder_discount';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
const rs = (n: number) => new Money(n, pkr);
const tier = (id: string, min: number, bps: number) => new PreorderTier(id, rs(min), new Percent(bps));

const steps = [tier('a', 6000, 1000), tier('b', 18000, 1500), tier('c', 30000, 2000)];

describe('computePreorderQuote', () => {
  // The rate covers the whole subtotal, not just the part above the minimum. For 6001 the payable
  // amount is 5400.9, rounded to 5401, which leaves 600; 600 / 6001 is 999.8 basis points, rounded
  // to 1000.
  it.each([
    // subtotal, tier id or none, payable, discount, effective bps
    [5999, undefined, 5999, 0, 0],
    [6000, 'a', 5400, 600, 1000],
    [6001, 'a', 5401, 600, 1000],
    [18000, 'b', 15300, 2700, 1500],
    [29999, 'b', 25499, 4500, 1500],
    [100000, 'c', 80000, 20000, 2000],
  ])('a subtotal of %s uses tier %s', (subtotal, id, payable, discount, bps) => {
    const quote = computePreorderQuote(rs(subtotal), steps);
    expect(quote.appliedTiers.map((t) => t.tier.id)).toEqual(id === undefined ? [] : [id]);
    expect([quote.payable.minor, quote.discount.minor, quote.effectivePercent.bps]).toEqual([
      payable,
      discount,
      bps,
    ]);
    expect(quote.appliedTiers[0]?.saving.minor ?? 0).toBe(discount);
  });

  it('rounds the payable amount, leaving the rest as discount', () => {
    const quote = computePreorderQuote(rs(1001), [tier('x', 0, 1500)]);
    expect([quote.payable.minor, quote.discount.minor]).toEqual([851, 150]);
  });

  it('gives the same result for tiers in any order', () => {
    const shuffled = [steps[2]!, steps[0]!, steps[1]!];
    // One subtotal for each outcome: no tier, then a, b and c.
    for (const subtotal of [5999, 6000, 20000, 31000]) {
      expect(String(computePreorderQuote(rs(subtotal), shuffled))).toBe(
        String(computePreorderQuote(rs(subtotal), steps)),
      );
    }
  });

  // A tier replaces the chosen one on an equal minimum only if its rate is strictly higher, so of
  // two identical tiers the first in the list stays.
  it('prefers the higher rate on an equal minimum, whichever comes first', () => {
    const low = tier('low', 6000, 500);
    const high = tier('high', 6000, 800);
    expect(computePreorderQuote(rs(7000), [low, high]).appliedTiers[0]?.tier).toBe(high);
    expect(computePreorderQuote(rs(7000), [high, low]).appliedTiers[0]?.tier).toBe(high);
    const twin = tier('twin', 6000, 800);
    expect(computePreorderQuote(rs(7000), [high, twin]).appliedTiers[0]?.tier).toBe(high);
  });

  // The highest minimum reached decides, not the largest saving: 8000 beats 6000 although it saves
  // nothing. The tier is still listed as applied, unlike in a quote where none was reached.
  it('chooses a reachable 0% tier over lower ones', () => {
    const quote = computePreorderQuote(rs(9000), [tier('a', 6000, 1000), tier('zero', 8000, 0)]);
    expect(quote.appliedTiers.map((t) => t.tier.id)).toEqual(['zero']);
    expect(quote.discount.minor).toBe(0);
    expect(quote.payable.minor).toBe(9000);
  });

  // Such subtotals return before any tier is looked at, which also keeps the effective percentage
  // from dividing by zero.
  it.each([0, -100])('leaves a subtotal of %s untouched', (subtotal) => {
    const quote = computePreorderQuote(rs(subtotal), steps);
    expect([quote.payable.minor, quote.discount.minor, quote.appliedTiers.length]).toEqual([subtotal, 0, 0]);
  });

  it('leaves the subtotal untouched without tiers', () => {
    expect(computePreorderQuote(rs(6000), []).payable.minor).toBe(6000);
  });

  // Rounding the discount instead would turn 1000.5 into 1001 and leave 9004 payable.
  it('works in a currency with fraction digits', () => {
    const quote = computePreorderQuote(new Money(10005, myr), [
      new PreorderTier('m', new Money(10000, myr), new Percent(1000)),
    ]);
    expect([quote.payable.minor, quote.discount.minor]).toEqual([9005, 1000]); // 9004.5 rounds up
  });

  // The minimum of each tier is compared with the subtotal before it can be skipped, so the
  // mismatch throws even though a usable PKR tier came first.
  it('fails on a tier in another currency, even one out of reach', () => {
    const foreign = new PreorderTier('m', new Money(1_000_000, myr), new Percent(1000));
    expect(() => computePreorderQuote(rs(6000), [steps[0]!, foreign])).toThrow(ArgumentError);
  });

  it('has debug texts', () => {
    const quote = computePreorderQuote(rs(6001), steps);
    expect(String(steps[0])).toBe('PreorderTier(Rs 6,000+ -> 10%)');
    expect(String(quote)).toBe('PreorderQuote(Rs 6,001 -> Rs 5,401, 10% off)');
    expect(String(quote.appliedTiers[0])).toBe('10% off -> -Rs 600');
  });
});

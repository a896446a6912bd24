/*
 * Checks the loyalty arithmetic in minor units: points earned on the cash part of an order, the
 * credit that points buy, whether credit settles an order, and the tier an account reaches. Small
 * factories build tiers and configs from bare numbers, so a table row holds little more than the
 * figures under test. Rows sit on both sides of a rounding step or threshold, and single cases
 * cover clamping, sort order and currency checks.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/errors/errors';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { LoyaltyConfig, LoyaltyTier } from './loyalty_config';
import {
  computeCashPaid,
  computePointsEarned,
  computePointsEarnedForOrder,
  computeRedemptionValue,
  evaluateLoyaltyTiers,
  settlesFromCustomerCredit,
} from './loyalty_points';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
const rs = (n: number) => new Money(n, pkr);

const tier = (level: number, orders: number, spend: number, id = `t${level}`) =>
  new LoyaltyTier({
    id,
    level,
    name: `Tier ${level}`,
    orderThreshold: orders,
    spendThreshold: rs(spend),
    bonusReward: rs(100),
  });

const config = (tiers: LoyaltyTier[] = [], pointsPerMajorUnit = 1, redemption = 10) =>
  new LoyaltyConfig({ pointsPerMajorUnit, redemptionPointsPerMinorUnit: redemption, redeemStep: 100, tiers });

describe('points earned', () => {
  // One MYR is 100 minor units, so 1234 × 10 / 100 = 123.4 earns 123, while 1235 gives 123.5 and
  // earns 124. Zero or negative cash returns 0 before any division.
  it.each([
    [1, pkr, 2499, 2499],
    [10, myr, 1234, 123],
    [10, myr, 1235, 124],
    [10, myr, 5, 1], // 0.5 rounds up
    [1, pkr, 0, 0],
    [1, pkr, -50, 0],
  ])('%s per major unit on %s minor of %s earns %s', (perMajor, currency, minor, points) => {
    expect(computePointsEarned(config([], perMajor), new Money(minor, currency))).toBe(points);
  });

  it.each([
    [3000, 1000, 2000],
    [3000, 3000, 0],
    [3000, 5000, 0],
    [3000, -200, 3000],
    [-100, 0, 0],
  ])('a total of %s with %s from the wallet earns %s', (total, wallet, points) => {
    expect(computePointsEarnedForOrder(config(), rs(total), rs(wallet))).toBe(points);
  });

  it('computes cash paid from clamped amounts, which may go negative', () => {
    expect(computeCashPaid(rs(-100), rs(50)).minor).toBe(-50);
    expect(computeCashPaid(rs(100), rs(-50)).minor).toBe(100);
  });

  // MAX_SAFE_INTEGER × 1000 is more than a number holds exactly, so the product is formed as a
  // BigInt and the result is then capped at MAX_SAFE_INTEGER.
  it('forms the points product exactly', () => {
    expect(computePointsEarned(config([], 1000), new Money(Number.MAX_SAFE_INTEGER, pkr))).toBe(
      Number.MAX_SAFE_INTEGER,
    );
  });
});

describe('computeRedemptionValue', () => {
  // A started minor unit is dropped: 1005 / 10 gives 100 and 9 / 10 gives 0. A rate of 0 has to
  // return early, because BigInt division by zero throws.
  it.each([
    [1005, 10, 100],
    [9, 10, 0],
    [0, 10, 0],
    [-20, 10, 0],
    [500, 0, 0],
  ])('%s points at %s per minor unit are worth %s', (points, rate, minor) => {
    const value = computeRedemptionValue(config([], 1, rate), points, Money.zero(myr));
    expect(value.minor).toBe(minor);
    expect(value.currency).toBe(myr);
  });
});

describe('settlesFromCustomerCredit', () => {
  // At a total of 0 nothing remains to pay whatever the credit, so the credit of at least 1 minor
  // unit decides between the last two rows.
  it.each([
    [1000, 1000, true],
    [1000, 1500, true],
    [1000, 999, false],
    [0, 0, false],
    [0, 1, true],
  ])('a total of %s with %s credit: %s', (total, credit, settles) => {
    expect(settlesFromCustomerCredit(rs(total), rs(credit))).toBe(settles);
  });
});

describe('evaluateLoyaltyTiers', () => {
  // Stored as levels 3, 1, 2: without sorting, 500 orders would end on tier 2, the last one in the
  // list, instead of tier 3.
  const tiers = [tier(3, 100, 300000), tier(1, 10, 30000), tier(2, 30, 90000)];

  it.each([
    [0, 0, undefined],
    [10, 0, 't1'],
    [29, 89999, 't1'],
    [30, 0, 't2'],
    [5, 300000, 't3'], // by spend, though tier 2 is out of reach by orders
    [500, 0, 't3'],
  ])('%s orders and a spend of %s reach %s', (orders, spend, id) => {
    expect(evaluateLoyaltyTiers(new Set(), config(tiers), orders, rs(spend)).tier?.id).toBe(id);
  });

  it('gives no tier without tiers', () => {
    expect(evaluateLoyaltyTiers(new Set(), config(), 1000, rs(1)).tier).toBeUndefined();
  });

  it('lets a tier with order threshold 0 be reached by everyone', () => {
    expect(evaluateLoyaltyTiers(new Set(), config([tier(1, 0, 999)]), 0, rs(0)).tier?.id).toBe('t1');
  });

  // Both tiers are reached and the sort is stable, so 'second' stays behind 'first' and, as the
  // last one reached, wins.
  it('keeps stored order among tiers of one level and ignores unlocked ids', () => {
    const twins = [tier(1, 0, 0, 'first'), tier(1, 0, 0, 'second')];
    expect(evaluateLoyaltyTiers(new Set(['second']), config(twins), 1, rs(0)).tier?.id).toBe('second');
  });

  // 5 orders meet a threshold of 1, so the MYR spend is not compared with the PKR threshold; with
  // a threshold of 9 the comparison runs and throws.
  it('checks the spend currency only when the order count falls short', () => {
    expect(evaluateLoyaltyTiers(new Set(), config([tier(1, 1, 10)]), 5, Money.zero(myr)).tier?.id).toBe('t1');
    expect(() => evaluateLoyaltyTiers(new Set(), config([tier(1, 9, 10)]), 5, Money.zero(myr))).toThrow(
      ArgumentError,
    );
  });

  it('has a tier debug text', () => {
    expect(String(tier(1, 0, 0))).toBe('LoyaltyTier(Tier 1)');
  });
});

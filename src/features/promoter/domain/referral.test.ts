/*
 * Covers reading referrals and held commissions from stored maps, and the values derived from
 * them: the commissionable total, the rate label and the countdown. Maps go through fromMap with
 * one shared currency, and the results are compared as whole objects or by a single derived value.
 * Tests that depend on the time of reading freeze the clock first, and the hook below restores it
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { CommissionHold } from './commission_hold';
import { Referral } from './referral';

/**
 * With this currency 250 minor units are shown as "Rs 250", so the amounts below read as whole
 * rupees.
 */
const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
const rs = (minor: number) => new Money(minor, pkr);
/**
 * Stands in for a stored timestamp: an object with a toDate method is enough for the date reading.
 */
const stamp = (ms: number) => ({ toDate: () => new Date(ms) });

afterEach(() => vi.useRealTimers());

describe('Referral', () => {
  it('reads a stored referral', () => {
    const read = Referral.fromMap(
      {
        referredUserId: 'c1',
        referredName: 'Sana',
        orderTotalMinor: 12_000,
        rateBps: 1250,
        commissionMinor: 1500,
        statsReversedSalesMinor: 2000,
        createdAt: stamp(5000),
        promoterId: 'p1',
        isCleared: true,
      },
      pkr,
    );
    // The missing flat fields read as false and undefined, while promoterId and isCleared have no
    // counterpart in the result.
    expect(read).toEqual(
      new Referral(
        'c1',
        'Sana',
        rs(12_000),
        new Percent(1250),
        rs(1500),
        false,
        rs(2000),
        false,
        undefined,
        new Date(5000),
      ),
    );
    // 12,000 ordered less 2,000 taken back leaves 10,000.
    expect(read.commissionableOrderTotal.minor).toBe(10_000);
    expect(read.rateLabel).toBe('12.5%');
  });

  it('falls back to "Customer" and the time of reading', () => {
    // The clock has to be frozen before the read, because the fallback date is taken inside
    // fromMap.
    vi.useFakeTimers({ now: 7000 });
    const read = Referral.fromMap({}, pkr);
    expect([read.referredUserId, read.referredName, read.createdAt.getTime()]).toEqual([
      '',
      'Customer',
      7000,
    ]);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ status: 'reversed' }, true],
    [{ reversedAt: stamp(1) }, true],
    [{ status: 'cleared', reversedAt: null }, false],
    [{}, false],
  ])('%j is reversed: %s', (map, reversed) => {
    // Either sign is enough: the status text or a reversal date. A stored null date counts as no
    // date, so the cleared referral stays unreversed.
    expect(Referral.fromMap(map, pkr).isReversed).toBe(reversed);
  });

  it('never takes back more than the order total', () => {
    const read = Referral.fromMap({ orderTotalMinor: 1000, statsReversedSalesMinor: 1500 }, pkr);
    // 1000 − 1500 gives −500, which is raised to zero.
    expect(read.commissionableOrderTotal.minor).toBe(0);
  });

  it('fails on a mistyped text key', () => {
    expect(() => Referral.fromMap({ status: 3 }, pkr)).toThrow(TypeError);
  });
});

describe('CommissionHold', () => {
  it('takes the document id, "Customer" and the time of reading where nothing is stored', () => {
    vi.useFakeTimers({ now: 9000 });
    // A stored null flat amount reads like a missing one, and both dates fall back to the same
    // frozen moment.
    const read = CommissionHold.fromMap('o7', { flatAmountMinor: null }, pkr);
    expect(read).toEqual(
      new CommissionHold(
        'o7',
        'Customer',
        undefined,
        rs(0),
        new Percent(0),
        false,
        undefined,
        rs(0),
        new Date(9000),
        new Date(9000),
      ),
    );
  });

  it.each<[boolean, number | undefined, string]>([
    [true, 250, 'Rs 250'],
    [true, undefined, 'Rs 400'],
    [false, 250, '10%'],
  ])('flat %s with flat amount %j shows the rate as %j', (wasFlat, flat, label) => {
    // A flat hold without a flat amount shows its commission of 400 instead. When the hold is not
    // flat, the 250 is ignored and 1000 basis points read as 10%.
    const hold = CommissionHold.fromMap(
      'o1',
      { wasFlat, flatAmountMinor: flat, commissionMinor: 400, rateBps: 1000 },
      pkr,
    );
    expect(hold.rateLabel).toBe(label);
  });

  it('counts down to its release and stops at zero', () => {
    const hold = CommissionHold.fromMap('o1', { releaseAt: stamp(10_000) }, pkr);
    // Release at 10,000 seen from 4,000 leaves 6,000 ms; seen from 12,000 it is 2,000 ms past and
    // reads as zero.
    expect(hold.timeUntilReleaseMs(new Date(4000))).toBe(6000);
    expect(hold.timeUntilReleaseMs(new Date(12_000))).toBe(0);
  });
});

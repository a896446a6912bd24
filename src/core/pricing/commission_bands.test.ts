/*
 * Exercises the commission band rules from lookup to editing: which band a sales total falls in,
 * how far the next one is, how bands are labelled and stored, and how a table is rebuilt from new
 * range starts. Most cases share one unsorted four-band table, so they also prove that the
 * functions sort for themselves. Small tables made on the spot cover gaps, overlaps and equal
 * minimums.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '@/core/errors/errors';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { computeCommissionStanding, resolveCommissionTier, withCommissionRanges } from './commission_bands';
import { CommissionTier, CommissionType } from './commission_tier';

/**
 * No decimals, so minor and major units are the same number in the rupee cases.
 */
const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
/**
 * Two decimals, so 250 minor units read RM 2.50; this brings out mistakes between minor and major
 * units that rupees would hide.
 */
const myr = new Currency('MYR', 'RM ', 2, 1_000_000);
const rs = (n: number) => new Money(n, pkr);

/**
 * Leaving out max makes the band open-ended; the default 500 basis points are 5%.
 */
const band = (id: string, min: number, max?: number, bps = 500) =>
  new CommissionTier({
    id,
    minSales: rs(min),
    maxSales: max === undefined ? undefined : rs(max),
    type: 'percentage',
    rate: new Percent(bps),
  });

// Given out of order on purpose.
const table = [
  band('c', 600001, 1500001, 1200),
  band('a', 0, 150001),
  band('d', 1500001),
  band('b', 150001, 600001, 800),
];

describe('resolveCommissionTier', () => {
  // The pairs sit on both sides of a boundary: a minimum belongs to its band and a maximum to the
  // next, so 150000 is in a and 150001 in b.
  it.each([
    [0, 'a'],
    [150000, 'a'],
    [150001, 'b'],
    [600000, 'b'],
    [600001, 'c'],
    [99_000_000, 'd'],
  ])('sales of %s fall in band %s', (sales, id) => {
    expect(resolveCommissionTier(rs(sales), table).id).toBe(id);
  });

  it('gives the highest band beyond a closed top, below a first band and in a gap', () => {
    const closed = [band('low', 100, 200), band('high', 300, 400)];
    expect(resolveCommissionTier(rs(500), closed).id).toBe('high');
    // Sales below every band also end up in the highest one, not the lowest, because the fallback
    // is the last band in sorted order.
    expect(resolveCommissionTier(rs(50), closed).id).toBe('high');
    expect(resolveCommissionTier(rs(250), closed).id).toBe('high');
  });

  it('refuses an empty table', () => {
    expect(() => resolveCommissionTier(rs(1), [])).toThrow(
      new ArgumentError('Commission tier table must not be empty'),
    );
  });

  // The sales are compared with the band limits, and amounts in different currencies cannot be
  // compared.
  it('fails on sales in another currency', () => {
    expect(() => resolveCommissionTier(new Money(1, myr), table)).toThrow(ArgumentError);
  });
});

describe('computeCommissionStanding', () => {
  // The distance is the next minimum minus the sales: 1500001 - 700000 = 800001. In the top band
  // there is no next band and the distance is zero.
  it.each([
    [0, 'a', 'b', 150001],
    [150000, 'a', 'b', 1],
    [700000, 'c', 'd', 800001],
    [2_000_000, 'd', undefined, 0],
  ])('sales of %s stand in %s, next %s, %s to go', (sales, current, next, toNext) => {
    const standing = computeCommissionStanding(rs(sales), table);
    expect([standing.current.id, standing.next?.id, standing.toNext.minor]).toEqual([current, next, toNext]);
  });

  it('never gives a negative distance', () => {
    // Overlapping bands: the lower band still matches sales above the next minimum.
    const standing = computeCommissionStanding(rs(300), [band('a', 0, 500), band('b', 100)]);
    // Sales of 300 match a, which comes first in sorted order. The next minimum is 100, and 100 -
    // 300 = -200 is clamped to 0.
    expect([standing.current.id, standing.next?.id, standing.toNext.minor]).toEqual(['a', 'b', 0]);
  });

  // The next band needs a strictly higher minimum than the current one, so a2, also starting at 0,
  // is passed over for b.
  it('skips a second band with the same minimum', () => {
    const twins = [band('a', 0, 100), band('a2', 0, 100), band('b', 100)];
    expect(computeCommissionStanding(rs(10), twins).next?.id).toBe('b');
  });

  it('gives zero in the sales currency without a next band', () => {
    const standing = computeCommissionStanding(rs(5), [band('only', 0)]);
    expect(standing.next).toBeUndefined();
    // With no next band to take a currency from, the zero is made in the currency of the sales.
    expect(standing.toNext.equals(rs(0))).toBe(true);
  });
});

describe('band labels', () => {
  // The range label shows the last whole major unit inside the band, while the debug text shows
  // the raw exclusive end. For the ringgit band, 10000 - 100 = 9900 minor units gives RM 99.00
  // against RM 100.00.
  it.each([
    [band('a', 0, 150001), 'Rs 0 – Rs 150,000', '5%', 'CommissionTier(Rs 0 - Rs 150,001 -> 5%)'],
    [
      band('d', 1500001, undefined, 1250),
      'Rs 1,500,001 and above',
      '12.5%',
      'CommissionTier(Rs 1,500,001+ -> 12.5%)',
    ],
    [
      new CommissionTier({
        id: 'f',
        minSales: new Money(0, myr),
        maxSales: new Money(10000, myr),
        type: 'flatAmount',
        rate: new Percent(0),
        flatAmount: new Money(250, myr),
      }),
      'RM 0.00 – RM 99.00',
      'RM 2.50 per order',
      'CommissionTier(RM 0.00 - RM 100.00 -> RM 2.50 per order)',
    ],
    [
      new CommissionTier({ id: 'g', minSales: rs(0), type: 'flatAmount', rate: new Percent(0) }),
      'Rs 0 and above',
      '— per order',
      'CommissionTier(Rs 0+ -> — per order)',
    ],
  ])('%s', (tier, range, describe, debug) => {
    expect([tier.rangeLabel, tier.describe(), String(tier)]).toEqual([range, describe, debug]);
  });
});

describe('CommissionTier.toMap', () => {
  it('writes every key in order, nulls included', () => {
    const map = band('d', 1500001, undefined, 1500).toMap();
    // Comparing entries instead of the object also pins the key order, which an object comparison
    // would ignore.
    expect(Object.entries(map)).toEqual([
      ['id', 'd'],
      ['minSalesMinor', 1500001],
      ['maxSalesMinor', null],
      ['currencyCode', 'PKR'],
      ['type', 'percentage'],
      ['rateBps', 1500],
      ['flatAmountMinor', null],
      ['label', null],
    ]);
  });

  it('writes a flat band with its amount and label', () => {
    const map = new CommissionTier({
      id: 'f',
      minSales: rs(0),
      maxSales: rs(100),
      type: 'flatAmount',
      rate: new Percent(0),
      flatAmount: rs(50),
      label: 'Starter',
    }).toMap();
    expect(map).toMatchObject({
      maxSalesMinor: 100,
      type: 'flatAmount',
      flatAmountMinor: 50,
      label: 'Starter',
    });
  });
});

describe('CommissionType', () => {
  // An unknown or absent name falls back to percentage instead of failing; even the near miss
  // "flat" does.
  it.each<[string | undefined, CommissionType]>([
    ['flatAmount', 'flatAmount'],
    ['percentage', 'percentage'],
    ['flat', 'percentage'],
    [undefined, 'percentage'],
  ])('reads %s as %s', (name, type) => {
    expect(CommissionType.fromName(name)).toBe(type);
  });

  it('has a debug text', () => {
    expect(CommissionType.debugText('flatAmount')).toBe('CommissionType.flatAmount');
  });
});

describe('withCommissionRanges', () => {
  it('keeps the payouts in sorted order and makes the last band open', () => {
    // Three starts for four bands: d is dropped, and c becomes the open top because no fourth
    // start exists to close it.
    const rebuilt = withCommissionRanges(pkr, table, [0, 100000, 500000]);
    expect(rebuilt.map((b) => [b.id, b.minSales.minor, b.maxSales?.minor, b.rate.bps])).toEqual([
      ['a', 0, 100000, 500],
      ['b', 100000, 500000, 800],
      ['c', 500000, undefined, 1200],
    ]);
  });

  it('closes the last band at a start beyond the bands', () => {
    // Only one band is left to fill, so 50 serves as its end and 90 is not used.
    const rebuilt = withCommissionRanges(pkr, [band('a', 0, 10)], [0, 50, 90]);
    expect(rebuilt.map((b) => [b.minSales.minor, b.maxSales?.minor])).toEqual([[0, 50]]);
  });

  it('converts major starts to minor units, rounding half away from zero', () => {
    // 12.345 major units are 1234.5 minor units and round to 1235. The same value ends a and
    // starts b, so rounding opens no gap between them.
    const rebuilt = withCommissionRanges(myr, [band('a', 0), band('b', 5)], [0, 12.345]);
    expect(rebuilt.map((b) => [b.minSales.minor, b.maxSales?.minor, b.minSales.currency.code])).toEqual([
      [0, 1235, 'MYR'],
      [1235, undefined, 'MYR'],
    ]);
  });
});

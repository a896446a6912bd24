/*
 * Runs commission tables through the validator and compares the exact messages it returns. Each
 * table in the list breaks one rule or none, so a check that fires too often shows up as an extra
 * message. A last table breaks several rules together to pin the order of the findings.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Percent } from '@/core/money/percent';
import { validateCommissionTable } from './commission_table_validation';
import { CommissionTier, type CommissionTierFields } from './commission_tier';

const pkr = new Currency('PKR', 'Rs ', 0, 59_150_000);
const rs = (n: number) => new Money(n, pkr);

/**
 * The defaults raise no payout issue. The overrides are spread last, so a case can replace any
 * field, such as the type or the rate.
 */
const band = (min: number, max?: number, over: Partial<CommissionTierFields> = {}) =>
  new CommissionTier({
    id: `b${min}`,
    minSales: rs(min),
    maxSales: max === undefined ? undefined : rs(max),
    type: 'percentage',
    rate: new Percent(500),
    ...over,
  });

/**
 * Keeps just the texts, in the order the validator found them.
 */
const check = (bands: CommissionTier[]) => validateCommissionTable(bands).map((i) => i.message);

describe('validateCommissionTable', () => {
  // A limit equal to the next minimum is neither a gap nor an overlap. Two open bands give a
  // single message, since pairs whose lower band is open are skipped in the gap check. A flat
  // amount of zero counts as not set, and a flat band may have a 0% rate.
  it.each<[string, CommissionTier[], string[]]>([
    ['an empty table', [], ['Add at least one band.']],
    ['one open band from zero', [band(0)], []],
    ['a sound table in any order', [band(150001), band(0, 150001)], []],
    [
      'a first band above zero',
      [band(100, 200), band(200)],
      ['The first band must start at Rs 0, otherwise new promoters earn nothing.'],
    ],
    [
      'no open band',
      [band(0, 100), band(100, 200)],
      ['The highest band needs no upper limit, or top promoters fall off the table.'],
    ],
    ['two open bands', [band(0, 100), band(100), band(200)], ['Only the highest band may be open-ended.']],
    [
      'an open band below a closed one',
      [band(0), band(100, 200)],
      ['Only the highest band may be open-ended.'],
    ],
    ['a gap', [band(0, 150001), band(160000)], ['Nothing covers Rs 150,001 to Rs 160,000.']],
    ['an overlap', [band(0, 200), band(150)], ['Rs 0 and Rs 150 bands overlap between Rs 150 and Rs 200.']],
    [
      'a flat band without an amount',
      [band(0, 100, { type: 'flatAmount' }), band(100, undefined, { type: 'flatAmount', flatAmount: rs(0) })],
      [
        'The Rs 0 band pays a flat amount but none is set.',
        'The Rs 100 band pays a flat amount but none is set.',
      ],
    ],
    [
      'a flat band with an amount',
      [band(0, undefined, { type: 'flatAmount', rate: new Percent(0), flatAmount: rs(1) })],
      [],
    ],
    ['a band paying 0%', [band(0, undefined, { rate: new Percent(0) })], ['The Rs 0 band pays 0%.']],
    ['a band ending where it starts', [band(0, 0), band(0)], ['The Rs 0 band ends before it starts.']],
  ])('%s', (_name, bands, messages) => {
    expect(check(bands)).toEqual(messages);
  });

  it('lists the issues in order of the checks', () => {
    // Sorted, the bands are 50 to 100 and 300 to 250. Table-wide findings come first, then those
    // between neighbours (100 to 300 is uncovered), then those of single bands by rising minimum.
    expect(check([band(300, 250), band(50, 100, { rate: new Percent(0) })])).toEqual([
      'The first band must start at Rs 0, otherwise new promoters earn nothing.',
      'The highest band needs no upper limit, or top promoters fall off the table.',
      'Nothing covers Rs 100 to Rs 300.',
      'The Rs 50 band pays 0%.',
      'The Rs 300 band ends before it starts.',
    ]);
  });
});

/*
 * Checks the figures derived from a partner's stored totals, and how those totals are read.
 * Balance and average are computed on access from the amounts passed in, so each case sets only
 * the totals it needs.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { Promoter } from './promoter';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);
const rs = (minor: number) => new Money(minor, pkr);

function promoter(totals: {
  sales?: number;
  cleared?: number;
  withdrawn?: number;
  orders?: number;
}): Promoter {
  return new Promoter(
    'u1',
    'ALI10',
    0,
    rs(totals.sales ?? 0),
    rs(totals.cleared ?? 0),
    rs(0),
    rs(0),
    rs(totals.withdrawn ?? 0),
    0,
    totals.orders ?? 0,
  );
}

describe('Promoter', () => {
  // 500 less 800 would be -300, which is clamped to 0.
  it.each([
    [500, 800, 0],
    [800, 500, 300],
  ])('cleared %i less withdrawn %i leaves %i available', (cleared, withdrawn, available) => {
    expect(promoter({ cleared, withdrawn }).availableBalance.minor).toBe(available);
  });

  // Halves round up: 5 / 2 = 2.5 gives 3 and 7 / 2 = 3.5 gives 4. Zero orders give 0 without
  // dividing.
  it.each([
    [10, 3, 3],
    [5, 2, 3],
    [7, 2, 4],
    [999, 0, 0],
  ])('%i in sales over %i orders average %i', (sales, orders, average) => {
    const value = promoter({ sales, orders }).averageOrderValue;
    expect(value.minor).toBe(average);
    expect(value.currency).toBe(pkr);
  });

  it('reads its stored totals, 0 where missing', () => {
    // The fraction of 12.7 clicks is cut off, and the text '5' counts as missing, not as a number.
    const read = Promoter.fromMap(
      'u1',
      {
        referralCode: 'ALI10',
        clicks: 12.7,
        totalSalesMinor: 90_000,
        withdrawnTotalMinor: '5',
        orderCount: 3,
      },
      pkr,
    );
    expect(read).toEqual(new Promoter('u1', 'ALI10', 12, rs(90_000), rs(0), rs(0), rs(0), rs(0), 0, 3));
    expect(Promoter.fromMap('u2', {}, pkr).referralCode).toBe('');
  });
});

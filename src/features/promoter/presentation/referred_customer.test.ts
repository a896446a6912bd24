/*
 * Checks how referrals are turned into customers: the grouping per user, the order within a group,
 * the money totals and the three sort keys. The cases share one stream of four referrals, in which
 * one user has three small orders and the other a single large one.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Referral } from '@/features/promoter/domain/referral';
import { groupReferralsByCustomer } from './referred_customer';

const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);

function referral(user: string, name: string, day: number, total: number, returned = 0): Referral {
  return Referral.fromMap(
    {
      referredUserId: user,
      referredName: name,
      orderTotalMinor: total,
      commissionMinor: Math.round(total / 10),
      statsReversedSalesMinor: returned,
      createdAt: { toDate: () => new Date(2025, 2, day) },
    },
    pkr,
  );
}

// Newest first, as the stream gives them.
const stream = [
  referral('a', 'Ali (new name)', 20, 1000),
  referral('b', 'Bina', 18, 9000),
  referral('a', 'Ali', 10, 1000, 500),
  referral('a', 'Ali', 12, 2000),
];

describe('groupReferralsByCustomer', () => {
  it('groups per user, named after the first referral seen, each group newest first', () => {
    const [ali, bina] = groupReferralsByCustomer(stream, 'date');
    expect(ali!.displayName).toBe('Ali (new name)');
    // The stream holds day 10 before day 12, so this order comes from sorting within the group.
    expect(ali!.referrals.map((r) => r.createdAt.getDate())).toEqual([20, 12, 10]);
    // The day 10 order counts 500 of its 1000, as 500 was reversed; its commission below still
    // counts in full.
    expect(ali!.totalPurchased.minor).toBe(1000 + 500 + 2000);
    expect(ali!.commissionGenerated.minor).toBe(100 + 100 + 200);
    expect(ali!.lastOrderedAt).toEqual(new Date(2025, 2, 20));
    expect(bina!.displayName).toBe('Bina');
  });

  it.each([
    ['date', ['Ali (new name)', 'Bina']],
    ['orders', ['Ali (new name)', 'Bina']],
    ['amount', ['Bina', 'Ali (new name)']],
  ] as const)('sorted by %s puts the largest first', (sort, names) => {
    // The keys are day 20 against 18, 3 orders against 1, and 3500 against 9000.
    expect(groupReferralsByCustomer(stream, sort).map((c) => c.displayName)).toEqual(names);
  });

  it('gives no customers for no referrals', () => {
    expect(groupReferralsByCustomer([], 'date')).toEqual([]);
  });
});

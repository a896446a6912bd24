import { Money } from '@/core/money/money';
import type { Referral } from '@/features/promoter/domain/referral';

/** The order of the dashboard's customer list. */
export type CustomerSort = 'date' | 'orders' | 'amount';

const _sorts = Object.freeze(['date', 'orders', 'amount']) as readonly CustomerSort[];
const _labels: Readonly<Record<CustomerSort, string>> = Object.freeze({
  date: 'Date',
  orders: 'Orders',
  amount: 'Amount',
});

export const CustomerSort = Object.freeze({
  values: _sorts,
  label: (sort: CustomerSort): string => _labels[sort],
});

/** One referred customer: a display name and that customer's referrals, newest first (never empty). */
export class ReferredCustomer {
  constructor(
    readonly displayName: string,
    readonly referrals: readonly Referral[],
  ) {
    Object.freeze(this);
  }

  get totalPurchased(): Money {
    const first = this.referrals[0]!;
    return this.referrals.reduce(
      (sum, r) => sum.plus(r.commissionableOrderTotal),
      Money.zero(first.orderTotal.currency),
    );
  }

  get commissionGenerated(): Money {
    const first = this.referrals[0]!;
    return this.referrals.reduce((sum, r) => sum.plus(r.commission), Money.zero(first.commission.currency));
  }

  get lastOrderedAt(): Date {
    return this.referrals[0]!.createdAt;
  }
}

function _key(customer: ReferredCustomer, sort: CustomerSort): number {
  switch (sort) {
    case 'date':
      return customer.lastOrderedAt.getTime();
    case 'orders':
      return customer.referrals.length;
    case 'amount':
      return customer.totalPurchased.minor;
  }
}

/**
 * The referrals grouped per referred user, each group newest first and named after its first
 * referral in the given order; the groups ordered largest first by `sort` (stable for ties).
 */
export function groupReferralsByCustomer(
  referrals: readonly Referral[],
  sort: CustomerSort,
): ReferredCustomer[] {
  const groups = new Map<string, Referral[]>();
  for (const r of referrals) {
    const group = groups.get(r.referredUserId);
    if (group === undefined) groups.set(r.referredUserId, [r]);
    else group.push(r);
  }
  const customers = [...groups.values()].map((group) => {
    const name = group[0]!.referredName;
    const newestFirst = [...group].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    return new ReferredCustomer(name, newestFirst);
  });
  const keyed = customers.map((c) => ({ c, k: _key(c, sort) }));
  keyed.sort((a, b) => b.k - a.k);
  return keyed.map((e) => e.c);
}

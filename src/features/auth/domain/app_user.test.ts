/*
 * Fixes the text forms of the account and of the refused account deletion, as they appear when
 * converted with String.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '@/core/money/currency';
import { Money } from '@/core/money/money';
import { AccountDeletionForfeit } from './account_deletion_forfeit';
import { AppUser } from './app_user';

/**
 * Needed only to build the zero amounts; no amount appears in the account's text.
 */
const pkr = new Currency('PKR', 'Rs ', 0, 60_000_000);

describe('AppUser', () => {
  it('names the role and market in its text form', () => {
    const user = new AppUser({
      uid: 'u1',
      name: '',
      email: '',
      phone: '',
      role: 'client',
      marketCode: 'PK',
      points: 0,
      pointsOnHold: 0,
      orderCount: 0,
      totalSpend: Money.zero(pkr),
      unlockedLoyaltyTierIds: [],
      walletBalance: Money.zero(pkr),
      isPromoter: false,
      isBanned: false,
    });
    // The role is held as 'client' but printed as UserRole.client, and the empty name, email and
    // phone leave no trace in the text.
    expect(String(user)).toBe('AppUser(u1, UserRole.client, market: PK)');
  });
});

describe('AccountDeletionForfeit', () => {
  it('carries the forfeits and lists them in its text form', () => {
    const error = new AccountDeletionForfeit(['Rs 500 wallet credit', '120 points']);
    expect(error).toBeInstanceOf(Error);
    expect(error.forfeits).toEqual(['Rs 500 wallet credit', '120 points']);
    // The forfeits are joined with a comma and a space inside the brackets, in the order given.
    expect(String(error)).toBe('AccountDeletionForfeit([Rs 500 wallet credit, 120 points])');
  });
});

import type { UserRole } from '@/features/auth/domain/user_role';

export interface NewProfileIdentity {
  readonly name: string;
  readonly email: string;
  /** E.164, or '' for none. */
  readonly phone: string;
  readonly role: UserRole;
  readonly marketCode: string;
  readonly displayCurrency: string;
}

/** The stored profile of a new account: who it is, with every balance and counter at its start. */
export function newProfileFields(identity: NewProfileIdentity): Record<string, unknown> {
  return {
    name: identity.name,
    email: identity.email,
    phone: identity.phone,
    role: identity.role,
    marketCode: identity.marketCode,
    displayCurrency: identity.displayCurrency,
    points: 0,
    pointsOnHold: 0,
    orderCount: 0,
    totalSpendMinor: 0,
    unlockedLoyaltyTierIds: [],
    bonusBalanceMinor: 0,
    isPromoter: false,
    isBanned: false,
  };
}

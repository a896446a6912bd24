import type { Money } from '@/core/money/money';
import { UserRole } from './user_role';

export interface AppUserFields {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: UserRole;
  /** The repository's market, not a stored value. */
  readonly marketCode: string;
  readonly points: number;
  readonly pointsOnHold: number;
  readonly orderCount: number;
  /** In the market's currency. */
  readonly totalSpend: Money;
  readonly unlockedLoyaltyTierIds: readonly string[];
  /** In the market's currency. */
  readonly walletBalance: Money;
  readonly isPromoter: boolean;
  readonly isBanned: boolean;
  readonly bannedReason?: string;
  readonly photoUrl?: string;
}

/** The signed-in account. */
export class AppUser {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: UserRole;
  readonly marketCode: string;
  readonly points: number;
  readonly pointsOnHold: number;
  readonly orderCount: number;
  readonly totalSpend: Money;
  readonly unlockedLoyaltyTierIds: readonly string[];
  readonly walletBalance: Money;
  readonly isPromoter: boolean;
  readonly isBanned: boolean;
  readonly bannedReason?: string;
  readonly photoUrl?: string;

  constructor(fields: AppUserFields) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.role = fields.role;
    this.marketCode = fields.marketCode;
    this.points = fields.points;
    this.pointsOnHold = fields.pointsOnHold;
    this.orderCount = fields.orderCount;
    this.totalSpend = fields.totalSpend;
    this.unlockedLoyaltyTierIds = Object.freeze([...fields.unlockedLoyaltyTierIds]);
    this.walletBalance = fields.walletBalance;
    this.isPromoter = fields.isPromoter;
    this.isBanned = fields.isBanned;
    this.bannedReason = fields.bannedReason;
    this.photoUrl = fields.photoUrl;
    Object.freeze(this);
  }

  toString(): string {
    return `AppUser(${this.uid}, ${UserRole.debugText(this.role)}, market: ${this.marketCode})`;
  }
}

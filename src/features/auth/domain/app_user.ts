/*
 * Describes the account's data and the class that carries it. AppUser gets its properties from
 * AppUserFields through frozenRecord and adds only a text form.
 */
import { frozenRecord } from '@/core/data/frozen_record';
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
  /**
   * Optional whatever isBanned says, so a banned account may have no reason to show.
   */
  readonly bannedReason?: string;
  readonly photoUrl?: string;
}

/** The signed-in account. */
export class AppUser extends frozenRecord<AppUserFields>() {
  /**
   * Leaves out name, email and phone; for example, AppUser(u1, UserRole.client, market: PK).
   */
  override toString(): string {
    return `AppUser(${this.uid}, ${UserRole.debugText(this.role)}, market: ${this.marketCode})`;
  }
}

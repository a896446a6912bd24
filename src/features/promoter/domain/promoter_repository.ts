import type { Observable } from 'rxjs';
import type { Money } from '@/core/money/money';
import type { CommissionHold } from './commission_hold';
import type { Promoter } from './promoter';
import type { PromoterApplication } from './promoter_application';
import type { Referral } from './referral';
import type { Withdrawal } from './withdrawal';

/** The signed-in partner's side of the partner programme. */
export interface PromoterRepository {
  submitApplication(
    expectedOrdersPerMonth: number,
    expectedSales: Money,
    platforms: string | undefined,
    promotesOnSocial: boolean,
    reasons: readonly string[],
  ): Promise<void>;
  /** The latest own application, or undefined. */
  watchMyApplication(): Observable<PromoterApplication | undefined>;
  watchMyPromoter(): Observable<Promoter | undefined>;
  /** Newest first. */
  watchMyReferrals(): Observable<readonly Referral[]>;
  /** Newest first. */
  watchMyWithdrawals(): Observable<readonly Withdrawal[]>;
  /** Soonest release first. */
  watchMyCommissionHolds(): Observable<readonly CommissionHold[]>;
  cancelWithdrawal(withdrawal: Withdrawal): Promise<void>;
  /** Never fails. */
  registerClick(referralCode: string): Promise<void>;
}

import type { Observable } from 'rxjs';
import type { Promoter } from './promoter';
import type { PromoterApplication } from './promoter_application';
import type { Referral } from './referral';
import type { Withdrawal } from './withdrawal';

/** The administrators' side of the partner programme. */
export interface PromoterAdminRepository {
  /** Oldest first. */
  watchPendingApplications(): Observable<readonly PromoterApplication[]>;
  approveApplication(application: PromoterApplication): Promise<void>;
  rejectApplication(application: PromoterApplication, note: string): Promise<void>;
  watchAllPromoters(): Observable<readonly Promoter[]>;
  /** Oldest first. */
  watchPendingWithdrawals(): Observable<readonly Withdrawal[]>;
  /** Paid, approved and rejected withdrawals, newest first. */
  watchWithdrawalHistory(): Observable<readonly Withdrawal[]>;
  rejectWithdrawal(withdrawal: Withdrawal, reason: string): Promise<void>;
  /** The download address of the stored image. */
  uploadWithdrawalProof(withdrawalId: string, bytes: Uint8Array, extension: string): Promise<string>;
  markWithdrawalPaid(withdrawal: Withdrawal, proofUrl: string): Promise<void>;
  /** Newest first. */
  watchReferralsFor(promoterId: string): Observable<readonly Referral[]>;
  /** Newest first. */
  watchWithdrawalsFor(promoterId: string): Observable<readonly Withdrawal[]>;
  watchSignupCountFor(referralCode: string): Observable<number>;
}

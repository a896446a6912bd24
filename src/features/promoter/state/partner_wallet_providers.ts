/*
 * Turns the watch calls of four repositories into shared streams for the partner, wallet, rewards
 * and payout screens. Each provider has the same shape: it reads its repository through get and
 * hands on the watched stream without filtering, sorting or converting it, so an order stated
 * below is the repository's doing. No provider passes a user id, which leaves the choice of whose
 * records come through to the repository. Nothing is written here. Each debugLabel repeats the
 * name of its constant, so rename the two together.
 */
import type { HeldPoints } from '@/features/rewards/domain/held_points';
import type { CommissionHold } from '@/features/promoter/domain/commission_hold';
import type { Promoter } from '@/features/promoter/domain/promoter';
import type { PromoterApplication } from '@/features/promoter/domain/promoter_application';
import type { Referral } from '@/features/promoter/domain/referral';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import type { PayoutMethod } from '@/features/promoter/domain/payout_method';
import type { SavedPayoutAccount } from '@/features/promoter/domain/saved_payout_account';
import type { WalletEntry } from '@/features/wallet/domain/wallet_entry';
import {
  payoutRepositoryProvider,
  promoterRepositoryProvider,
  rewardsRepositoryProvider,
  walletRepositoryProvider,
} from '@/shared/providers/repository_providers';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

// The signed-in client's own records; each gives one empty value (or none) signed out.

/** The user's latest partner application, or none. */
export const myApplicationProvider: StreamProvider<PromoterApplication | undefined> = streamProvider(
  (get) => get(promoterRepositoryProvider).watchMyApplication(),
  { debugLabel: 'myApplicationProvider' },
);

/** The user's partner record, or none. */
export const myPromoterProvider: StreamProvider<Promoter | undefined> = streamProvider(
  (get) => get(promoterRepositoryProvider).watchMyPromoter(),
  { debugLabel: 'myPromoterProvider' },
);

/** Newest first. */
export const myWithdrawalsProvider: StreamProvider<readonly Withdrawal[]> = streamProvider(
  (get) => get(promoterRepositoryProvider).watchMyWithdrawals(),
  { debugLabel: 'myWithdrawalsProvider' },
);

/** Newest first. */
export const myReferralsProvider: StreamProvider<readonly Referral[]> = streamProvider(
  (get) => get(promoterRepositoryProvider).watchMyReferrals(),
  { debugLabel: 'myReferralsProvider' },
);

/** By release date. */
export const myCommissionHoldsProvider: StreamProvider<readonly CommissionHold[]> = streamProvider(
  (get) => get(promoterRepositoryProvider).watchMyCommissionHolds(),
  { debugLabel: 'myCommissionHoldsProvider' },
);

/**
 * Passes on the wallet repository's entries in the order they come. Unlike several lists above, no
 * order is stated here, so check the repository before relying on one.
 */
export const walletEntriesProvider: StreamProvider<readonly WalletEntry[]> = streamProvider(
  (get) => get(walletRepositoryProvider).watchMyEntries(),
  { debugLabel: 'walletEntriesProvider' },
);

/**
 * Held points come from the rewards repository, apart from the wallet entries. The two streams
 * emit independently, so a reader of both must cope with one having a value while the other has
 * none.
 */
export const heldPointsProvider: StreamProvider<readonly HeldPoints[]> = streamProvider(
  (get) => get(rewardsRepositoryProvider).watchHeldPoints(),
  { debugLabel: 'heldPointsProvider' },
);

/** The payout-method catalogue administrators define, in stored order. */
export const payoutMethodsProvider: StreamProvider<readonly PayoutMethod[]> = streamProvider(
  (get) => get(payoutRepositoryProvider).watchMethods(),
  { debugLabel: 'payoutMethodsProvider' },
);

/** The signed-in partner's saved payout accounts, one per method filled in. */
export const myPayoutAccountsProvider: StreamProvider<readonly SavedPayoutAccount[]> = streamProvider(
  (get) => get(payoutRepositoryProvider).watchMyAccounts(),
  { debugLabel: 'myPayoutAccountsProvider' },
);

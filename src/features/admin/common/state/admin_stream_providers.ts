/*
 * Defines the live data streams behind the administrators' screens: orders, returns, partners,
 * applications, withdrawals and account contacts. The shared queues are built by `_adminStream`,
 * which tests the session first and only then asks a repository for its stream. Streams that need
 * an argument are wrapped in `providerFamily`, whose first function turns the argument into a key
 * and whose second builds the stream. The partner streams at the end call `streamProvider`
 * directly and so skip the session test.
 */
import type { Getter } from 'jotai';
import { of, type Observable } from 'rxjs';
import type { AccountContact } from '@/features/admin/domain/account_contact';
import type { ContactSet } from '@/features/admin/domain/contact_set';
import type { Order } from '@/features/orders/domain/order';
import type { OrderStatus } from '@/features/orders/domain/order_status';
import type { Promoter } from '@/features/promoter/domain/promoter';
import type { PromoterApplication } from '@/features/promoter/domain/promoter_application';
import type { Referral } from '@/features/promoter/domain/referral';
import type { Withdrawal } from '@/features/promoter/domain/withdrawal';
import type { ReturnRequest } from '@/features/returns/domain/return_request';
import { isAdminSession, latestUser } from '@/shared/providers/current_user_providers';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { providerFamily } from '@/shared/providers/provider_family';
import {
  adminDirectoryProvider,
  adminRepositoryProvider,
  promoterAdminRepositoryProvider,
  returnsRepositoryProvider,
} from '@/shared/providers/repository_providers';
import {
  streamProvider,
  type StreamProvider,
  type StreamProviderOptions,
} from '@/shared/providers/stream_provider';

/**
 * An administrators' queue: for anyone who is not a signed-in administrator (a user not loaded
 * yet included) one `empty` value, with nothing read from the database.
 */
function _adminStream<T>(
  empty: T,
  create: (get: Getter) => Observable<T>,
  options: StreamProviderOptions,
): StreamProvider<T> {
  // The test sits inside the getter, so `create` isn't called and no repository is even looked up
  // until the session is an administrator's. `of(empty)` emits at once and completes, which gives
  // other viewers a settled value and not an endless loading state.
  return streamProvider((get) => (isAdminSession(latestUser(get)) ? create(get) : of(empty)), options);
}

/** The active market's orders, of one status or of every status. */
export const adminOrdersProvider = providerFamily(
  (status: OrderStatus | undefined) => status ?? '',
  (status: OrderStatus | undefined): StreamProvider<Order[]> =>
    _adminStream<Order[]>(
      [],
      (get) => get(adminRepositoryProvider).watchOrders(get(activeMarketCodeProvider), status),
      { debugLabel: `adminOrdersProvider(${status ?? 'all'})` },
    ),
);

/**
 * `undefined` is a real value of this stream and not a sign of loading: it is what a viewer who
 * isn't an administrator gets.
 */
export const returnForOrderAdminProvider = providerFamily(
  (orderId: string) => orderId,
  (orderId: string): StreamProvider<ReturnRequest | undefined> =>
    _adminStream<ReturnRequest | undefined>(
      undefined,
      (get) => get(returnsRepositoryProvider).watchForOrderAsAdmin(orderId),
      { debugLabel: `returnForOrderAdminProvider(${orderId})` },
    ),
);

/**
 * Takes no argument, so it is one provider made at module load and needs no family. The `[]` is
 * created once too, so a viewer without the role is given the same array each time.
 */
export const allReturnsProvider = _adminStream<readonly ReturnRequest[]>(
  [],
  (get) => get(returnsRepositoryProvider).watchAll(),
  { debugLabel: 'allReturnsProvider' },
);

/**
 * Has its own repository watch and isn't a filter over `allReturnsProvider`, so watching one
 * doesn't start the other.
 */
export const openReturnsProvider = _adminStream<readonly ReturnRequest[]>(
  [],
  (get) => get(returnsRepositoryProvider).watchOpen(),
  { debugLabel: 'openReturnsProvider' },
);

/**
 * An empty list can mean no partners or no administrator. `partnerNamesByCodeProvider` builds on
 * this stream and gives no names in both cases.
 */
export const allPromotersProvider = _adminStream<readonly Promoter[]>(
  [],
  (get) => get(promoterAdminRepositoryProvider).watchAllPromoters(),
  { debugLabel: 'allPromotersProvider' },
);

export const pendingApplicationsProvider = _adminStream<readonly PromoterApplication[]>(
  [],
  (get) => get(promoterAdminRepositoryProvider).watchPendingApplications(),
  { debugLabel: 'pendingApplicationsProvider' },
);

export const pendingWithdrawalsProvider = _adminStream<readonly Withdrawal[]>(
  [],
  (get) => get(promoterAdminRepositoryProvider).watchPendingWithdrawals(),
  { debugLabel: 'pendingWithdrawalsProvider' },
);

/**
 * Watched separately from `pendingWithdrawalsProvider`. Nothing here keeps the two in step, so a
 * view that shows both should cope with one changing before the other.
 */
export const withdrawalHistoryProvider = _adminStream<readonly Withdrawal[]>(
  [],
  (get) => get(promoterAdminRepositoryProvider).watchWithdrawalHistory(),
  { debugLabel: 'withdrawalHistoryProvider' },
);

/** The contacts of a set of accounts; closed when no view watches it. */
export const accountContactsProvider = providerFamily(
  (set: ContactSet) => set.key,
  (set: ContactSet): StreamProvider<ReadonlyMap<string, AccountContact>> =>
    _adminStream<ReadonlyMap<string, AccountContact>>(
      new Map(),
      (get) => get(adminDirectoryProvider).watchContacts(set),
      { keepAlive: false, debugLabel: `accountContactsProvider(${set.key})` },
    ),
);

// One partner's streams: only the administrators' partner page, behind the admin-only guard,
// watches them, so they make no administrator test of their own.

export const partnerSignupCountProvider = providerFamily(
  (referralCode: string) => referralCode,
  (referralCode: string): StreamProvider<number> =>
    streamProvider((get) => get(promoterAdminRepositoryProvider).watchSignupCountFor(referralCode), {
      debugLabel: `partnerSignupCountProvider(${referralCode})`,
    }),
);

/**
 * Keyed by the user's id, while `partnerSignupCountProvider` is keyed by the referral code. Both
 * are plain strings, so the compiler won't notice if they are mixed up.
 */
export const partnerWithdrawalsProvider = providerFamily(
  (userId: string) => userId,
  (userId: string): StreamProvider<readonly Withdrawal[]> =>
    streamProvider((get) => get(promoterAdminRepositoryProvider).watchWithdrawalsFor(userId), {
      debugLabel: `partnerWithdrawalsProvider(${userId})`,
    }),
);

/**
 * Keyed by user id as well. A page that watches it without the admin-only guard would start this
 * read for whoever is signed in.
 */
export const partnerReferralsProvider = providerFamily(
  (userId: string) => userId,
  (userId: string): StreamProvider<readonly Referral[]> =>
    streamProvider((get) => get(promoterAdminRepositoryProvider).watchReferralsFor(userId), {
      debugLabel: `partnerReferralsProvider(${userId})`,
    }),
);

/*
 * Wires the repositories to the backend handles, the latest user's id and the active market or
 * currency. Jotai computes an atom when it is read and again after one of the values it read has
 * changed, so a repository lasts only as long as its inputs stay the same. Callers should
 * therefore read it through its provider and not keep the object across a sign-in. The cart
 * repository comes from its own module and is both re-exported here and passed to the order
 * repository.
 */
import { atom, type Atom } from 'jotai';
import { connectivityProvider } from '@/shared/providers/connectivity_providers';
import { AdminDirectory } from '@/features/admin/partners/data/admin_directory';
import { AdminRepository } from '@/features/admin/orders/data/admin_repository';
import { FirebasePhoneVerifier } from '@/features/auth/data/firebase_phone_verifier';
import { UserModerationRepositoryImpl } from '@/features/auth/data/user_moderation_repository_impl';
import type { PhoneVerifier } from '@/features/auth/domain/phone_verifier';
import type { UserModerationRepository } from '@/features/auth/domain/user_moderation_repository';
import { OrderRepositoryImpl } from '@/features/orders/data/order_repository_impl';
import type { OrderRepository } from '@/features/orders/domain/order_repository';
import { PayoutRepository } from '@/features/promoter/data/payout_repository';
import { PromoterRepositoryImpl } from '@/features/promoter/data/promoter_repository_impl';
import type { PromoterAdminRepository } from '@/features/promoter/domain/promoter_admin_repository';
import type { PromoterRepository } from '@/features/promoter/domain/promoter_repository';
import { ReturnsRepositoryImpl } from '@/features/returns/data/returns_repository_impl';
import type { ReturnsRepository } from '@/features/returns/domain/returns_repository';
import { LoyaltyRewardsReconciler } from '@/features/rewards/data/loyalty_rewards_reconciler';
import { RewardsRepositoryImpl } from '@/features/rewards/data/rewards_repository_impl';
import type { RewardsRepository } from '@/features/rewards/domain/rewards_repository';
import { WalletRepositoryImpl } from '@/features/wallet/data/wallet_repository_impl';
import type { WalletRepository } from '@/features/wallet/domain/wallet_repository';
import {
  crashReporterProvider,
  firebaseAuthProvider,
  firestoreProvider,
  functionsProvider,
  storageProvider,
} from './backend_providers';
import { latestUser } from './current_user_providers';
import { activeCurrencyProvider, activeMarketProvider } from './market_providers';
import { currencyRegistryProvider } from './market_list_providers';
import { returnWindowProvider } from './return_window_providers';
import { cartRepositoryProvider } from './cart_repository_provider';

// The Shop tab's own repositories live in files of their own, so its first load leaves the rest out.
export { catalogRepositoryProvider } from './catalog_repository_provider';
export { cartRepositoryProvider } from './cart_repository_provider';
export { favoritesRepositoryProvider } from './favorites_repository_provider';
export { notificationsRepositoryProvider } from './notifications_repository_provider';

// Every repository that takes the user id watches the whole current user (`latestUser`), so a
// sign-in, a sign-out and each new profile value hand out a new repository.

export const orderRepositoryProvider: Atom<OrderRepository> = atom(
  (get) =>
    new OrderRepositoryImpl(
      get(cartRepositoryProvider),
      get(currencyRegistryProvider),
      get(firestoreProvider),
      get(functionsProvider),
      get(activeMarketProvider),
      latestUser(get)?.uid,
      { crash: get(crashReporterProvider), connectivity: get(connectivityProvider) },
    ),
);

/**
 * It takes the gated currency and not the whole market, so an edited delivery fee leaves this
 * repository in place while the order repository, which reads the market, is built anew.
 */
export const adminRepositoryProvider: Atom<AdminRepository> = atom(
  (get) =>
    new AdminRepository(
      latestUser(get)?.uid,
      get(currencyRegistryProvider),
      get(activeCurrencyProvider),
      get(firestoreProvider),
      get(functionsProvider),
    ),
);

/**
 * Reads no user, so the same directory stays in use across sign-ins and profile changes for as
 * long as the document store is the same.
 */
export const adminDirectoryProvider: Atom<AdminDirectory> = atom(
  (get) => new AdminDirectory(get(firestoreProvider)),
);

/**
 * Depends on the server functions alone; the acting user is not an input, so a change of account
 * does not rebuild it.
 */
export const userModerationRepositoryProvider: Atom<UserModerationRepository> = atom(
  (get) => new UserModerationRepositoryImpl(get(functionsProvider)),
);

/**
 * Takes the authentication handle and not a user id, so the verifier is there before anyone has
 * signed in.
 */
export const phoneVerifierProvider: Atom<PhoneVerifier> = atom(
  (get) => new FirebasePhoneVerifier(get(firebaseAuthProvider)),
);

/**
 * The return window is an input like the user id: when its value changes, a new repository is
 * built with it, and one obtained earlier keeps the old window.
 */
export const returnsRepositoryProvider: Atom<ReturnsRepository> = atom(
  (get) =>
    new ReturnsRepositoryImpl(
      get(firestoreProvider),
      get(currencyRegistryProvider),
      latestUser(get)?.uid,
      get(returnWindowProvider),
    ),
);

/**
 * The one place where the partner implementation is built. It stays private to this module, and
 * the two providers below pass the same object on under different interfaces. Building it in each
 * of them would give two separate objects and so break the identity that the two sides share. A
 * change of user or of active currency replaces it for both sides at once.
 */
const _promoterRepositoryImplProvider: Atom<PromoterRepositoryImpl> = atom(
  (get) =>
    new PromoterRepositoryImpl(
      get(firestoreProvider),
      get(functionsProvider),
      get(storageProvider),
      latestUser(get)?.uid,
      get(activeCurrencyProvider),
      get(firebaseAuthProvider),
    ),
);

/** The partner's side; the same object as the administrators' side. */
export const promoterRepositoryProvider: Atom<PromoterRepository> = atom((get) =>
  get(_promoterRepositoryImplProvider),
);

/**
 * The narrower interface is a matter of types only: at run time this is the object the partner's
 * side gets, so the type by itself grants or refuses nothing.
 */
export const promoterAdminRepositoryProvider: Atom<PromoterAdminRepository> = atom((get) =>
  get(_promoterRepositoryImplProvider),
);

/** Rebuilt when the signed-in user changes; none signed in gives a repository with no own accounts. */
export const payoutRepositoryProvider: Atom<PayoutRepository> = atom(
  (get) => new PayoutRepository(get(firestoreProvider), get(functionsProvider), latestUser(get)?.uid),
);

/**
 * It takes the registry of currencies and not the active one, so switching between markets does
 * not rebuild it. It is built with the built-in currencies at first, and the stored ones bring a
 * new registry and with it a new repository.
 */
export const walletRepositoryProvider: Atom<WalletRepository> = atom(
  (get) =>
    new WalletRepositoryImpl(
      get(firestoreProvider),
      get(functionsProvider),
      get(currencyRegistryProvider),
      latestUser(get)?.uid,
    ),
);

/**
 * Keeps the concrete class inside this module. The currency is gated by its fields, so a market
 * edit that leaves them equal does not cause a rebuild.
 */
const _rewardsRepositoryImplProvider: Atom<RewardsRepositoryImpl> = atom(
  (get) =>
    new RewardsRepositoryImpl(get(firestoreProvider), latestUser(get)?.uid, get(activeCurrencyProvider)),
);

/**
 * Holds no state of its own; it passes the same object on under its interface and changes exactly
 * when the implementation above does.
 */
export const rewardsRepositoryProvider: Atom<RewardsRepository> = atom((get) =>
  get(_rewardsRepositoryImplProvider),
);

/**
 * It gets the authentication handle instead of the latest user's id, so neither a new profile
 * value nor another account builds a new reconciler.
 */
export const loyaltyRewardsReconcilerProvider: Atom<LoyaltyRewardsReconciler> = atom(
  (get) => new LoyaltyRewardsReconciler(get(firebaseAuthProvider), get(functionsProvider)),
);

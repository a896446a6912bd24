import { atom, type Atom } from 'jotai';
import { connectivityProvider } from '@/core/network/connectivity';
import { AdminDirectory } from '@/features/admin/partners/data/admin_directory';
import { AdminRepository } from '@/features/admin/orders/data/admin_repository';
import { FirebasePhoneVerifier } from '@/features/auth/data/firebase_phone_verifier';
import { UserModerationRepositoryImpl } from '@/features/auth/data/user_moderation_repository_impl';
import type { PhoneVerifier } from '@/features/auth/domain/phone_verifier';
import type { UserModerationRepository } from '@/features/auth/domain/user_moderation_repository';
import { CartRepositoryImpl } from '@/features/cart/data/cart_repository_impl';
import type { CartRepository } from '@/features/cart/domain/cart_repository';
import { CatalogRepositoryImpl } from '@/features/catalog/data/catalog_repository_impl';
import type { CatalogRepository } from '@/features/catalog/domain/catalog_repository';
import { FavoritesRepositoryImpl } from '@/features/favorites/data/favorites_repository_impl';
import type { FavoritesRepository } from '@/features/favorites/domain/favorites_repository';
import { NotificationsRepositoryImpl } from '@/features/notifications/data/notifications_repository_impl';
import type { NotificationsRepository } from '@/features/notifications/domain/notifications_repository';
import { OrderRepositoryImpl } from '@/features/orders/data/order_repository_impl';
import type { OrderRepository } from '@/features/orders/domain/order_repository';
import { PayoutRepository } from '@/features/promoter/data/payout_repository';
import { PromoterRepositoryImpl } from '@/features/promoter/data/promoter_repository_impl';
import type { PromoterAdminRepository } from '@/features/promoter/domain/promoter_admin_repository';
import type { PromoterRepository } from '@/features/promoter/domain/promoter_repository';
import { ReturnsRepositoryImpl } from '@/features/returns/data/returns_repository_impl';
import type { ReturnsRepository } from '@/features/returns/domain/returns_repository';
import { RewardsRepositoryImpl } from '@/features/rewards/data/rewards_repository_impl';
import type { RewardsRepository } from '@/features/rewards/domain/rewards_repository';
import { WalletRepositoryImpl } from '@/features/wallet/data/wallet_repository_impl';
import type { WalletRepository } from '@/features/wallet/domain/wallet_repository';
import {
  crashReporterProvider,
  firebaseAuthProvider,
  firestoreProvider,
  functionsProvider,
  messagingProvider,
  storageProvider,
} from './backend_providers';
import { latestUser } from './current_user_providers';
import { activeCurrencyProvider, activeMarketProvider } from './market_providers';
import { currencyRegistryProvider } from './market_list_providers';
import { returnWindowProvider } from './settings_providers';

// Every repository that takes the user id watches the whole current user (`latestUser`), so a
// sign-in, a sign-out and each new profile value hand out a new repository.

export const catalogRepositoryProvider: Atom<CatalogRepository> = atom(
  (get) => new CatalogRepositoryImpl(get(firestoreProvider), get(currencyRegistryProvider)),
);

export const cartRepositoryProvider: Atom<CartRepository> = atom(
  (get) =>
    new CartRepositoryImpl(
      get(firestoreProvider),
      get(activeCurrencyProvider),
      latestUser(get)?.uid,
      get(connectivityProvider),
    ),
);

export const favoritesRepositoryProvider: Atom<FavoritesRepository> = atom(
  (get) =>
    new FavoritesRepositoryImpl(get(firestoreProvider), latestUser(get)?.uid, get(connectivityProvider)),
);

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

export const adminDirectoryProvider: Atom<AdminDirectory> = atom(
  (get) => new AdminDirectory(get(firestoreProvider)),
);

export const userModerationRepositoryProvider: Atom<UserModerationRepository> = atom(
  (get) => new UserModerationRepositoryImpl(get(functionsProvider)),
);

export const phoneVerifierProvider: Atom<PhoneVerifier> = atom(
  (get) => new FirebasePhoneVerifier(get(firebaseAuthProvider)),
);

export const notificationsRepositoryProvider: Atom<NotificationsRepository> = atom(
  (get) =>
    new NotificationsRepositoryImpl(
      get(firestoreProvider),
      get(messagingProvider),
      latestUser(get)?.uid,
      get(connectivityProvider),
    ),
);

export const returnsRepositoryProvider: Atom<ReturnsRepository> = atom(
  (get) =>
    new ReturnsRepositoryImpl(
      get(firestoreProvider),
      get(currencyRegistryProvider),
      latestUser(get)?.uid,
      get(returnWindowProvider),
    ),
);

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

export const promoterAdminRepositoryProvider: Atom<PromoterAdminRepository> = atom((get) =>
  get(_promoterRepositoryImplProvider),
);

/** Rebuilt when the signed-in user changes; none signed in gives a repository with no own accounts. */
export const payoutRepositoryProvider: Atom<PayoutRepository> = atom(
  (get) => new PayoutRepository(get(firestoreProvider), get(functionsProvider), latestUser(get)?.uid),
);

export const walletRepositoryProvider: Atom<WalletRepository> = atom(
  (get) =>
    new WalletRepositoryImpl(
      get(firestoreProvider),
      get(functionsProvider),
      get(currencyRegistryProvider),
      latestUser(get)?.uid,
    ),
);

const _rewardsRepositoryImplProvider: Atom<RewardsRepositoryImpl> = atom(
  (get) =>
    new RewardsRepositoryImpl(get(firestoreProvider), latestUser(get)?.uid, get(activeCurrencyProvider)),
);

export const rewardsRepositoryProvider: Atom<RewardsRepository> = atom((get) =>
  get(_rewardsRepositoryImplProvider),
);

/*
 * Builds the cart repository for the active currency and the latest user's uid, which is undefined
 * when there is no user. Both are read through `get`, so a change of either makes a new
 * repository.
 */
import { atom, type Atom } from 'jotai';
import { connectivityProvider } from '@/shared/providers/connectivity_providers';
import { CartRepositoryImpl } from '@/features/cart/data/cart_repository_impl';
import type { CartRepository } from '@/features/cart/domain/cart_repository';
import { firestoreProvider } from './backend_providers';
import { latestUser } from './current_user_providers';
import { activeCurrencyProvider } from './market_providers';

export const cartRepositoryProvider: Atom<CartRepository> = atom(
  (get) =>
    new CartRepositoryImpl(
      get(firestoreProvider),
      get(activeCurrencyProvider),
      latestUser(get)?.uid,
      get(connectivityProvider),
    ),
);

import { atom, type Atom } from 'jotai';
import { connectivityProvider } from '@/shared/providers/connectivity_providers';
import { AuthRepositoryImpl } from '@/features/auth/data/auth_repository_impl';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { appProviderContainer } from './app_provider_container';
import { firebaseAuthProvider, firestoreProvider, functionsProvider } from './backend_providers';
import { currencyRegistryProvider, marketsProvider } from './market_list_providers';

/**
 * Watches the market list: the stored markets arriving make a new repository, and with it a
 * new current-user stream. The functions are read when called, so a new functions handle
 * does not rebuild it.
 */
export const authRepositoryProvider: Atom<AuthRepository> = atom((get) => {
  const container = get(appProviderContainer);
  const markets = get(marketsProvider);
  const first = markets[0];
  return new AuthRepositoryImpl(
    get(firebaseAuthProvider),
    get(firestoreProvider),
    () => container.get(functionsProvider),
    get(currencyRegistryProvider),
    (marketCode) => (markets.find((m) => m.code === marketCode) ?? first)?.currency.code ?? '',
    first?.code ?? '',
    { connectivity: get(connectivityProvider) },
  );
});

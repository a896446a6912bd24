import { atom, type Atom } from 'jotai';
import type { Market } from '@/core/config/models/market';
import { SeedConfig } from '@/core/config/seed_config';
import { CurrencyRegistry } from '@/core/money/currency_registry';
import { configRepositoryProvider } from './config_repository_provider';
import { streamProvider } from './stream_provider';

/** The only market the app offers. */
const _offeredMarketCode = 'PK';

export const marketsStreamProvider = streamProvider((get) => get(configRepositoryProvider).watchMarkets(), {
  debugLabel: 'marketsStreamProvider',
});

/** The offered markets; never empty: the built-in one stands in for a stored list without it. */
export const marketsProvider: Atom<readonly Market[]> = atom((get) => {
  const stored = get(marketsStreamProvider)
    .valueOr([])
    .filter((m) => m.code === _offeredMarketCode);
  if (stored.length > 0) return stored;
  return SeedConfig.markets.filter((m) => m.code === _offeredMarketCode);
});

export const currenciesProvider = streamProvider((get) => get(configRepositoryProvider).watchCurrencies(), {
  debugLabel: 'currenciesProvider',
});

/** The latest currencies, or the built-in ones. */
export const currencyRegistryProvider: Atom<CurrencyRegistry> = atom(
  (get) => new CurrencyRegistry(get(currenciesProvider).valueOr(SeedConfig.currencies)),
);

/*
 * Supplies the loyalty programme of the active market, from the config repository's stream once it
 * has a value and from the built-in seed until then.
 */
import { atom, type Atom } from 'jotai';
import { SeedConfig } from '@/core/config/seed_config';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { activeCurrencyProvider, activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { streamProvider } from '@/shared/providers/stream_provider';

// The market-keyed stream watches the market's code only, so it subscribes once per code.
const _loyaltyStream = streamProvider((get) =>
  get(configRepositoryProvider).watchLoyaltyConfig(get(activeMarketCodeProvider)),
);

/**
 * Readers get a plain config, never a loading state. The currency is read here and not in the
 * stream, so a change of currency renews the fallback without a new subscription.
 */
export const loyaltyConfigProvider: Atom<LoyaltyConfig> = atom((get) =>
  get(_loyaltyStream).valueOr(
    SeedConfig.loyaltyFor(get(activeMarketCodeProvider), get(activeCurrencyProvider)),
  ),
);

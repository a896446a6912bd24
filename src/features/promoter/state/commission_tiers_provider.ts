/*
 * Gives the active market's commission tiers as a plain list that can be read at once. The
 * stream's value is used when there is one, and the built-in tiers otherwise.
 */
import { atom, type Atom } from 'jotai';
import { SeedConfig } from '@/core/config/seed_config';
import type { CommissionTier } from '@/core/pricing/commission_tier';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { activeCurrencyProvider, activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { streamProvider } from '@/shared/providers/stream_provider';

// The market-keyed stream watches the market's code only, so it subscribes once per code.
const _commissionTiersStream = streamProvider((get) =>
  get(configRepositoryProvider).watchCommissionTiers(get(activeMarketCodeProvider)),
);

/**
 * The fallback is worked out on each run, so a change of currency recomputes this atom without
 * touching the stream's subscription.
 */
export const commissionTiersProvider: Atom<readonly CommissionTier[]> = atom((get) =>
  get(_commissionTiersStream).valueOr(
    SeedConfig.commissionTiersFor(get(activeMarketCodeProvider), get(activeCurrencyProvider)),
  ),
);

import { atom, type Atom } from 'jotai';
import { SeedConfig } from '@/core/config/seed_config';
import type { PreorderTier } from '@/core/pricing/preorder_discount';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { streamProvider } from '@/shared/providers/stream_provider';

// The market-keyed stream watches the market's code only, so it subscribes once per code.
const _preorderTiersStream = streamProvider((get) =>
  get(configRepositoryProvider).watchPreorderTiers(get(activeMarketCodeProvider)),
);

/** The active market's pre-order steps; the built-in ones until the stored ones arrive. */
export const preorderTiersProvider: Atom<readonly PreorderTier[]> = atom((get) =>
  get(_preorderTiersStream).valueOr(SeedConfig.preorderTiersFor(get(activeMarketCodeProvider))),
);

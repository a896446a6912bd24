import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { activeMarketCodeProvider } from '@/shared/providers/market_providers';
import { streamProvider, type StreamProvider } from '@/shared/providers/stream_provider';

/** The active market's loyalty settings as stored, for the page that edits them; none before the first. */
export const adminLoyaltyConfigProvider: StreamProvider<LoyaltyConfig> = streamProvider(
  (get) => get(configRepositoryProvider).watchLoyaltyConfig(get(activeMarketCodeProvider)),
  { keepAlive: false, debugLabel: 'adminLoyaltyConfigProvider' },
);

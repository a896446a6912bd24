import type { Market } from '@/core/config/models/market';
import type { LoyaltyConfig } from '@/core/pricing/loyalty_config';
import { adminLoyaltySettingsProvider } from '@/shared/providers/admin_write_providers';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** Writes a market's loyalty settings whole; a failure is told as "Could not save: " and why. */
export function useSaveLoyaltyConfig(): WriteAction<[Market, LoyaltyConfig], void> {
  return useWriteAction(
    (container, market: Market, config: LoyaltyConfig) =>
      container.get(adminLoyaltySettingsProvider).save(market, config),
    { failurePrefix: 'Could not save: ' },
  );
}

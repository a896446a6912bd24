import type { CommissionTier } from '@/core/pricing/commission_tier';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** Writes a market's whole commission table; a failure is told as "Could not save: " and why. */
export function useSaveCommissionTiers(): WriteAction<[string, readonly CommissionTier[]], void> {
  return useWriteAction(
    (container, marketCode: string, tiers: readonly CommissionTier[]) =>
      container.get(configRepositoryProvider).saveCommissionTiers(marketCode, tiers),
    { failurePrefix: 'Could not save: ' },
  );
}

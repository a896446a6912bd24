/*
 * Gives a component an action that writes a market's free-delivery thresholds through the config
 * repository. The amount comes before the units; both are plain numbers, so the compiler would not
 * notice them swapped.
 */
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** Sets a market's free-delivery thresholds; one left out is removed. */
export function useSaveFreeDelivery(): WriteAction<[string, number | undefined, number | undefined], void> {
  return useAdminWrite(
    (container, marketCode: string, amountMinor: number | undefined, units: number | undefined) =>
      container.get(configRepositoryProvider).saveFreeDelivery(marketCode, amountMinor, units),
    { failurePrefix: 'Could not save free delivery. ' },
  );
}

import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** Saves the shop-wide return window; a failure is told as "Could not save the return window. " and why. */
export function useSaveReturnWindow(): WriteAction<[number], void> {
  return useAdminWrite(
    (container, windowMs: number) => container.get(configRepositoryProvider).saveReturnWindow(windowMs),
    { failurePrefix: 'Could not save the return window. ' },
  );
}

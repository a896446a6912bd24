/*
 * Gives a component an action that passes a store's id and its wanted state to the config
 * repository; the state is given outright, not toggled.
 */
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** Opens or closes one store. */
export function useSetStoreActive(): WriteAction<[string, boolean], void> {
  return useAdminWrite(
    (container, storeId: string, isActive: boolean) =>
      container.get(configRepositoryProvider).setStoreActive(storeId, isActive),
    { failurePrefix: 'Could not update the store. ' },
  );
}

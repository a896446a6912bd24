/*
 * Gives a component an action that hands a whole Store to the config repository; adding and
 * changing take the same path, with nothing here telling them apart.
 */
import type { Store } from '@/core/config/models/store';
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** Adds or changes a store from its editor. */
export function useSaveStore(): WriteAction<[Store], void> {
  return useAdminWrite(
    (container, store: Store) => container.get(configRepositoryProvider).saveStore(store),
    { failurePrefix: 'Could not save the store. ' },
  );
}

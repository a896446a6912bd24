/*
 * Gives a component an action that deletes the store of a given id through the config repository,
 * with its own failure prefix.
 */
import { configRepositoryProvider } from '@/shared/providers/config_repository_provider';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** Deletes one store. */
export function useDeleteStore(): WriteAction<[string], void> {
  return useWriteAction(
    (container, storeId: string) => container.get(configRepositoryProvider).deleteStore(storeId),
    { failurePrefix: 'Could not save: ' },
  );
}

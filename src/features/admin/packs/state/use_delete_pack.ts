/*
 * Gives a widget a write action that takes a pack id and passes it to the admin packs repository,
 * looked up in the container when the action runs.
 */
import { adminPacksRepositoryProvider } from '@/shared/providers/admin_shop_repositories';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';

/** Deletes one pack with its prices. */
export function useDeletePack(): WriteAction<[string], void> {
  return useWriteAction(
    (container, packId: string) => container.get(adminPacksRepositoryProvider).delete(packId),
    { failurePrefix: 'Could not save: ' },
  );
}

import { adminPacksRepositoryProvider } from '@/shared/providers/admin_shop_repositories';
import { useWriteAction, type WriteAction } from '@/shared/widgets/use_write_action';
import type { PackEditorResult } from '@/features/admin/domain/pack_editor_result';

/** Saves a pack from its editor; a failure is told even when the list has been left meanwhile. */
export function useSavePack(): WriteAction<[PackEditorResult], void> {
  return useWriteAction(
    (container, result: PackEditorResult) => container.get(adminPacksRepositoryProvider).save(result),
    { failurePrefix: 'Could not save: ' },
  );
}

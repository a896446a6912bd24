/*
 * Wraps the repository's setActive in the admin write action; the caller passes the pack id and
 * the wanted state itself, so repeating a call asks for the same state again.
 */
import { adminPacksRepositoryProvider } from '@/shared/providers/admin_shop_repositories';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** Switches one pack on or off. */
export function useSetPackActive(): WriteAction<[string, boolean], void> {
  return useAdminWrite(
    (container, packId: string, active: boolean) =>
      container.get(adminPacksRepositoryProvider).setActive(packId, active),
    { failurePrefix: 'Could not update: ' },
  );
}

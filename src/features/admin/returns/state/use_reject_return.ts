import type { ReturnRequest } from '@/features/returns/domain/return_request';
import { returnsRepositoryProvider } from '@/shared/providers/repository_providers';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** Rejects a return with the reason the customer sees; a failure is told as "Could not reject: " and why. */
export function useRejectReturn(): WriteAction<[ReturnRequest, string], void> {
  return useAdminWrite(
    (container, request: ReturnRequest, reason: string) =>
      container.get(returnsRepositoryProvider).reject(request, reason),
    { failurePrefix: 'Could not reject: ' },
  );
}

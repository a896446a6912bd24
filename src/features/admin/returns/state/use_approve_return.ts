import type { ReturnRequest } from '@/features/returns/domain/return_request';
import { returnsRepositoryProvider } from '@/shared/providers/repository_providers';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** Approves a return and credits its refund; a failure is told as "Could not approve: " and why. */
export function useApproveReturn(): WriteAction<[ReturnRequest], void> {
  return useAdminWrite(
    (container, request: ReturnRequest) => container.get(returnsRepositoryProvider).approve(request),
    { failurePrefix: 'Could not approve: ' },
  );
}

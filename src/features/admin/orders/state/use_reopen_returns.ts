import type { Order } from '@/features/orders/domain/order';
import { adminRepositoryProvider } from '@/shared/providers/repository_providers';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';

/** Reopens an order's returns until a time; a failure is told as "Could not reopen returns. " and why. */
export function useReopenReturns(): WriteAction<[Order, Date], void> {
  return useAdminWrite(
    (container, order: Order, until: Date) =>
      container.get(adminRepositoryProvider).reopenReturns(order, until),
    { failurePrefix: 'Could not reopen returns. ' },
  );
}

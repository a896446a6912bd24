import { trustedNow } from '@/core/time/trusted_now';
import type { Order } from '@/features/orders/domain/order';
import type { OrderStatus } from '@/features/orders/domain/order_status';
import { orderOverridesProvider } from './order_overrides_provider';
import { adminRepositoryProvider } from '@/shared/providers/repository_providers';
import type { WriteAction } from '@/shared/widgets/use_write_action';
import { useAdminWrite } from '@/features/admin/common/state/use_admin_write';
import {
  copyWithOrder,
  withOverride,
  type OrderChanges,
} from '@/features/admin/orders/state/admin_order_overrides';

/** A status move as asked: the target, the changes it shows at once, and a cancellation's reason and note. */
export interface OrderMove {
  readonly target: OrderStatus;
  readonly changes: OrderChanges;
  readonly reasonId?: string;
  readonly note?: string;
}

/**
 * Moves an order on and, once stored, shows the move at once through an override until the
 * stream delivers it; a failure is told as "Could not update: " and why.
 */
export function useAdvanceOrder(): WriteAction<[Order, OrderMove], void> {
  return useAdminWrite(
    async (container, order: Order, move: OrderMove) => {
      await container.get(adminRepositoryProvider).advanceOrder(order, move.target, move.reasonId, move.note);
      const changes =
        move.target === 'completed' ? { ...move.changes, completedAt: trustedNow() } : move.changes;
      container.set(
        orderOverridesProvider,
        withOverride(container.get(orderOverridesProvider), copyWithOrder(order, changes)),
      );
    },
    { failurePrefix: 'Could not update: ' },
  );
}

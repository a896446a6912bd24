import { atom, type PrimitiveAtom } from 'jotai';
import { Order } from '@/features/orders/domain/order';
import type { OrderStatus, PaymentStatus } from '@/features/orders/domain/order_status';
import type { PaymentProof } from '@/features/orders/domain/payment_proof';

/**
 * Copies of orders an administrator has just changed, by order id, shown in place of the
 * streamed order until the queue's stream catches up. Kept for the life of the app.
 */
export const orderOverridesProvider: PrimitiveAtom<ReadonlyMap<string, Order>> = atom<
  ReadonlyMap<string, Order>
>(new Map());
orderOverridesProvider.debugLabel = 'orderOverridesProvider';

export interface OrderChanges {
  readonly status?: OrderStatus;
  readonly paymentStatus?: PaymentStatus;
  readonly paymentProof?: PaymentProof;
  readonly paymentRejectionNote?: string;
  readonly completedAt?: Date;
  readonly statusNote?: string;
  readonly cancellationReasonId?: string;
  readonly cancelledBy?: string;
  readonly clearStatusNote?: boolean;
  readonly clearCancellationReason?: boolean;
  readonly clearCancelledBy?: boolean;
}

/** The order with these changes; a change left out keeps the order's value. */
export function copyWithOrder(order: Order, changes: OrderChanges): Order {
  return new Order({
    ...order,
    status: changes.status ?? order.status,
    paymentStatus: changes.paymentStatus ?? order.paymentStatus,
    paymentProof: changes.paymentProof ?? order.paymentProof,
    paymentRejectionNote: changes.paymentRejectionNote ?? order.paymentRejectionNote,
    completedAt: changes.completedAt ?? order.completedAt,
    statusNote: changes.clearStatusNote === true ? undefined : (changes.statusNote ?? order.statusNote),
    cancellationReasonId:
      changes.clearCancellationReason === true
        ? undefined
        : (changes.cancellationReasonId ?? order.cancellationReasonId),
    cancelledBy: changes.clearCancelledBy === true ? undefined : (changes.cancelledBy ?? order.cancelledBy),
  });
}

/** The map with `order` set under its id; the given map is left as it was. */
export function withOverride(
  overrides: ReadonlyMap<string, Order>,
  order: Order,
): ReadonlyMap<string, Order> {
  const next = new Map(overrides);
  next.set(order.id, order);
  return next;
}

/**
 * The map without the entries the streamed list has caught up with (same status and payment
 * status); the same map when none has.
 */
export function prunedOverrides(
  overrides: ReadonlyMap<string, Order>,
  streamed: readonly Order[],
): ReadonlyMap<string, Order> {
  if (overrides.size === 0) return overrides;
  const byId = new Map(streamed.map((o) => [o.id, o]));
  const caughtUp = [...overrides.values()].filter((entry) => {
    const live = byId.get(entry.id);
    return live !== undefined && live.status === entry.status && live.paymentStatus === entry.paymentStatus;
  });
  if (caughtUp.length === 0) return overrides;
  const next = new Map(overrides);
  for (const entry of caughtUp) next.delete(entry.id);
  return next;
}

import { Order } from '@/features/orders/domain/order';
import type { OrderStatus, PaymentStatus } from '@/features/orders/domain/order_status';
import type { PaymentProof } from '@/features/orders/domain/payment_proof';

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

// When each override was made and each streamed list was first seen, on one counter: a list seen
// after an override was made was read after its write, so it holds the stored truth.
let _clock = 0;
const _stamps = new WeakMap<object, number>();

function _stampOf(value: object): number {
  let stamp = _stamps.get(value);
  if (stamp === undefined) {
    stamp = ++_clock;
    _stamps.set(value, stamp);
  }
  return stamp;
}

/** The map with `order` set under its id; the given map is left as it was. */
export function withOverride(
  overrides: ReadonlyMap<string, Order>,
  order: Order,
): ReadonlyMap<string, Order> {
  _stampOf(order);
  const next = new Map(overrides);
  next.set(order.id, order);
  return next;
}

/**
 * The map without the entries the streamed list has delivered since they were made, whatever
 * status it shows (a client may have cancelled meanwhile); the same map when none has.
 */
export function prunedOverrides(
  overrides: ReadonlyMap<string, Order>,
  streamed: readonly Order[],
): ReadonlyMap<string, Order> {
  const seen = _stampOf(streamed);
  if (overrides.size === 0) return overrides;
  const ids = new Set(streamed.map((o) => o.id));
  const delivered = [...overrides.values()].filter((entry) => ids.has(entry.id) && _stampOf(entry) < seen);
  if (delivered.length === 0) return overrides;
  const next = new Map(overrides);
  for (const entry of delivered) next.delete(entry.id);
  return next;
}

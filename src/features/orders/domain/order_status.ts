import type { FulfilmentType } from '@/features/checkout/domain/fulfilment_type';
import { memberNamed } from '@/core/enum/string_enum';

/** The order lifecycle; stored by member name. */
export type OrderStatus =
  | 'pending'
  | 'confirmed'
  | 'preparing'
  | 'readyForPickup'
  | 'pickedUp'
  | 'shipped'
  | 'delivered'
  | 'completed'
  | 'cancelled'
  | 'returnRequested'
  | 'returnApproved'
  | 'returnRejected'
  | 'refunded';

const _orderLabels: Readonly<Record<OrderStatus, string>> = Object.freeze({
  pending: 'Pending',
  confirmed: 'Confirmed',
  preparing: 'Preparing',
  readyForPickup: 'Ready for Pickup',
  pickedUp: 'Picked Up',
  shipped: 'Shipped',
  delivered: 'Delivered',
  completed: 'Completed',
  cancelled: 'Cancelled',
  returnRequested: 'Return Requested',
  returnApproved: 'Return Approved',
  returnRejected: 'Return Rejected',
  refunded: 'Refunded',
});

const _orderStatuses = Object.freeze(Object.keys(_orderLabels)) as readonly OrderStatus[];

const _final: ReadonlySet<OrderStatus> = new Set(['completed', 'cancelled', 'returnRejected', 'refunded']);
const _return: ReadonlySet<OrderStatus> = new Set([
  'returnRequested',
  'returnApproved',
  'returnRejected',
  'refunded',
]);
const _revenue: ReadonlySet<OrderStatus> = new Set([
  'completed',
  'returnRequested',
  'returnRejected',
  'refunded',
]);

export const OrderStatus = Object.freeze({
  values: _orderStatuses,

  /** The member named exactly by the text; pending otherwise. */
  fromId(id: unknown): OrderStatus {
    return memberNamed(_orderStatuses, id) ?? 'pending';
  },

  label(status: OrderStatus): string {
    return _orderLabels[status];
  },

  /** No move leads out of a final status. */
  isFinal(status: OrderStatus): boolean {
    return _final.has(status);
  },

  /** Statuses that only arrive from the server; the app never moves an order into them. */
  isReturnStatus(status: OrderStatus): boolean {
    return _return.has(status);
  },

  countsAsRevenue(status: OrderStatus): boolean {
    return _revenue.has(status);
  },
});

/** The payment state of an order; stored by member name. */
export type PaymentStatus =
  'notRequired' | 'awaitingPayment' | 'awaitingVerification' | 'verified' | 'rejected';

const _paymentLabels: Readonly<Record<PaymentStatus, string>> = Object.freeze({
  notRequired: 'Pay on delivery',
  awaitingPayment: 'Awaiting payment',
  awaitingVerification: 'Checking payment',
  verified: 'Payment confirmed',
  rejected: 'Payment not found',
});

export const PaymentStatus = Object.freeze({
  values: Object.freeze(Object.keys(_paymentLabels)) as readonly PaymentStatus[],

  /** The member named exactly by the text; awaitingPayment otherwise. */
  fromId(id: unknown): PaymentStatus {
    return memberNamed(PaymentStatus.values, id) ?? 'awaitingPayment';
  },

  label(status: PaymentStatus): string {
    return _paymentLabels[status];
  },

  /** The client still owes the transfer or its check is open: only cancellation is allowed. */
  isPending(status: PaymentStatus): boolean {
    return status === 'awaitingPayment' || status === 'awaitingVerification' || status === 'rejected';
  },
});

const _pickupLane: readonly OrderStatus[] = Object.freeze([
  'pending',
  'confirmed',
  'preparing',
  'readyForPickup',
  'pickedUp',
  'completed',
]);
const _deliveryLane: readonly OrderStatus[] = Object.freeze([
  'pending',
  'confirmed',
  'preparing',
  'shipped',
  'delivered',
  'completed',
]);

/** The stages an order moves along for its fulfilment, in order. */
export function stageLaneOf(fulfilment: FulfilmentType): readonly OrderStatus[] {
  return fulfilment === 'pickup' ? _pickupLane : _deliveryLane;
}

/** The position in the fulfilment's lane (0 to 5), or -1 when the status is not in it. */
export function stageIndexOf(status: OrderStatus, fulfilment: FulfilmentType): number {
  return stageLaneOf(fulfilment).indexOf(status);
}

function _movesFrom(
  status: OrderStatus,
  fulfilment: FulfilmentType,
  paymentPending: boolean,
  skipAhead: boolean,
): OrderStatus[] {
  // A return in progress is settled by the returns review, never by a status move.
  if (OrderStatus.isFinal(status) || OrderStatus.isReturnStatus(status)) return [];
  if (paymentPending) return ['cancelled'];
  const index = stageIndexOf(status, fulfilment);
  if (index === -1) return [];
  const lane = stageLaneOf(fulfilment);
  const later = skipAhead ? lane.slice(index + 1) : lane.slice(index + 1, index + 2);
  return [...later, 'cancelled'];
}

/** The next stage an administrator may set, then cancellation. */
export function allowedTransitions(
  status: OrderStatus,
  fulfilment: FulfilmentType,
  paymentPending: boolean,
): OrderStatus[] {
  return _movesFrom(status, fulfilment, paymentPending, false);
}

/** Every later stage an administrator may jump to, then cancellation. */
export function skipAheadStatuses(
  status: OrderStatus,
  fulfilment: FulfilmentType,
  paymentPending: boolean,
): OrderStatus[] {
  return _movesFrom(status, fulfilment, paymentPending, true);
}

/*
 * Looks up the text and background colours of order and payment statuses for the light or the dark
 * theme. Order statuses have a table of their own; a payment status is first mapped to an order
 * status and then takes the same path, so changing an order's colours also changes the payment
 * states that borrow them. Both tables are records over their status type, so a new status does
 * not compile without an entry.
 */
import type { OrderStatus, PaymentStatus } from '@/features/orders/domain/order_status';
import { argbToCss } from './app_colors';

/** Text colour on background colour, as CSS colours. */
export interface StatusColorPair {
  readonly text: string;
  readonly background: string;
}

/**
 * The order matters: entries are read by position, and as all four are numbers the compiler cannot
 * notice a swap.
 */
type _Pairs = readonly [lightText: number, lightBackground: number, darkText: number, darkBackground: number];

const _orderPairs: Readonly<Record<OrderStatus, _Pairs>> = Object.freeze({
  pending: [0xff8a5a00, 0xfffff0d4, 0xfffcc06b, 0xff3a2b0e],
  confirmed: [0xff3730a3, 0xffe0e7ff, 0xffa5b4fc, 0xff1e2452],
  preparing: [0xffa54c08, 0xffffedd5, 0xfffdba74, 0xff3a2410],
  readyForPickup: [0xff0e7490, 0xffcffafe, 0xff67e8f9, 0xff083038],
  pickedUp: [0xff6d28d9, 0xffede9fe, 0xffc4b5fd, 0xff271b47],
  shipped: [0xff0369a1, 0xffe0f2fe, 0xff7dd3fc, 0xff0c2b42],
  delivered: [0xff11694f, 0xffd7f2e6, 0xff6ee7b7, 0xff0d3325],
  completed: [0xff4d7c0f, 0xffecfccb, 0xffbef264, 0xff23330a],
  cancelled: [0xffab3c35, 0xfffbe5e3, 0xfffca39c, 0xff41150f],
  returnRequested: [0xffbe185d, 0xfffce7f3, 0xfff9a8d4, 0xff40102a],
  returnApproved: [0xff0f766e, 0xffccfbf1, 0xff5eead4, 0xff0a3330],
  returnRejected: [0xffbe123c, 0xffffe4e6, 0xfffda4af, 0xff430f19],
  refunded: [0xff526075, 0xffe4eaf2, 0xffb9c6da, 0xff22304a],
});

/**
 * For example, `verified` in the dark theme reads the `delivered` entry and gets 0xff6ee7b7 on
 * 0xff0d3325.
 */
const _paymentAs: Readonly<Record<PaymentStatus, OrderStatus>> = Object.freeze({
  notRequired: 'refunded',
  awaitingPayment: 'pending',
  awaitingVerification: 'confirmed',
  verified: 'delivered',
  rejected: 'cancelled',
});

/** The colour pair of an order status in the light or the dark theme. */
export function orderStatusColors(status: OrderStatus, dark: boolean): StatusColorPair {
  const [lt, lb, dt, db] = _orderPairs[status];
  return dark
    ? { text: argbToCss(dt), background: argbToCss(db) }
    : { text: argbToCss(lt), background: argbToCss(lb) };
}

/** Payment states borrow the pair of the order status of the same meaning. */
export function paymentStatusColors(status: PaymentStatus, dark: boolean): StatusColorPair {
  return orderStatusColors(_paymentAs[status], dark);
}

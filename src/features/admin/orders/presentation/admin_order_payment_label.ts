import type { Order } from '@/features/orders/domain/order';
import { PaymentStatus } from '@/features/orders/domain/order_status';

/** The wallet paid the whole order. */
export function settledByWallet(order: Order): boolean {
  return order.usedWallet && order.amountDue.minor === 0;
}

/** How the order is paid, as the queue and the detail sheet word it. */
export function paymentLabel(order: Order): string {
  if (order.status === 'cancelled' && order.paymentStatus === 'verified') return 'Refunded to wallet';
  if (settledByWallet(order)) return 'Paid from wallet';
  return PaymentStatus.label(order.paymentStatus);
}

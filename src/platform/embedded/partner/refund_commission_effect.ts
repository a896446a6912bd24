import type { DocumentData } from '@/platform/backend/document_store';
import type { StoreTrigger } from '@/platform/embedded/triggers/trigger_runner';
import { reverseCommissionFor } from './commission_reversal';
import { StoredFields } from './stored_fields';

/** The part of an order's sales given back: its refunds, or all but delivery when refunded whole. */
function _refundedSalesOf(order: DocumentData | undefined): number {
  if (order === undefined) return 0;
  const refunded = StoredFields.optInt(order, 'refundedMinor');
  if (refunded !== undefined) return Math.max(0, refunded);
  if (order['status'] !== 'refunded') return 0;
  return Math.max(0, StoredFields.int(order, 'totalMinor') - StoredFields.int(order, 'deliveryFeeMinor'));
}

/** A refund of a referred order takes back the commission of the returned sales from its partner. */
export const refundCommissionEffect: StoreTrigger = async (change, { store, clock }) => {
  const [collection, orderId] = change.segments;
  if (collection !== 'orders' || change.segments.length !== 2 || orderId === undefined) return;
  const returned = _refundedSalesOf(change.after);
  if (returned <= _refundedSalesOf(change.before)) return;
  await reverseCommissionFor(store, orderId, returned, clock.now());
};

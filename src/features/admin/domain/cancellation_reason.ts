/** Why an administrator cancelled an order; the id is what the order stores. */
export type CancellationReason =
  | 'productUnavailable'
  | 'customerRequested'
  | 'paymentIssue'
  | 'deliveryUnavailable'
  | 'placedIncorrectly'
  | 'duplicate'
  | 'other';

/**
 * The Record type demands a row for each reason, so adding one to the union fails to compile until
 * its id and label are given here.
 */
const _table: Readonly<Record<CancellationReason, readonly [id: string, label: string]>> = Object.freeze({
  productUnavailable: ['product-unavailable', 'Product unavailable'],
  customerRequested: ['customer-requested', 'Customer requested cancellation'],
  paymentIssue: ['payment-issue', 'Payment issue'],
  deliveryUnavailable: ['delivery-unavailable', 'Delivery/service unavailable'],
  placedIncorrectly: ['placed-incorrectly', 'Order placed incorrectly'],
  duplicate: ['duplicate', 'Duplicate order'],
  other: ['other', 'Other'],
});

/**
 * Shares its name with the type, so one import serves both. The values come in the order of the
 * table's rows.
 */
export const CancellationReason = Object.freeze({
  values: Object.freeze(Object.keys(_table)) as readonly CancellationReason[],

  // For example, productUnavailable gives product-unavailable; changing an id breaks the match
  // with orders already stored.
  id(reason: CancellationReason): string {
    return _table[reason][0];
  },

  label(reason: CancellationReason): string {
    return _table[reason][1];
  },
});

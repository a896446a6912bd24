/*
 * Lets an administrator confirm a client's transfer by its transaction id. The order is read,
 * judged and changed in one transaction, together with the status event, the client's notification
 * and, for a cancelled order, the wallet credit with its ledger entry. Its payment status decides
 * the path: verified ends at once, a cancelled order passes only if its transfer was already
 * reported, and an order without a transfer is refused.
 */
import { FirestoreMapX } from '@/core/data/firestore_converters';
import { isObjectMap } from '@/core/data/map_guards';
import { CallableError } from '@/core/errors/errors';
import { withoutInvisible } from '@/core/validation/visible_text';
import { PaymentStatus, OrderStatus } from '@/features/orders/domain/order_status';
import { deleteField, increment, serverTimestamp } from '@/platform/backend/field_value';
import { doc } from '@/platform/backend/references';
import { orderReferenceOf } from '@/platform/embedded/orders/client_notification';
import {
  invalidArgument,
  requireAdmin,
  requireDataMap,
  type CallableDefinition,
  type CallableRequest,
} from './callable_registry';
import { StoredFields } from '@/platform/embedded/partner/stored_fields';

const _minTransactionIdLength = 4;

/** An administrator confirms a transfer by its transaction id; the client is told. */
async function _verifyPayment(request: CallableRequest): Promise<{ ok: true }> {
  const admin = requireAdmin(request);
  const data = requireDataMap(request);
  const orderId = data['orderId'];
  const rawTransactionId = data['transactionId'];
  // The id becomes part of a document path, where a slash would lead to a different document.
  if (typeof orderId !== 'string' || orderId === '' || orderId.includes('/')) {
    throw invalidArgument('orderId is required.');
  }
  if (typeof rawTransactionId !== 'string') throw invalidArgument('transactionId is required.');
  // Zero-width and other invisible characters are blanks too: they are no part of an id.
  const transactionId = withoutInvisible(rawTransactionId);
  // The length is taken after invisible characters are gone, so three digits and a zero-width
  // space are still too short.
  if (transactionId.length < _minTransactionIdLength) {
    throw invalidArgument('Enter the transaction id of the transfer (more than 3 characters).');
  }
  const store = request.store;
  const ref = doc(`orders/${orderId}`);
  // All checks on the order run inside the transaction, so two confirmations sent together cannot
  // both find it unverified and both credit the wallet.
  await store.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const order = snapshot.data();
    if (order === undefined) throw new CallableError('not-found', 'This order does not exist.');
    const status = OrderStatus.fromId(order['status']);
    const payment = PaymentStatus.fromId(order['paymentStatus']);
    // A repeated confirmation (a lost reply, a second tap) changes nothing and credits nothing twice.
    if (payment === 'verified') return;
    // A transfer reported before the order was cancelled goes back to the client's wallet once confirmed.
    const refunding = status === 'cancelled' && payment === 'awaitingVerification';
    // A cancelled order still at awaitingPayment ends here: nobody reported a transfer, so there
    // is nothing to return.
    if (status === 'cancelled' && !refunding) {
      throw new CallableError('failed-precondition', 'This order was cancelled.');
    }
    if (payment === 'notRequired') {
      throw new CallableError('failed-precondition', 'This order has no transfer to confirm.');
    }
    const proof = isObjectMap(order['paymentProof']) ? order['paymentProof'] : undefined;
    const screenshot = proof?.['screenshotUrl'];
    // While payment is still awaited, the administrator may confirm without a screenshot, having
    // only the transaction id. In the other states that reach this line a proof is expected, and a
    // blank address counts as none.
    if (payment !== 'awaitingPayment' && (typeof screenshot !== 'string' || screenshot.trim() === '')) {
      throw new CallableError(
        'failed-precondition',
        'Payment proof is missing — this order is blocked. Ask the customer to re-attach their screenshot, or cancel the order.',
      );
    }
    const clientId = order['userId'];
    const profileRef = typeof clientId === 'string' && clientId !== '' ? doc(`users/${clientId}`) : undefined;
    // Only the transferred part is returned. For a total of 5,000 with 500 from the wallet this
    // gives 4,500. Max keeps the refund from turning negative, which would take money out of the
    // wallet.
    const refundMinor = refunding
      ? Math.max(
          0,
          FirestoreMapX.intOr(order, 'totalMinor', 0) - FirestoreMapX.intOr(order, 'walletAppliedMinor', 0),
        )
      : 0;
    // The profile is read only when there is something to credit, and ahead of the first write, as
    // transactions in the manner of Firestore require.
    const profile =
      refundMinor > 0 && profileRef !== undefined ? (await tx.get(profileRef)).data() : undefined;
    if (profile !== undefined && profileRef !== undefined) {
      // Balance and ledger entry are written together, so the history adds up: a balance of 1,000
      // and a refund of 4,500 give a balanceAfterMinor of 5,500. The entry's id comes from the
      // order, which leaves room for just one such refund per order.
      tx.update(profileRef, { walletBalanceMinor: increment(refundMinor) });
      tx.set(doc(`${profileRef.path}/walletLedger/payment-refund-${orderId}`), {
        type: 'refund',
        amountMinor: refundMinor,
        currencyCode: FirestoreMapX.optString(order, 'currencyCode') ?? 'PKR',
        balanceAfterMinor: StoredFields.amount(profile, 'walletBalanceMinor', profileRef.path) + refundMinor,
        orderId,
        orderReference: orderReferenceOf(orderId),
        createdAt: serverTimestamp(),
      });
    }
    // The proof is replaced as a whole, so the client's sender, screenshot and note are copied
    // over beside the administrator's transaction id. A note from an earlier rejection is dropped.
    // Only a pending order moves on to confirmed; any other status, cancelled included, stays as
    // it is.
    tx.update(ref, {
      paymentStatus: 'verified',
      paymentDecidedAt: serverTimestamp(),
      paymentDecidedBy: admin.uid,
      paymentRejectionNote: deleteField(),
      paymentProof: {
        transactionId,
        paidFrom: typeof proof?.['paidFrom'] === 'string' ? proof['paidFrom'] : '',
        screenshotUrl: typeof screenshot === 'string' ? screenshot : null,
        note: typeof proof?.['note'] === 'string' ? proof['note'] : null,
      },
      ...(status === 'pending' ? { status: 'confirmed' } : {}),
    });
    // Each confirmation that gets this far adds an event under a new id, recording who confirmed
    // it and with which transaction.
    tx.set(ref.collection('statusEvents').doc(), {
      status: refunding ? 'cancelled' : 'confirmed',
      paymentStatus: 'verified',
      at: serverTimestamp(),
      byUid: admin.uid,
      note: `Transaction ${transactionId}`,
    });
    const userId = order['userId'];
    if (typeof userId === 'string' && userId !== '') {
      // The fixed id means one such notification per order: writing it again would replace it, not
      // add another.
      tx.set(doc(`users/${userId}/notifications/payment-${orderId}-verified`), {
        title: 'Payment confirmed',
        body: refunding
          ? `We received your payment for ${orderReferenceOf(orderId)} and returned it to your wallet.`
          : `We received your payment for ${orderReferenceOf(orderId)}.`,
        type: 'payment',
        orderId,
        isRead: false,
        createdAt: serverTimestamp(),
      });
    }
  });
  // A repeated confirmation gets this reply too, so a client that lost the first answer can simply
  // try again.
  return { ok: true };
}

export const verifyPaymentFunction: CallableDefinition = { name: 'verifyPayment', handler: _verifyPayment };

/*
 * Reacts to a saved update of an order by telling the client and moving stock, sold counts, wallet
 * credit and points. The exported trigger compares status and payment before and after, sends
 * notices first, then settles a cancellation, completes a handed-over order or records a
 * completion. Settling and recording each work from a fresh read of the order and queue a time
 * mark on it in the same batch as their increments, so a rerun finds the mark and stops.
 */
import { readReturnWindowMs } from '@/core/config/settings_documents';
import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { isObjectMap } from '@/core/data/map_guards';
import { OrderStatus, PaymentStatus } from '@/features/orders/domain/order_status';
import { returnWindowFor } from '@/features/returns/domain/return_window';
import type { DocumentData, DocumentStore } from '@/platform/backend/document_store';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { doc } from '@/platform/backend/references';
import { Timestamp } from '@/platform/backend/timestamp';
import type { EmbeddedClock } from '@/platform/embedded/clock';
import type { StoreTrigger } from '@/platform/embedded/triggers/trigger_runner';
import { notifyClient, orderReferenceOf } from './client_notification';
import { StoredFields } from '@/platform/embedded/partner/stored_fields';

/**
 * A status without an entry here sends no notice. The cancelled text is built in the trigger,
 * since it depends on who cancelled and on wallet credit.
 */
const _statusNotices: Partial<Record<OrderStatus, readonly [string, (ref: string) => string]>> = {
  confirmed: ['Order confirmed', (ref) => `We have confirmed order ${ref}.`],
  preparing: ['Order being prepared', (ref) => `We are preparing order ${ref}.`],
  readyForPickup: ['Ready for pickup', (ref) => `Order ${ref} is ready for pickup.`],
  pickedUp: ['Order picked up', (ref) => `Order ${ref} has been picked up.`],
  shipped: ['Order shipped', (ref) => `Order ${ref} is on its way.`],
  delivered: ['Order delivered', (ref) => `Order ${ref} has been delivered.`],
  completed: ['Order completed', (ref) => `Order ${ref} is complete. Thank you for shopping with us.`],
  returnRequested: ['Return requested', (ref) => `We received your return request for ${ref}.`],
};

async function _exists(store: DocumentStore, path: string): Promise<boolean> {
  return (await store.getDoc(doc(path))).exists;
}

/**
 * Expects a decided payment: anything but verified gets the rejection wording, which for a
 * cancelled order speaks of refunds instead of asking for the reference again.
 */
function _paymentNotice(orderId: string, payment: PaymentStatus, status: OrderStatus) {
  const ref = orderReferenceOf(orderId);
  if (payment === 'verified') {
    return { title: 'Payment confirmed', body: `We received your payment for ${ref}.` };
  }
  return {
    title: 'Payment not found',
    body:
      status === 'cancelled'
        ? `We could not find a transfer for ${ref}, so there is nothing to refund. Contact us if you did send one.`
        : `We could not match the reference for ${ref}. Please check and resubmit.`,
  };
}

/** Puts back what a cancelled order took: its units, its sold count and its wallet credit. */
async function _settleCancellation(store: DocumentStore, orderId: string, order: DocumentMap): Promise<void> {
  const batch = store.batch();
  const taken = Array.isArray(order['stockTaken']) ? order['stockTaken'].filter(isObjectMap) : [];
  for (const take of taken) {
    const productId = FirestoreMapX.optString(take, 'productId') ?? '';
    const variantId = FirestoreMapX.optString(take, 'variantId') ?? '';
    const storeId = FirestoreMapX.optString(take, 'storeId');
    const quantity = FirestoreMapX.intOr(take, 'quantity', 0);
    const path = `products/${productId}/variants/${variantId}`;
    // A variant since removed is passed over, so the other units and the credit can still be
    // returned.
    if (quantity <= 0 || productId === '' || variantId === '' || !(await _exists(store, path))) continue;
    const update: DocumentData = { stock: increment(quantity) };
    // The dotted key reaches one store's entry inside the map. Taking 2 units from store s1 is
    // undone as stock +2 and stockByStore.s1 +2, which keeps the total and the store's count in
    // step.
    if (storeId !== undefined) update[`stockByStore.${storeId}`] = increment(quantity);
    batch.update(doc(path), update);
  }
  const sold = isObjectMap(order['soldUnitsRaised']) ? order['soldUnitsRaised'] : {};
  // Takes back what the order added per product. A negative count is ignored, as negating it would
  // raise the figure.
  for (const productId of Object.keys(sold)) {
    const units = FirestoreMapX.intOr(sold, productId, 0);
    if (units > 0 && (await _exists(store, `products/${productId}`))) {
      batch.update(doc(`products/${productId}`), { soldUnits: increment(-units) });
    }
  }
  const userId = FirestoreMapX.optString(order, 'userId') ?? '';
  const credit = FirestoreMapX.intOr(order, 'walletAppliedMinor', 0);
  const ledger = `users/${userId}/walletLedger/reversal-${orderId}`;
  if (
    credit >= 1 &&
    userId !== '' &&
    (await _exists(store, `users/${userId}`)) &&
    !(await _exists(store, ledger))
  ) {
    const profile = (await store.getDoc(doc(`users/${userId}`))).data() ?? {};
    batch.update(doc(`users/${userId}`), { walletBalanceMinor: increment(credit) });
    batch.set(doc(ledger), {
      type: 'reversal',
      amountMinor: credit,
      currencyCode: FirestoreMapX.optString(order, 'currencyCode') ?? 'PKR',
      balanceAfterMinor: StoredFields.amount(profile, 'walletBalanceMinor', `users/${userId}`) + credit,
      orderId,
      orderReference: orderReferenceOf(orderId),
      createdAt: serverTimestamp(),
    });
  }
  // A transfer already confirmed goes back to the wallet too, as the order screens say it does;
  // the ledger id is the one the payment check uses, so a refund is never made twice.
  const paid =
    FirestoreMapX.optString(order, 'paymentStatus') === 'verified'
      ? Math.max(0, FirestoreMapX.intOr(order, 'totalMinor', 0) - credit)
      : 0;
  // Only the part beyond the wallet credit is refunded here: a verified order of 1000 with 200
  // credit gives paid 800, next to the 200 returned above. An unverified payment gives 0 and no
  // entry.
  const refundLedger = `users/${userId}/walletLedger/payment-refund-${orderId}`;
  if (
    paid >= 1 &&
    userId !== '' &&
    (await _exists(store, `users/${userId}`)) &&
    !(await _exists(store, refundLedger))
  ) {
    const profile = (await store.getDoc(doc(`users/${userId}`))).data() ?? {};
    // The profile just read does not include credit still queued in this batch, so it is added by
    // hand. With a balance of 500, credit 200 and paid 800, the reversal entry shows 700 and the
    // refund entry 1500. Credit returned earlier is already in the balance and counts as 0.
    const creditBack = credit >= 1 && !(await _exists(store, ledger)) ? credit : 0;
    batch.update(doc(`users/${userId}`), { walletBalanceMinor: increment(paid) });
    batch.set(doc(refundLedger), {
      type: 'refund',
      amountMinor: paid,
      currencyCode: FirestoreMapX.optString(order, 'currencyCode') ?? 'PKR',
      balanceAfterMinor:
        StoredFields.amount(profile, 'walletBalanceMinor', `users/${userId}`) + creditBack + paid,
      orderId,
      orderReference: orderReferenceOf(orderId),
      createdAt: serverTimestamp(),
    });
  }
  // The mark must share the batch with the increments; written afterwards, a stop in between would
  // let a rerun return the stock twice.
  batch.update(doc(`orders/${orderId}`), { cancellationSettledAt: serverTimestamp() });
  await batch.commit();
}

/** A completed order counts for the client and holds its points until returns close. */
async function _recordCompletion(
  store: DocumentStore,
  clock: EmbeddedClock,
  orderId: string,
  order: DocumentMap,
): Promise<void> {
  const completedAt = FirestoreMapX.optDate(order, 'completedAt') ?? new Date(clock.now());
  const configured = readReturnWindowMs((await store.getDoc(doc('config/returns'))).data());
  const windowMs = returnWindowFor(
    FirestoreMapX.optInt(order, 'returnWindowDays'),
    configured,
    FirestoreMapX.optInt(order, 'returnWindowMinutes'),
  );
  // A remaining award wins over the earned points, even when it is 0: 50 earned with 30 remaining
  // puts 30 on hold.
  const points =
    FirestoreMapX.optInt(order, 'pointsRemainingAwarded') ?? FirestoreMapX.intOr(order, 'pointsEarned', 0);
  // A total of 5000 with 1200 refunded adds 3800 to the spend. A refund above the total adds 0
  // rather than lowering what the client has spent.
  const total = FirestoreMapX.intOr(order, 'totalMinor', 0);
  // A refund that came first has already taken its share out of the points and the spend.
  const spend = Math.max(0, total - Math.max(0, FirestoreMapX.intOr(order, 'refundedMinor', 0)));
  const userId = FirestoreMapX.optString(order, 'userId') ?? '';
  const batch = store.batch();
  if (userId !== '' && (await _exists(store, `users/${userId}`))) {
    const profile: DocumentData = { orderCount: increment(1), totalSpendMinor: increment(spend) };
    if (points > 0) {
      profile['pointsOnHold'] = increment(points);
      // Filed under the order's id, so an order has one entry in the client's ledger, with the
      // same points as the increment of pointsOnHold. Release falls at completion plus the return
      // window; a window of zero or less puts it at the completion time itself.
      batch.set(doc(`users/${userId}/pointsLedger/${orderId}`), {
        points,
        remainingPoints: points,
        orderId,
        orderReference: orderReferenceOf(orderId),
        orderTotalMinor: total,
        completedAt: Timestamp.fromDate(completedAt),
        releaseAt: Timestamp.fromMillis(completedAt.getTime() + Math.max(0, windowMs)),
        status: 'holding',
        createdAt: serverTimestamp(),
      });
    }
    batch.update(doc(`users/${userId}`), profile);
  }
  const update: DocumentData = { completionRecordedAt: serverTimestamp() };
  // A time already stored is kept, since the return window is counted from it.
  if (FirestoreMapX.optDate(order, 'completedAt') === undefined) update['completedAt'] = serverTimestamp();
  batch.update(doc(`orders/${orderId}`), update);
  await batch.commit();
}

/**
 * The order as it is now, unless `mark` says its effect is done: a change saved before a page
 * closed runs again at the next start, and may have run in part or whole already.
 */
async function _unsettled(
  store: DocumentStore,
  orderId: string,
  mark: string,
): Promise<DocumentMap | undefined> {
  // Reads the store rather than relying on the change's snapshot, which may predate the mark. A
  // deleted order gives undefined too, so the caller skips it.
  const order = (await store.getDoc(doc(`orders/${orderId}`))).data();
  return order === undefined || order[mark] !== undefined ? undefined : order;
}

const _completesAtOnce: ReadonlySet<OrderStatus> = new Set(['delivered', 'pickedUp']);

/**
 * A delivered or picked-up order completes straight away, as the administrators are told when
 * they mark it: its completion then runs the effects of any completed order.
 */
async function _completeHandedOver(store: DocumentStore, orderId: string): Promise<void> {
  const ref = doc(`orders/${orderId}`);
  // The status is checked again inside the transaction, so an order already completed, or
  // cancelled meanwhile, is left untouched and gets no second history entry.
  await store.runTransaction(async (tx) => {
    const stored = await tx.get(ref);
    if (!stored.exists || !_completesAtOnce.has(OrderStatus.fromId(stored.get('status')))) return;
    const update: DocumentData = { status: 'completed' };
    if (stored.get('completedAt') === undefined) update['completedAt'] = serverTimestamp();
    tx.update(ref, update);
    tx.set(ref.collection('statusEvents').doc(), {
      status: 'completed',
      at: serverTimestamp(),
      byUid: null,
      note: null,
    });
  });
}

/** What follows a change of an order's status or payment: the client is told, stock and credit move. */
export const orderEffects: StoreTrigger = async (change, { store, clock }) => {
  const { segments, before, after } = change;
  // Creations and deletions lack one side and stop here, as do documents below an order, such as
  // the statusEvents entry written on completion.
  if (segments.length !== 2 || segments[0] !== 'orders' || before === undefined || after === undefined)
    return;
  const orderId = segments[1] ?? '';
  const userId = typeof after['userId'] === 'string' ? after['userId'] : '';
  const status = OrderStatus.fromId(after['status']);
  const statusChanged = status !== OrderStatus.fromId(before['status']);
  const payment = PaymentStatus.fromId(after['paymentStatus']);
  const paymentDecided =
    payment !== PaymentStatus.fromId(before['paymentStatus']) &&
    (payment === 'verified' || payment === 'rejected');

  // The outcome is part of the id, so payment-o1-verified and payment-o1-rejected are separate
  // notices. One already there is kept, along with its read flag.
  if (paymentDecided) {
    const notice = _paymentNotice(orderId, payment, status);
    await notifyClient(
      store,
      userId,
      `payment-${orderId}-${payment}`,
      { ...notice, type: 'payment', orderId },
      {
        onlyIfAbsent: true,
      },
    );
  }
  // When a payment decision arrives together with the confirmed status, the payment notice stands
  // for both. A rejection that also cancels the order still sends two notices.
  const toldByPayment = paymentDecided && status === 'confirmed';
  if (statusChanged && !toldByPayment) {
    const ref = orderReferenceOf(orderId);
    let notice: readonly [string, string] | undefined;
    if (status === 'cancelled') {
      const byClient = after['cancelledBy'] === 'customer';
      const credit = FirestoreMapX.intOr(after, 'walletAppliedMinor', 0) >= 1;
      notice = [
        'Order cancelled',
        (byClient ? `You cancelled order ${ref}.` : `Order ${ref} was cancelled.`) +
          (credit ? ' The wallet credit you used is back in your wallet.' : ''),
      ];
    } else {
      const entry = _statusNotices[status];
      if (entry !== undefined) notice = [entry[0], entry[1](ref)];
    }
    if (notice !== undefined) {
      await notifyClient(
        store,
        userId,
        `order-${orderId}-${status}`,
        { title: notice[0], body: notice[1], type: 'order', orderId },
        { forChange: change.changeId },
      );
    }
  }
  // The snapshot check spares a read when the change already carries the mark. The fresh read
  // decides, since a rerun brings the old snapshot.
  if (statusChanged && status === 'cancelled' && after['cancellationSettledAt'] === undefined) {
    const fresh = await _unsettled(store, orderId, 'cancellationSettledAt');
    if (fresh !== undefined) await _settleCancellation(store, orderId, fresh);
  }
  // This run only moves the status on. Points and spend are recorded when the completion arrives
  // as a change of its own.
  if (statusChanged && _completesAtOnce.has(status)) {
    await _completeHandedOver(store, orderId);
  }
  if (statusChanged && status === 'completed' && after['completionRecordedAt'] === undefined) {
    const fresh = await _unsettled(store, orderId, 'completionRecordedAt');
    if (fresh !== undefined) await _recordCompletion(store, clock, orderId, fresh);
  }
};

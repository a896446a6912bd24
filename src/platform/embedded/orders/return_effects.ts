/*
 * Moves an order along as its return request changes status, and pays the credit when the request
 * is refunded or approved. The trigger passes a decided request on to be credited, where the
 * returned units are matched against the order, the amount is capped by what can still go back,
 * and points and spend are reduced. Wallet, ledger, order, profile and request change in one
 * batch, and the client is notified after it commits. The creditedAt mark written in that batch is
 * what keeps a request from being credited again.
 */
import { FirestoreMapX, type DocumentMap } from '@/core/data/firestore_converters';
import { isObjectMap } from '@/core/data/map_guards';
import { Money } from '@/core/money/money';
import { OrderStatus } from '@/features/orders/domain/order_status';
import type { DocumentData, DocumentStore, WriteBatch } from '@/platform/backend/document_store';
import { increment, serverTimestamp } from '@/platform/backend/field_value';
import { doc } from '@/platform/backend/references';
import type { StoreTrigger } from '@/platform/embedded/triggers/trigger_runner';
import { notifyClient, orderReferenceOf } from './client_notification';
import { ShopSnapshot } from './shop_snapshot';
import { StoredFields } from '@/platform/embedded/partner/stored_fields';

/**
 * Both parts are trimmed and lower-cased, so " M" and "m" match. Encoding them as a JSON array
 * keeps the boundary between sku and size unambiguous whatever characters they contain.
 */
function _pairKey(sku: string, size: string): string {
  return JSON.stringify([sku.trim().toLowerCase(), size.trim().toLowerCase()]);
}

interface _Credit {
  readonly amountMinor: number;
  readonly units: readonly DocumentData[];
  /** Every unit of the order has now gone back. */
  readonly wholeOrder: boolean;
}

/**
 * What a decided request may credit: its units, no more than the order still holds of each
 * size, at the price the order charged; never more than the amount the request states.
 */
async function _creditOf(store: DocumentStore, orderId: string, order: DocumentMap, request: DocumentMap) {
  const items = await store.getDocs(doc(`orders/${orderId}`).collection('items'));
  // Units still returnable per sku and size. It starts from the order's items, with items of the
  // same pair added together, then loses earlier returns and finally the lines of this request.
  const held = new Map<string, { quantity: number; unitMinor: number }>();
  for (const item of items.docs) {
    const data = item.data();
    const key = _pairKey(
      FirestoreMapX.optString(data, 'sku') ?? '',
      FirestoreMapX.optString(data, 'size') ?? '',
    );
    const entry = held.get(key);
    const quantity = FirestoreMapX.intOr(data, 'quantity', 1);
    const unitMinor = FirestoreMapX.intOr(data, 'unitPriceMinor', 0);
    if (entry === undefined) held.set(key, { quantity, unitMinor });
    else entry.quantity += quantity;
  }
  const returned = Array.isArray(order['returnedUnits']) ? order['returnedUnits'].filter(isObjectMap) : [];
  for (const unit of returned) {
    const entry = held.get(
      _pairKey(FirestoreMapX.optString(unit, 'sku') ?? '', FirestoreMapX.optString(unit, 'size') ?? ''),
    );
    // A negative stored quantity counts as zero, so a bad record cannot add units back.
    if (entry !== undefined) entry.quantity -= Math.max(0, FirestoreMapX.intOr(unit, 'quantity', 0));
  }
  let capMinor = 0;
  const units: DocumentData[] = [];
  const lines = Array.isArray(request['lines']) ? request['lines'].filter(isObjectMap) : [];
  for (const line of lines) {
    const sku = FirestoreMapX.optString(line, 'sku') ?? '';
    const size = FirestoreMapX.optString(line, 'size') ?? '';
    const entry = held.get(_pairKey(sku, size));
    // Clamped to what is left: if 3 were ordered and 1 went back before, a line asking for 3 gets
    // 2. Lines for units the order never held are skipped below.
    const quantity = Math.min(
      Math.max(0, FirestoreMapX.intOr(line, 'quantity', 1)),
      Math.max(0, entry?.quantity ?? 0),
    );
    if (entry === undefined || quantity <= 0) continue;
    // Taken off at once, so a second line for the same size in this request sees only the rest.
    entry.quantity -= quantity;
    // The lower of the two prices counts. A request stating 3500 for a shirt charged at 3000 is
    // credited at 3000.
    const unitMinor = Math.min(entry.unitMinor, Math.max(0, FirestoreMapX.intOr(line, 'unitPriceMinor', 0)));
    capMinor += unitMinor * quantity;
    units.push({ sku, size, quantity });
  }
  const stated = Math.max(0, FirestoreMapX.intOr(request, 'refundAmountMinor', 0));
  // Needs at least one unit from this request, because every() is true for an empty list and an
  // order without items would otherwise count as wholly returned.
  const wholeOrder = units.length > 0 && [...held.values()].every((e) => e.quantity <= 0);
  return { amountMinor: Math.min(stated, capMinor), units, wholeOrder } satisfies _Credit;
}

async function _refundableMinor(
  store: DocumentStore,
  orderId: string,
  order: DocumentMap,
  userId: string,
): Promise<number> {
  let back = Math.max(0, FirestoreMapX.intOr(order, 'refundedMinor', 0));
  if (userId !== '') {
    // Money given back by other routes sits in these two wallet entries. Entries of returns are
    // not added, as refundedMinor already holds their amounts and they would count twice. With a
    // total of 9000, 3000 refunded and a 2000 payment refund, 4000 can still go back.
    for (const id of [`reversal-${orderId}`, `payment-refund-${orderId}`]) {
      const entry = (await store.getDoc(doc(`users/${userId}/walletLedger/${id}`))).data();
      if (entry !== undefined) back += Math.max(0, FirestoreMapX.intOr(entry, 'amountMinor', 0));
    }
  }
  return Math.max(0, FirestoreMapX.intOr(order, 'totalMinor', 0) - back);
}

/**
 * What the money given back no longer earns, in the credit's batch so it happens once with it:
 * the order keeps the points of what is left of its total, the difference leaves its hold (or
 * the points, once released), and the refunded spend and a wholly returned order stop counting
 * toward the tiers. A tier reward already paid stays.
 */
async function _takeBackEarnings(
  store: DocumentStore,
  batch: WriteBatch,
  orderId: string,
  order: DocumentMap,
  profile: DocumentData | undefined,
  credit: _Credit,
): Promise<DocumentData> {
  const orderUpdate: DocumentData = {};
  const total = FirestoreMapX.intOr(order, 'totalMinor', 0);
  // Without a credit the points stay as they are. The check on the total also prevents a division
  // by zero further down.
  if (credit.amountMinor < 1 || total <= 0) return orderUpdate;
  const earned = Math.max(0, FirestoreMapX.intOr(order, 'pointsEarned', 0));
  // Before the first return the order has no remaining figure, so the points earned stand in for
  // it.
  const remaining = Math.max(0, FirestoreMapX.optInt(order, 'pointsRemainingAwarded') ?? earned);
  // The order was read before the batch, so its refundedMinor lacks the present credit, which is
  // added here.
  const refunded = Math.max(0, FirestoreMapX.intOr(order, 'refundedMinor', 0)) + credit.amountMinor;
  const left = credit.wholeOrder ? 0 : Math.max(0, total - refunded);
  // The share is rounded down, and BigInt keeps the product exact beyond the safe integer range.
  // For 90 points on a total of 9000 with 3000 refunded, 6000 is left and 60 points are kept. The
  // minimum keeps a later return from raising the figure again.
  const kept = Math.min(remaining, Number((BigInt(earned) * BigInt(left)) / BigInt(total)));
  orderUpdate['pointsRemainingAwarded'] = kept;
  const userId = FirestoreMapX.optString(order, 'userId') ?? '';
  // Before its completion is recorded nothing counts yet; the completion reads what is left.
  if (profile === undefined || order['completionRecordedAt'] === undefined) return orderUpdate;
  const profilePath = `users/${userId}`;
  const spend = StoredFields.amount(profile, 'totalSpendMinor', profilePath);
  // Limited to the recorded spend, so the counter does not drop below zero based on the profile as
  // read. The order count below has a similar guard.
  const profileUpdate: DocumentData = { totalSpendMinor: increment(-Math.min(spend, credit.amountMinor)) };
  if (credit.wholeOrder && StoredFields.amount(profile, 'orderCount', profilePath) > 0)
    profileUpdate['orderCount'] = increment(-1);
  const taken = remaining - kept;
  const holdRef = doc(`${profilePath}/pointsLedger/${orderId}`);
  // The hold is stored under the order's id and is read only when there are points to take.
  const hold = taken > 0 ? (await store.getDoc(holdRef)).data() : undefined;
  if (hold !== undefined) {
    const held = Math.max(
      0,
      StoredFields.optInt(hold, 'remainingPoints') ?? StoredFields.int(hold, 'points'),
    );
    if (hold['status'] === 'holding') {
      // The hold and the profile's total on hold are limited separately: the first by what this
      // hold has left, the second by the profile's own figure.
      const fromHold = Math.min(taken, held);
      batch.update(holdRef, { remainingPoints: held - fromHold });
      profileUpdate['pointsOnHold'] = increment(
        -Math.min(fromHold, StoredFields.amount(profile, 'pointsOnHold', profilePath)),
      );
    } else {
      // Released already: what the client still has of them goes.
      const points = StoredFields.amount(profile, 'points', profilePath);
      // The smallest of the three amounts goes: with 30 to take, 90 in the hold record and 20
      // points left on the profile, 20 are removed.
      profileUpdate['points'] = increment(-Math.max(0, Math.min(taken, held, points)));
    }
  }
  batch.update(doc(profilePath), profileUpdate);
  return orderUpdate;
}

/**
 * Credits one decided request. Everything is read and computed first, then written in a single
 * commit. If the order does not exist it stops without writing, and the request stays unmarked.
 */
async function _credit(store: DocumentStore, requestId: string, request: DocumentMap): Promise<void> {
  // A request without an order id is taken to carry the order's id as its own.
  const orderId = FirestoreMapX.optString(request, 'orderId') ?? requestId;
  const order = (await store.getDoc(doc(`orders/${orderId}`))).data();
  if (order === undefined) return;
  const userId = FirestoreMapX.optString(order, 'userId') ?? '';
  const units = await _creditOf(store, orderId, order, request);
  // Never more than was paid and has not gone back yet, by a return or with a cancellation.
  const credit = {
    ...units,
    amountMinor: Math.min(units.amountMinor, await _refundableMinor(store, orderId, order, userId)),
  };
  const currencyCode = FirestoreMapX.optString(order, 'currencyCode') ?? 'PKR';
  const isExchange = request['kind'] === 'exchange';
  const batch = store.batch();
  const profile = userId === '' ? undefined : (await store.getDoc(doc(`users/${userId}`))).data();
  if (profile !== undefined && credit.amountMinor >= 1) {
    batch.update(doc(`users/${userId}`), { walletBalanceMinor: increment(credit.amountMinor) });
    // The entry's id comes from the request, so each request has one fixed place in the ledger.
    batch.set(doc(`users/${userId}/walletLedger/return-${requestId}`), {
      type: 'refund',
      amountMinor: credit.amountMinor,
      currencyCode,
      balanceAfterMinor:
        StoredFields.amount(profile, 'walletBalanceMinor', `users/${userId}`) + credit.amountMinor,
      orderId,
      orderReference: orderReferenceOf(orderId),
      returnRequestId: requestId,
      createdAt: serverTimestamp(),
    });
  }
  const returned = Array.isArray(order['returnedUnits']) ? order['returnedUnits'] : [];
  // Has to run before the commit, because it adds its own profile and hold updates to this batch.
  // It returns the order's fields instead of writing them, so they join the order update below.
  const earnings = await _takeBackEarnings(store, batch, orderId, order, profile, credit);
  batch.update(doc(`orders/${orderId}`), {
    ...earnings,
    status: isExchange ? 'returnApproved' : 'refunded',
    refundedMinor: increment(credit.amountMinor),
    returnedUnits: [...returned, ...credit.units],
  });
  // Marked in the same batch as the money, so a failed commit leaves neither a credit nor a mark
  // and the request can be tried again.
  batch.update(doc(`returnRequests/${requestId}`), {
    creditedAt: serverTimestamp(),
    creditedMinor: credit.amountMinor,
  });
  await batch.commit();

  // Sent only once the commit has succeeded, so a failed credit is not announced. Nothing is sent
  // when less than one minor unit was credited.
  if (profile !== undefined && credit.amountMinor >= 1) {
    // If the registry does not know the currency, the message shows the bare amount in minor
    // units.
    const currency = (await ShopSnapshot.loadRegistry(store)).tryOf(currencyCode);
    const amount =
      currency === undefined ? `${credit.amountMinor}` : new Money(credit.amountMinor, currency).format();
    await notifyClient(store, userId, `return-${requestId}-refunded`, {
      title: isExchange ? 'Exchange credit added' : 'Refund credited',
      body: `We added ${amount} to your wallet for ${orderReferenceOf(orderId)}.`,
      type: 'order',
      orderId,
    });
  }
}

/**
 * Statuses from which a return may begin. A rejected return is among them, so the client can ask
 * again.
 */
const _openOrderStatuses: ReadonlySet<OrderStatus> = new Set([
  'completed',
  'returnRejected',
  'delivered',
  'pickedUp',
]);

/** A new request marks its order; a decision moves the order on, and a refund credits the wallet. */
export const returnEffects: StoreTrigger = async (change, { store }) => {
  const { segments, before, after } = change;
  if (segments.length !== 2 || segments[0] !== 'returnRequests' || after === undefined) return;
  const requestId = segments[1] ?? '';
  const status = after['status'];
  const previous = before?.['status'];
  // Reacts to changes of status only. The credit's own write to the request leaves the status
  // alone and so ends here. A newly created request has no previous status and passes.
  if (status === previous) return;
  const orderId = FirestoreMapX.optString(after, 'orderId') ?? requestId;
  const orderRef = doc(`orders/${orderId}`);
  if (status === 'requested') {
    const order = (await store.getDoc(orderRef)).data();
    if (order === undefined || !_openOrderStatuses.has(OrderStatus.fromId(order['status']))) return;
    await store.updateDoc(orderRef, { status: 'returnRequested', returnRequestedAt: serverTimestamp() });
  } else if (status === 'rejected') {
    // Only an order still waiting on the return is changed, so a late rejection does not overwrite
    // a status it has since moved on to.
    if ((await store.getDoc(orderRef)).get('status') === 'returnRequested') {
      await store.updateDoc(orderRef, { status: 'returnRejected' });
    }
  } else if ((status === 'refunded' || status === 'approved') && after['creditedAt'] === undefined) {
    // As it is now: a decision saved before a page closed runs again at the next start.
    const fresh = (await store.getDoc(doc(`returnRequests/${requestId}`))).data();
    // The change may carry old data, so the mark is checked again on the stored request, and that
    // version is the one credited.
    if (fresh !== undefined && fresh['creditedAt'] === undefined) await _credit(store, requestId, fresh);
  }
};

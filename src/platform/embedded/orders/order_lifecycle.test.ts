/*
 * Drives orders through payment, cancellation, completion and return against a test shop, and
 * checks the documents each step leaves behind. A test acts as the client or, after signInAdmin,
 * as an administrator, mostly through the app's own repositories. A saved change of an order or
 * return request sets off further work on stock, wallet, points and notices, so tests call settle
 * before they read those results. Writes through shop.backend.store are held to the access rules,
 * while shop.backend.serverStore sets up states a client may not write. The last two groups cut
 * that further work off with a restart, or run it a second time, and expect every amount to move
 * once.
 */
import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietConsole } from '@/test/quiet_console';
import { setTrustedNow } from '@/core/time/trusted_now';
import { PaymentProof } from '@/features/orders/domain/payment_proof';
import { ReturnLine } from '@/features/returns/domain/return_line';
import { doc } from '@/platform/backend/references';
import { releaseDuePoints } from '@/platform/embedded/partner/points_release';
import { orderEffects } from './order_effects';
import { openingHoursMs, TestShop } from './order_test_shop';

/**
 * Shared by the tests and by the helpers below. The restart tests replace it with a reopened shop,
 * so helpers must read it when they run and not keep an earlier instance.
 */
let shop: TestShop;

beforeEach(async () => {
  shop = await TestShop.open();
});

// The time override lives in a module outside the shop, so closing the shop would not clear it.
// Without the reset, a test that moved the time on would leak its date into the next one.
afterEach(() => {
  setTrustedNow(undefined);
  shop.close();
});

/**
 * One proof serves all the transfer tests. Its second argument comes back as paidFrom on the
 * stored order.
 */
const proof = new PaymentProof('', '0300 1234567', 'http://app.test/files/shot.png');

describe('paying by transfer', () => {
  it('takes a proof, has it verified by an administrator and tells the client', async () => {
    const orderId = await shop.placeRetail(1, { paymentMethodId: 'bank' });
    // Submitted while the client is signed in. The payment has to reach awaitingVerification
    // before the administrator can take it over.
    await shop.orders().submitPaymentProof(orderId, proof);
    expect(await shop.data(`orders/${orderId}`)).toMatchObject({ paymentStatus: 'awaitingVerification' });

    await shop.signInAdmin();
    // The blanks around and inside the id are deliberate: ' TX 1234 ' has to be stored as
    // 'TX1234'.
    await shop.admin().verifyPayment(await shop.order(orderId), ' TX 1234 ');
    await shop.settle();

    const order = await shop.order(orderId);
    // Verifying the payment also confirms the order, so one administrator action moves both status
    // fields.
    expect([order.status, order.paymentStatus, order.paymentProof?.transactionId]).toEqual([
      'confirmed',
      'verified',
      'TX1234',
    ]);
    expect(order.paymentProof?.paidFrom).toBe('0300 1234567');
    // The notice id is built from the order id and the outcome, which lets the test address it
    // directly and gives one outcome one document.
    expect(
      await shop.data(`users/${shop.clientUid}/notifications/payment-${orderId}-verified`),
    ).toMatchObject({
      title: 'Payment confirmed',
      type: 'payment',
      orderId,
      isRead: false,
    });
    // The payment notice says it all: no second notice for the confirmation.
    expect(await shop.ids(`users/${shop.clientUid}/notifications`)).toEqual([`payment-${orderId}-verified`]);
  });

  // Both ids are longer than three characters by raw length, 4 and 7, but hold 0 and 3 visible
  // ones. They are refused only if invisible characters and blanks are dropped before counting,
  // and exactly three is still too few.
  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b\u200b'],
    ['blanks and bidi marks around three characters', '\u200e TX1\u00a0\u200f'],
  ])('refuses a transaction id of %s', async (_label, transactionId) => {
    const orderId = await shop.placeRetail(1, { paymentMethodId: 'bank' });
    await shop.orders().submitPaymentProof(orderId, proof);
    await shop.signInAdmin();
    await expect(shop.admin().verifyPayment(await shop.order(orderId), transactionId)).rejects.toThrow(
      'Enter the transaction id of the transfer (more than 3 characters).',
    );
    // A refused id must leave the payment open, so that the administrator can try again with the
    // right one.
    expect(await shop.data(`orders/${orderId}`)).toMatchObject({ paymentStatus: 'awaitingVerification' });
  });

  // No signInAdmin here: the administrator's repository is used while the client is still signed
  // in, so holding that repository is not enough to verify a payment.
  it('lets only administrators verify', async () => {
    const orderId = await shop.placeRetail(1, { paymentMethodId: 'bank' });
    await expect(shop.admin().verifyPayment(await shop.order(orderId), 'TX1234')).rejects.toThrow(
      'Only an admin can do this.',
    );
  });

  // Each row gives the state to force on the order and the message the client must get. The
  // message differs by state, so a single general refusal would not pass.
  it.each<[string, 'verified' | 'awaitingVerification' | 'cancelled', string]>([
    ['a verified payment', 'verified', 'This payment has already been confirmed.'],
    ['a payment being checked', 'awaitingVerification', 'Your payment is already being checked.'],
    ['a cancelled order', 'cancelled', 'This order was cancelled.'],
  ])('never lets a proof reopen %s', async (_label, state, message) => {
    const orderId = await shop.placeRetail(1, { paymentMethodId: 'bank' });
    // A cancelled order is marked by its order status alone. The other two states sit in the
    // payment fields and are written with a decider and a proof, so the check after the attempt
    // also shows that neither was overwritten.
    const change =
      state === 'cancelled'
        ? { status: 'cancelled' }
        : { paymentStatus: state, paymentDecidedBy: shop.adminUid, paymentProof: proof.toMap() };
    // Written through the server store to put the order in the wanted state in one step, without
    // going through the administrator's actions.
    await shop.backend.serverStore.updateDoc(doc(`orders/${orderId}`), change);
    await expect(shop.orders().submitPaymentProof(orderId, proof)).rejects.toThrow(message);
    expect(await shop.data(`orders/${orderId}`)).toMatchObject(change);
  });

  it('takes a new proof after a rejection and clears the decision', async () => {
    const orderId = await shop.placeRetail(1, { paymentMethodId: 'bank' });
    await shop.orders().submitPaymentProof(orderId, proof);
    await shop.signInAdmin();
    // Rejecting is what makes a second proof acceptable; the same call while the payment was being
    // checked would be refused. The note holds blanks only.
    await shop.admin().setPaymentStatus(await shop.order(orderId), 'rejected', '  ');
    await shop.signInClient();
    await shop.orders().submitPaymentProof(orderId, proof);
    const stored = await shop.data(`orders/${orderId}`);
    expect(stored).toMatchObject({ paymentStatus: 'awaitingVerification' });
    // The keys themselves are checked, because a field left behind with a null value would still
    // be a trace of the old decision.
    expect(Object.keys(stored ?? {})).not.toContain('paymentRejectionNote');
    expect(Object.keys(stored ?? {})).not.toContain('paymentDecidedBy');
  });
});

describe('cancelling', () => {
  it('cancels a pending order and gives back its units and wallet credit', async () => {
    // The shop starts with 5 in stock, 10 sold and 1000 in the wallet. Placing this order takes
    // them to 3, 12 and 0, so the figures expected below are the starting ones restored.
    const orderId = await shop.placeRetail(2, { walletMinor: 1000 });
    await shop.orders().cancelOrder(await shop.order(orderId), 'Ordered twice', 'changed-mind');
    await shop.settle();

    expect(await shop.data(`orders/${orderId}`)).toMatchObject({
      status: 'cancelled',
      statusNote: 'Ordered twice',
      cancellationReasonId: 'changed-mind',
      cancelledBy: 'customer',
    });
    const events = await shop.ids(`orders/${orderId}/statusEvents`);
    // Exactly one event: placing an order records none, so the cancellation is the only entry.
    expect(events).toHaveLength(1);
    expect(await shop.data(`orders/${orderId}/statusEvents/${events[0]}`)).toMatchObject({
      status: 'cancelled',
      byUid: shop.clientUid,
      reasonId: 'changed-mind',
      cancelledBy: 'customer',
    });
    // The total and the count for the store the units came from must move together, or the two
    // would disagree about what is left.
    expect(await shop.data('products/oxford/variants/oxford_m')).toMatchObject({
      stock: 5,
      stockByStore: { s1: 5 },
    });
    expect(await shop.data('products/oxford')).toMatchObject({ soldUnits: 10 });
    expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({ walletBalanceMinor: 1000 });
    // The credit goes back as its own ledger entry under an id made from the order id, so the
    // spend entry stays and the reversal can be found again for the same order.
    expect(await shop.data(`users/${shop.clientUid}/walletLedger/reversal-${orderId}`)).toMatchObject({
      type: 'reversal',
      amountMinor: 1000,
    });
    expect(await shop.data(`users/${shop.clientUid}/notifications/order-${orderId}-cancelled`)).toMatchObject(
      {
        title: 'Order cancelled',
        type: 'order',
        orderId,
      },
    );
  });

  // Two sums go back here by separate entries: the 400 of wallet credit and the money transferred.
  // With a total of 3200, the wallet falls from 1000 to 600, gets 400 back, then 2800, and ends at
  // 3800.
  it('refunds a confirmed transfer to the wallet when an administrator cancels, besides the credit', async () => {
    const orderId = await shop.placeRetail(1, { paymentMethodId: 'bank', walletMinor: 400 });
    await shop.orders().submitPaymentProof(orderId, proof);
    await shop.signInAdmin();
    await shop.admin().verifyPayment(await shop.order(orderId), 'TX1234');
    // The confirmation's own effects finish before the cancellation starts, so the two do not
    // overlap.
    await shop.settle();
    await shop.admin().advanceOrder(await shop.order(orderId), 'cancelled', 'product-unavailable', undefined);
    await shop.settle();

    // Read from the stored order because the total includes more than the price of the shirt.
    const total = Number((await shop.data(`orders/${orderId}`))?.['totalMinor']);
    // Makes sure some money was really transferred beyond the credit; otherwise the refund
    // expected below would be zero or less.
    expect(total).toBeGreaterThan(400);
    expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({
      walletBalanceMinor: 1000 + total - 400,
    });
    // The entry covers only the transferred part. Its balance already includes the returned
    // credit, which means the reversal is booked before this refund.
    expect(await shop.data(`users/${shop.clientUid}/walletLedger/payment-refund-${orderId}`)).toMatchObject({
      type: 'refund',
      amountMinor: total - 400,
      balanceAfterMinor: 1000 + total - 400,
    });
  });

  it('refuses to cancel an order an administrator has moved on, whatever the copy on screen says', async () => {
    const orderId = await shop.placeRetail(1);
    // Kept on purpose while the order is still pending. It stands for a screen that has not caught
    // up with the administrator's changes.
    const stale = await shop.order(orderId);
    await shop.signInAdmin();
    await shop.admin().advanceOrder(stale, 'confirmed', undefined, undefined);
    // The second step reads the order again, since the first one has just changed it. The stale
    // copy is saved for the cancellation.
    await shop.admin().advanceOrder(await shop.order(orderId), 'preparing', undefined, undefined);
    await shop.signInClient();

    // The copy handed in still says pending, so the refusal has to come from the stored status.
    await expect(shop.orders().cancelOrder(stale, 'Too slow', 'delivery-too-slow')).rejects.toThrow(
      'This order can no longer be cancelled.',
    );
    expect(await shop.data(`orders/${orderId}`)).toMatchObject({ status: 'preparing' });
  });

  it('refuses a signed-out cancellation before writing anything', async () => {
    const orderId = await shop.placeRetail(1);
    // Passing null gives a repository with no client behind it. The empty event list below shows
    // it stopped before recording anything.
    await expect(shop.orders(null).cancelOrder(await shop.order(orderId), 'x', 'other')).rejects.toThrow(
      'Not signed in',
    );
    expect(await shop.ids(`orders/${orderId}/statusEvents`)).toEqual([]);
  });

  it('keeps a client from writing any other change of an order', async () => {
    const orderId = await shop.placeRetail(1);
    // Goes past the repository and writes to the client's store directly, so the refusal comes
    // from the access rules and not from a check in the app.
    await expect(
      shop.backend.store.updateDoc(doc(`orders/${orderId}`), { status: 'completed' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('completing and returning', () => {
  // Takes a new order of two units, 6000 of goods, through the whole delivery path and hands back
  // its id with the client signed in again. Callers that need the administrator must sign in once
  // more.
  async function completedOrder(): Promise<string> {
    const orderId = await shop.placeRetail(2);
    await shop.signInAdmin();
    // The steps are taken in order, and the order is read again before each so that every call
    // starts from the current status. The list ends at delivered: completion follows by itself.
    for (const status of ['confirmed', 'preparing', 'shipped', 'delivered'] as const) {
      await shop.admin().advanceOrder(await shop.order(orderId), status, undefined, undefined);
    }
    await shop.settle();
    await shop.signInClient();
    // One day after the shop's opening time, inside the seven days that points stay on hold. This
    // moves only the app's time; the backend's clock is set separately, so completedAt keeps the
    // opening time.
    setTrustedNow(new Date(openingHoursMs + 86_400_000));
    return orderId;
  }

  it('completes a delivered order at once: records the completion, holds the points and counts the order', async () => {
    const orderId = await completedOrder();
    const order = await shop.order(orderId);
    expect(order.status).toBe('completed');
    expect(order.completedAt?.getTime()).toBe(openingHoursMs);
    // The client's totals count an order on completion. The points are counted as on hold and are
    // not spendable yet.
    expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({
      orderCount: 1,
      totalSpendMinor: order.total.minor,
      pointsOnHold: order.pointsEarned,
    });
    const held = await shop.data(`users/${shop.clientUid}/pointsLedger/${orderId}`);
    expect(held).toMatchObject({ points: order.pointsEarned, status: 'holding', orderId });
    // The release date is completion plus 7 days of 86,400,000 ms each, reckoned from the
    // backend's clock and not from the app's time, which is already a day ahead.
    expect((held?.['releaseAt'] as { toMillis(): number }).toMillis()).toBe(openingHoursMs + 7 * 86_400_000);
  });

  it('completes a picked-up order once, however often it is handed over', async () => {
    const orderId = await shop.placeRetail(1);
    await shop.signInAdmin();
    const store = shop.backend.serverStore;
    // Jumps straight to the last step before collection and turns the order into a pickup, so that
    // pickedUp becomes the next step.
    await store.updateDoc(doc(`orders/${orderId}`), { status: 'readyForPickup', fulfilment: 'pickup' });
    await shop.settle();
    await shop.admin().advanceOrder(await shop.order(orderId), 'pickedUp', undefined, undefined);
    await shop.settle();
    const first = await shop.data(`orders/${orderId}`);
    expect(first).toMatchObject({ status: 'completed', completionRecordedAt: expect.anything() });
    // Puts the order back to pickedUp by hand, as if it were handed over again. It must return to
    // completed, keep its first completion date and leave the order count at 1.
    await store.updateDoc(doc(`orders/${orderId}`), { status: 'pickedUp' });
    await shop.settle();
    expect(await shop.data(`orders/${orderId}`)).toMatchObject({
      status: 'completed',
      completedAt: first?.['completedAt'],
    });
    expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({ orderCount: 1 });
  });

  it('marks the order on a request and credits the wallet when it is refunded', async () => {
    const orderId = await completedOrder();
    const order = await shop.order(orderId);
    const line = order.lines[0]!;
    // Asks for one of the two units, so the figures below can tell a part refund from a full one:
    // 3000 is credited and one unit remains.
    await shop.returns(shop.clientUid).request({
      order,
      kind: 'refund',
      reason: 'wrongSize',
      lines: [new ReturnLine(line.sku, line.name, line.size, 1, line.unitPrice)],
    });
    await shop.settle();
    expect(await shop.data(`orders/${orderId}`)).toMatchObject({ status: 'returnRequested' });
    // The order passed in was read before the first request and does not show it. The refusal
    // therefore depends on what is stored, and it holds even though the quantity and reason
    // differ.
    await expect(
      shop.returns(shop.clientUid).request({
        order,
        kind: 'refund',
        reason: 'other',
        lines: [new ReturnLine(line.sku, line.name, line.size, 2, line.unitPrice)],
      }),
    ).rejects.toThrow('A return has already been requested for this order.');

    await shop.signInAdmin();
    // The administrator decides on the stored request, which is looked up by order id. Only the
    // first value of the stream is needed.
    const request = await firstValueFrom(shop.returns(shop.adminUid).watchForOrderAsAdmin(orderId));
    await shop.returns(shop.adminUid).approve(request!);
    await shop.settle();

    // The 1000 the client had plus one unit at 3000. The delivery charge is not given back.
    expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({ walletBalanceMinor: 1000 + 3000 });
    expect(await shop.data(`users/${shop.clientUid}/walletLedger/return-${orderId}`)).toMatchObject({
      type: 'refund',
      amountMinor: 3000,
      returnRequestId: orderId,
    });
    const refunded = await shop.order(orderId);
    expect([refunded.status, refunded.refunded?.minor, refunded.netUnitCount]).toEqual(['refunded', 3000, 1]);
    expect(await shop.data(`users/${shop.clientUid}/notifications/return-${orderId}-refunded`)).toMatchObject(
      {
        title: 'Refund credited',
      },
    );
    // Uses the same copy of the request, which still looks undecided. The stored decision wins,
    // and the balance read afterwards is still 4000.
    await expect(shop.returns(shop.adminUid).approve(request!)).rejects.toThrow(
      'This request has already been decided.',
    );
    await shop.settle();
    expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({ walletBalanceMinor: 4000 });
  });

  it('credits no more than the order charged for the units returned', async () => {
    const orderId = await completedOrder();
    // The request claims 9 units at 99,999 each, 899,991 in all, for an order that holds 2 at
    // 3000. The credit must be worked out from the order, which limits it to 6000.
    await shop.backend.serverStore.setDoc(doc(`returnRequests/${orderId}`), {
      orderId,
      userId: shop.clientUid,
      currencyCode: 'PKR',
      lines: [{ sku: 'oxford_m', size: 'M', quantity: 9, unitPriceMinor: 99_999 }],
      kind: 'refund',
      status: 'requested',
      refundAmountMinor: 899_991,
    });
    await shop.settle();
    // The decision is a second write after a settle, because the credit follows from the change of
    // status to refunded.
    await shop.backend.serverStore.updateDoc(doc(`returnRequests/${orderId}`), { status: 'refunded' });
    await shop.settle();
    expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({ walletBalanceMinor: 1000 + 6000 });
  });

  // Two shirts of 3000 and delivery; the order earns its points on the cash paid.
  it.each<[string, number, 'refund' | 'exchange', 'holding' | 'released']>([
    ['a refund of one of two units', 1, 'refund', 'holding'],
    ['an exchange of one of two units', 1, 'exchange', 'holding'],
    ['a refund of both units', 2, 'refund', 'holding'],
    ['a refund after the points were released', 1, 'refund', 'released'],
  ])('takes back what %s earned', async (_label, quantity, kind, hold) => {
    const orderId = await completedOrder();
    const placed = await shop.order(orderId);
    const profilePath = `users/${shop.clientUid}`;
    if (hold === 'released')
      await releaseDuePoints(shop.backend.serverStore, shop.clientUid, openingHoursMs + 8 * 86_400_000);
    // Taken after any release and before the return, so the comparisons below measure the return
    // alone.
    const before = await shop.data(profilePath);
    expect(before).toMatchObject({ orderCount: 1, totalSpendMinor: placed.total.minor });
    await shop.backend.serverStore.setDoc(doc(`returnRequests/${orderId}`), {
      orderId,
      userId: shop.clientUid,
      currencyCode: 'PKR',
      lines: [{ sku: 'oxford_m', size: 'M', quantity, unitPriceMinor: 3000 }],
      kind,
      status: 'requested',
      refundAmountMinor: 3000 * quantity,
    });
    await shop.settle();
    // A refund ends as refunded, an exchange as approved. Both take back the spend and the points
    // of the returned units.
    await shop.backend.serverStore.updateDoc(doc(`returnRequests/${orderId}`), {
      status: kind === 'refund' ? 'refunded' : 'approved',
    });
    await shop.settle();

    const credited = 3000 * quantity;
    // The share is rounded down. If an order of 6200 had earned 61 points, returning one unit of
    // 3000 would leave 61 × 3200 / 6200 = 31.48, so 31 points. When both units go back nothing is
    // kept, even though delivery was paid for.
    const earned = placed.pointsEarned;
    // What is left of the total keeps its share of the points; nothing when every unit went back.
    const kept =
      quantity === 2 ? 0 : Math.floor((earned * (placed.total.minor - credited)) / placed.total.minor);
    // Guards the example itself: if the order had earned nothing, the checks that follow would
    // pass without showing that points were taken back.
    expect(kept).toBeLessThan(earned);
    expect((await shop.order(orderId)).pointsEarned).toBe(kept);
    const after = await shop.data(profilePath);
    // An order counts until all its units are back. The spend falls by the goods only, so after a
    // full return what was charged beyond them remains.
    expect(after).toMatchObject({
      orderCount: quantity === 2 ? 0 : 1,
      totalSpendMinor: placed.total.minor - credited,
    });
    // While the points are on hold, the cut comes out of the held amount and the spendable balance
    // is untouched. Once released, the same number, earned minus kept, comes off the spendable
    // balance.
    if (hold === 'holding') {
      expect(after).toMatchObject({ pointsOnHold: kept, points: before?.['points'] });
      expect(await shop.data(`${profilePath}/pointsLedger/${orderId}`)).toMatchObject({
        status: 'holding',
        remainingPoints: kept,
      });
      // The window passes: only what was kept is released.
      await releaseDuePoints(shop.backend.serverStore, shop.clientUid, openingHoursMs + 8 * 86_400_000);
      expect(await shop.data(profilePath)).toMatchObject({
        pointsOnHold: 0,
        points: Number(before?.['points'] ?? 0) + kept,
      });
    } else {
      expect(after).toMatchObject({ pointsOnHold: 0, points: Number(before?.['points']) - (earned - kept) });
    }
  });

  // Writes a well-formed request straight to the client's store, skipping the checks in the
  // returns repository, so a refusal can only come from the access rules.
  const askAsClient = (orderId: string) =>
    shop.backend.store.setDoc(doc(`returnRequests/${orderId}`), {
      orderId,
      userId: shop.clientUid,
      currencyCode: 'PKR',
      lines: [{ sku: 'oxford_m', size: 'M', quantity: 1, unitPriceMinor: 3000 }],
      kind: 'refund',
      status: 'requested',
      refundAmountMinor: 3000,
    });

  // The rows hold functions because the table is built before beforeEach has opened a shop.
  it.each<[string, () => Promise<string>]>([
    ['an order not delivered yet', () => shop.placeRetail(1)],
    [
      'a completed order past its return window',
      async () => {
        const orderId = await completedOrder();
        // Moves the backend's clock to day 8 while the app's time stays at day 1. The rules must
        // measure the return window by the backend's clock.
        shop.backend.clock.set(openingHoursMs + 8 * 86_400_000);
        return orderId;
      },
    ],
  ])('refuses a client’s return request for %s', async (_, orderOf) => {
    const orderId = await orderOf();
    await expect(askAsClient(orderId)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('never refunds a paid order again through a return once its cancellation gave the money back', async () => {
    const orderId = await shop.placeRetail(1, { paymentMethodId: 'bank' });
    await shop.orders().submitPaymentProof(orderId, proof);
    await shop.signInAdmin();
    await shop.admin().verifyPayment(await shop.order(orderId), 'TX1234');
    await shop.settle();
    await shop.signInClient();
    // The client can still cancel here, as verifying the payment has only confirmed the order.
    await shop.orders().cancelOrder(await shop.order(orderId), 'Ordered twice', 'changed-mind');
    await shop.settle();
    // Remembered as the final balance. It is above the 1000 at the start because the transferred
    // money was paid into the wallet.
    const refundedOnCancel = (await shop.data(`users/${shop.clientUid}`))?.['walletBalanceMinor'];
    expect(refundedOnCancel).toBeGreaterThan(1000);

    await expect(askAsClient(orderId)).rejects.toMatchObject({ code: 'permission-denied' });
    // Even a request that got in another way credits nothing more.
    await shop.backend.serverStore.setDoc(doc(`returnRequests/${orderId}`), {
      orderId,
      userId: shop.clientUid,
      lines: [{ sku: 'oxford_m', size: 'M', quantity: 1, unitPriceMinor: 3000 }],
      kind: 'refund',
      status: 'requested',
      refundAmountMinor: 3000,
    });
    await shop.settle();
    // Approves the refund on the request planted above. The order's money has already gone back,
    // so the credit must come to nothing.
    await shop.backend.serverStore.updateDoc(doc(`returnRequests/${orderId}`), { status: 'refunded' });
    await shop.settle();
    expect((await shop.data(`users/${shop.clientUid}`))?.['walletBalanceMinor']).toBe(refundedOnCancel);
  });

  it('takes a new request after a rejection, with the rejection told to the client', async () => {
    const orderId = await completedOrder();
    const order = await shop.order(orderId);
    const line = order.lines[0]!;
    // Kept as a function because the very same request is made twice, before and after the
    // rejection, each time from the same earlier copy of the order.
    const ask = () =>
      shop.returns(shop.clientUid).request({
        order,
        kind: 'exchange',
        exchangePreference: 'size',
        reason: 'wrongSize',
        lines: [new ReturnLine(line.sku, line.name, line.size, 1, line.unitPrice)],
      });
    await ask();
    await shop.signInAdmin();
    const request = await firstValueFrom(shop.returns(shop.adminUid).watchForOrderAsAdmin(orderId));
    // The administrator's reason becomes the body of the client's notice, while its title follows
    // the kind of request, here an exchange.
    await shop.returns(shop.adminUid).reject(request!, 'Worn items cannot be returned.');
    await shop.settle();
    expect(await shop.data(`users/${shop.clientUid}/notifications/return-${orderId}-rejected`)).toMatchObject(
      {
        title: 'Exchange not approved',
        body: 'Worn items cannot be returned.',
      },
    );
    expect(await shop.data(`orders/${orderId}`)).toMatchObject({ status: 'returnRejected' });

    await shop.signInClient();
    await ask();
    // The new request takes the place of the rejected one under the same id, the order's. Anything
    // left from the old decision would make it look decided, hence the check on decidedBy.
    const again = await shop.data(`returnRequests/${orderId}`);
    expect(again).toMatchObject({ status: 'requested', exchangePreference: 'size' });
    expect(Object.keys(again ?? {})).not.toContain('decidedBy');
  });
});

describe('notifications', () => {
  it('lists the client notices, counts the unread ones and marks them read', async () => {
    const orderId = await shop.placeRetail(1);
    await shop.signInAdmin();
    await shop.admin().advanceOrder(await shop.order(orderId), 'confirmed', undefined, undefined);
    // Two steps give two notices, one for each status reached. They are the two unread ones
    // counted below.
    await shop.admin().advanceOrder(await shop.order(orderId), 'preparing', undefined, undefined);
    await shop.settle();
    await shop.signInClient();
    const notices = shop.notifications();

    const all = await firstValueFrom(notices.watchAll());
    // The order of the list is left open; the unread count that follows pins the number.
    expect(all.map((n) => [n.title, n.kind, n.orderId])).toEqual(
      expect.arrayContaining([
        ['Order confirmed', 'order', orderId],
        ['Order being prepared', 'order', orderId],
      ]),
    );
    expect(await firstValueFrom(notices.watchUnreadCount())).toBe(2);
    // Marks one notice by its id, made of the order id and the status, and the count falls from 2
    // to 1. Marking all then takes care of the other.
    await notices.markRead(`order-${orderId}-confirmed`);
    expect(await firstValueFrom(notices.watchUnreadCount())).toBe(1);
    await notices.markAllRead();
    expect(await firstValueFrom(notices.watchUnreadCount())).toBe(0);
  });

  it('keeps clients from writing notices or anything but the read mark', async () => {
    const path = `users/${shop.clientUid}/notifications/fake`;
    await expect(
      shop.backend.store.setDoc(doc(path), { title: 'Free money', isRead: false }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // The notice has to exist before the update is tried, and only the server store may create it.
    // The refusal that follows is then about the changed title.
    await shop.backend.serverStore.setDoc(doc(path), { title: 'Hello', isRead: false });
    await expect(shop.backend.store.updateDoc(doc(path), { title: 'Changed' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('a page closed right after a write', () => {
  // Each row has an action that ends right after its last write, without a settle, and a check
  // that runs after the restart. The check runs twice, so it must compare fixed amounts and not
  // changes.
  it.each<[string, () => Promise<string>, (orderId: string) => Promise<void>]>([
    [
      'a client cancels an order paid partly from the wallet',
      async () => {
        const orderId = await shop.placeRetail(1, { walletMinor: 500 });
        // Lets the effects of placing the order finish, which the stock of 4 confirms. Only the
        // cancellation is then left under way at the restart.
        await shop.settle();
        expect(await shop.data('products/oxford/variants/oxford_m')).toMatchObject({ stock: 4 });
        await shop.orders().cancelOrder(await shop.order(orderId), 'Changed my mind', 'changed-mind');
        return orderId;
      },
      async (orderId) => {
        // From 1000 the order took 500, and the cancellation returns it. Were the effects to run
        // at both starts, this would read 1500.
        expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({ walletBalanceMinor: 1000 });
        expect(await shop.data('products/oxford/variants/oxford_m')).toMatchObject({ stock: 5 });
        expect(await shop.data(`users/${shop.clientUid}/walletLedger/reversal-${orderId}`)).toMatchObject({
          amountMinor: 500,
        });
      },
    ],
    [
      'an administrator marks an order Delivered',
      async () => {
        const orderId = await shop.placeRetail(2);
        await shop.signInAdmin();
        for (const status of ['confirmed', 'preparing', 'shipped'] as const) {
          await shop.admin().advanceOrder(await shop.order(orderId), status, undefined, undefined);
          // Settles after each step up to shipped, so the delivery below is the only change whose
          // effects are still open when the page goes.
          await shop.settle();
        }
        await shop.admin().advanceOrder(await shop.order(orderId), 'delivered', undefined, undefined);
        return orderId;
      },
      async (orderId) => {
        const order = await shop.order(orderId);
        expect(order.status).toBe('completed');
        // An order count of 1 and a spend of one total must hold after both restarts; a repeated
        // completion would double them.
        expect(await shop.data(`users/${shop.clientUid}`)).toMatchObject({
          orderCount: 1,
          totalSpendMinor: order.total.minor,
          pointsOnHold: order.pointsEarned,
        });
        expect(await shop.data(`users/${shop.clientUid}/pointsLedger/${orderId}`)).toMatchObject({
          status: 'holding',
        });
      },
    ],
  ])('runs what follows when %s at the next start, and only once', async (_label, act, check) => {
    // What was under way when the page went is cut off, as the page's own work would be.
    quietConsole('debug');
    const idb = new IDBFactory();
    // The shop from beforeEach was opened without this database factory. It is replaced by one
    // that uses it, so that the reopened shop finds the same saved data.
    shop.close();
    shop = await TestShop.open(idb);
    const orderId = await act();
    // Follows the action with no settle in between, which is the point of the test: the write is
    // saved, but what should follow may not have run.
    shop = await shop.reopen(idb);
    await shop.settle();
    await check(orderId);
    // Starts once more with everything already done. The second check fails if the finished work
    // is picked up again.
    shop = await shop.reopen(idb);
    await shop.settle();
    await check(orderId);
  });
});

describe('a saved change run again', () => {
  // As after a restart that found the change saved though its effects had already run.
  it.each<[string, (orderId: string) => Promise<void>, string]>([
    [
      'a cancellation',
      async (orderId) =>
        shop.orders().cancelOrder(await shop.order(orderId), 'Changed my mind', 'changed-mind'),
      'cancellationSettledAt',
    ],
    [
      'a completion',
      async (orderId) => {
        // Leaves the administrator signed in. The replay below does not depend on that, as it is
        // given the server store.
        await shop.signInAdmin();
        for (const status of ['confirmed', 'preparing', 'shipped', 'delivered'] as const) {
          await shop.admin().advanceOrder(await shop.order(orderId), status, undefined, undefined);
          await shop.settle();
        }
      },
      'completionRecordedAt',
    ],
  ])('changes nothing more for %s', async (_label, act, mark) => {
    const orderId = await shop.placeRetail(1, { walletMinor: 500 });
    await shop.settle();
    // The order as placed, used as the earlier side of the replayed change. For the completion
    // this makes one jump from pending to the final status.
    const before = await shop.data(`orders/${orderId}`);
    await act(orderId);
    await shop.settle();
    const after = await shop.data(`orders/${orderId}`);
    // Reads the places a repeated effect would show: the client's totals and balance, the stock,
    // and the ids of the wallet entries.
    const state = async () => [
      await shop.data(`users/${shop.clientUid}`),
      await shop.data('products/oxford/variants/oxford_m'),
      await shop.ids(`users/${shop.clientUid}/walletLedger`),
    ];
    const settled = await state();
    // Takes out the field that records the effects as done, so the change looks as it did before
    // they ran. The stored order still has the field, and that is what the replay has to respect.
    const { [mark]: _done, ...unsettled } = after ?? {};
    // Calls the effects directly with the rebuilt change, as if it had been found again after a
    // restart.
    await orderEffects(
      { path: `orders/${orderId}`, segments: ['orders', orderId], before, after: unsettled },
      { store: shop.backend.serverStore, clock: shop.backend.clock },
    );
    await shop.settle();
    expect(await state()).toEqual(settled);
  });
});

/*
 * Covers a bank transfer that is confirmed after its order was cancelled. With a reported proof
 * the amount due goes to the client's wallet once and the order stays cancelled; without one the
 * confirmation is refused. Balances are read from the stored profile and ledger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTrustedNow } from '@/core/time/trusted_now';
import { PaymentProof } from '@/features/orders/domain/payment_proof';
import { TestShop } from '@/platform/embedded/orders/order_test_shop';

let shop: TestShop;

beforeEach(async () => {
  shop = await TestShop.open();
});

afterEach(() => {
  // The trusted time is set through a module and not through the shop, so closing the shop would
  // not clear it for the next test.
  setTrustedNow(undefined);
  shop.close();
});

const proof = new PaymentProof('', '0300 1234567', 'http://app.test/files/shot.png');

/**
 * Places an order by bank transfer, optionally reports its proof, and cancels it. The proof must
 * come before the cancellation, because that is what later makes the refund possible. The
 * administrator is still signed in on return.
 */
async function cancelledTransfer(reportProof: boolean, walletMinor = 0): Promise<string> {
  const orderId = await shop.placeRetail(1, { paymentMethodId: 'bank', walletMinor });
  if (reportProof) await shop.orders().submitPaymentProof(orderId, proof);
  await shop.signInAdmin();
  await shop.admin().advanceOrder(await shop.order(orderId), 'cancelled', 'other', 'Out of stock');
  await shop.settle();
  return orderId;
}

describe('confirming the transfer of a cancelled order', () => {
  it('keeps the order cancelled and returns the amount to the wallet', async () => {
    const orderId = await cancelledTransfer(true);
    const order = await shop.order(orderId);
    // Read after the cancellation and before the confirmation, so the difference is the refund
    // alone.
    const before = (await shop.data(`users/${shop.clientUid}`))?.['walletBalanceMinor'];
    await shop.admin().verifyPayment(order, 'TX 1234');
    await shop.settle();

    expect(await shop.data(`orders/${orderId}`)).toMatchObject({
      status: 'cancelled',
      paymentStatus: 'verified',
    });
    const credited = order.amountDue.minor;
    expect(credited).toBeGreaterThan(0);
    expect((await shop.data(`users/${shop.clientUid}`))?.['walletBalanceMinor']).toBe(
      Number(before ?? 0) + credited,
    );
    expect(await shop.data(`users/${shop.clientUid}/walletLedger/payment-refund-${orderId}`)).toMatchObject({
      type: 'refund',
      amountMinor: credited,
      orderId,
    });
  });

  it('returns only what the transfer paid beside the wallet credit, and only once', async () => {
    const orderId = await cancelledTransfer(true, 500);
    const order = await shop.order(orderId);
    const balance = async () => (await shop.data(`users/${shop.clientUid}`))?.['walletBalanceMinor'];
    // The credit spent on the order is already back from its cancellation.
    expect(await balance()).toBe(1000);
    await shop.admin().verifyPayment(order, 'TX1234');
    // The same order object is sent again, still in its state from before the first confirmation.
    // The second call must succeed without a second credit.
    await shop.admin().verifyPayment(order, 'TX1234');
    await shop.settle();

    expect(order.amountDue.minor).toBe(order.total.minor - 500);
    // The 500 of wallet credit is already within the 1,000, so only the transferred part is added;
    // refunding the full total would pay those 500 back twice.
    expect(await balance()).toBe(1000 + order.amountDue.minor);
    expect(await shop.data(`users/${shop.clientUid}/walletLedger/payment-refund-${orderId}`)).toMatchObject({
      amountMinor: order.amountDue.minor,
      balanceAfterMinor: 1000 + order.amountDue.minor,
    });
  });

  it('refuses a cancelled order whose transfer was never reported', async () => {
    const orderId = await cancelledTransfer(false);
    await expect(shop.admin().verifyPayment(await shop.order(orderId), 'TX1234')).rejects.toThrow(
      'This order was cancelled.',
    );
  });
});

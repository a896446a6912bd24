/*
 * Takes seeded orders through the admin queue: payment check, status change, cancellation, wallet
 * refund and reopened returns. Each test signs in as an administrator, seeds the customer and two
 * orders, and only then opens the queue. Actions are made on a card or in the sheet it opens, and
 * the outcome is read from the screen and, for fields the screen does not show, from the stored
 * document. Steps within a test build on one another, so an order's state at any point depends on
 * what was done to it earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import { dayMs, lastScreen, openApp, seed, signInNewAccount, stored } from './support/app';

/** A bank transfer the client has reported, waiting to be checked. */
const reportedTransfer = {
  paymentStatus: 'awaitingVerification',
  paymentMethodId: 'bank',
  paymentProof: {
    transactionId: '',
    paidFrom: 'Meezan 1234',
    screenshotUrl: '/demo/products/black_check.svg',
    note: null,
  },
};

/**
 * Writes a two-shirt delivery order for the customer `client-1`, plus its one line. The amounts
 * agree with each other: 2 × 3000 gives the 6000 subtotal, and 200 delivery makes 6200. Callers
 * supply the status, payment state and dates that the defaults leave out, and a SKU that tells the
 * orders apart in a search.
 */
async function seedOrder(
  page: Page,
  id: string,
  fields: Record<string, unknown>,
  sku: string,
): Promise<void> {
  // `fields` is spread last, so a caller can also replace any default, not just add to them.
  await seed(page, `orders/${id}`, {
    userId: 'client-1',
    kind: 'retail',
    marketCode: 'PK',
    currencyCode: 'PKR',
    fulfilment: 'delivery',
    subtotalMinor: 6000,
    discountMinor: 0,
    deliveryFeeMinor: 200,
    totalMinor: 6200,
    customerName: 'Asha Khan',
    customerEmail: 'asha@example.test',
    customerPhone: '+923001112233',
    address: { fullName: 'Asha Khan', phone: '+923001112233', line1: '12 Mall Road', city: 'Lahore' },
    ...fields,
  });
  await seed(page, `orders/${id}/items/a`, {
    productId: 'p1',
    sku,
    name: 'Classic Oxford',
    size: 'M',
    unitPriceMinor: 3000,
    quantity: 2,
  });
}

test('an administrator confirms a transfer, ships one order and cancels another', async ({
  page,
}, testInfo) => {
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  await seed(page, 'users/client-1', { name: 'Asha Khan', email: 'asha@example.test' });
  // Pending with a reported transfer, which is what makes the sheet offer the payment check.
  await seedOrder(
    page,
    'ord11111',
    {
      status: 'pending',
      ...reportedTransfer,
      placedAt: { __timestampMs: Date.now() - dayMs },
    },
    'OX-WHT-M',
  );
  // Needs no payment and is already confirmed, so it can be advanced at once. It is placed a day
  // earlier than the other order and is expected below it in the queue.
  await seedOrder(
    page,
    'ord22222',
    {
      status: 'confirmed',
      paymentStatus: 'notRequired',
      placedAt: { __timestampMs: Date.now() - 2 * dayMs },
    },
    'OX-BLU-M',
  );

  await openApp(page, '/admin/orders');
  const cards = page.getByTestId('admin-order-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('#ORD11111');
  await expect(cards.first()).toContainText('Delivery · Checking payment');
  await lastScreen(page, testInfo, 'order-queue');

  // The term is a lower-case piece of the SKU OX-BLU-M, so this covers both matching inside the
  // order's lines and ignoring case.
  await page.getByRole('textbox', { name: 'Search orders' }).fill('ox-blu');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('#ORD22222');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(cards).toHaveCount(2);

  // Both orders carry the same customer name, so the card is narrowed by its reference first.
  await cards.filter({ hasText: '#ORD11111' }).getByText('Asha Khan').click();
  // Picks the layer holding this order's heading, since other elements may share the presentation
  // role.
  const sheet = page
    .getByRole('presentation')
    .filter({ has: page.getByRole('heading', { name: '#ORD11111' }) });
  // Label and value sit in neighbouring elements, and their text is joined without a space.
  await expect(sheet).toContainText('Paid fromMeezan 1234');
  await lastScreen(page, testInfo, 'order-sheet');
  await sheet.getByRole('button', { name: 'Payment received' }).click();
  const reference = page.getByRole('dialog', { name: 'Payment received?' });
  await reference.getByRole('textbox', { name: 'Transaction ID' }).fill('TX 4455');
  await reference.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toContainText('StatePayment confirmed');
  await expect(sheet).toContainText('CONFIRMED');
  // Polled because the screen can show the new state before the stored document is read with it.
  await expect.poll(async () => (await stored(page, 'orders/ord11111'))?.['paymentStatus']).toBe('verified');
  // The sheet has to be gone before the cards beneath it are used again.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  const second = cards.filter({ hasText: '#ORD22222' });
  // Going from Confirmed straight to Shipped passes over Preparing, and the dialog is expected to
  // say so.
  await second.getByRole('combobox', { name: 'Advance to…' }).click();
  await page.getByRole('option', { name: 'Mark Shipped' }).click();
  const ship = page.getByRole('dialog', { name: 'Mark Shipped?' });
  await expect(ship).toContainText('This skips Preparing and moves #ORD22222 directly to Shipped.');
  await ship.getByRole('button', { name: 'Mark Shipped' }).click();
  await expect(page.getByText('#ORD22222 → Shipped')).toBeVisible();
  await expect(second).toContainText('SHIPPED');

  // This order's payment was verified above, which is why cancelling it ends in a wallet refund
  // and not merely a cancelled status.
  await cards.filter({ hasText: '#ORD11111' }).getByRole('button', { name: 'Cancel' }).click();
  const cancel = page.getByRole('dialog', { name: 'Cancel #ORD11111' });
  await cancel.getByRole('radio', { name: 'Product unavailable' }).check();
  await cancel.getByRole('button', { name: 'CANCEL ORDER' }).click();
  await expect(page.getByText('#ORD11111 → Cancelled')).toBeVisible();
  await expect
    .poll(async () => (await stored(page, 'orders/ord11111'))?.['cancellationReasonId'])
    .toBe('product-unavailable');
  // The shipped order drops out under this filter, leaving one card.
  await page.getByRole('button', { name: 'Cancelled' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Refunded to wallet');
  await lastScreen(page, testInfo, 'cancelled-filter');
});

test('an administrator refunds the transfer of a cancelled order and reopens returns of a completed one', async ({
  page,
}, testInfo) => {
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  // A starting balance other than zero shows that the refund is added to it and does not replace
  // it.
  await seed(page, 'users/client-1', {
    name: 'Asha Khan',
    email: 'asha@example.test',
    walletBalanceMinor: 500,
  });
  // Cancelled by the customer while the transfer was still unchecked, so the money question is
  // open although the order itself is closed.
  await seedOrder(
    page,
    'ord33333',
    {
      status: 'cancelled',
      cancelledBy: 'customer',
      statusNote: 'Ordered the wrong size',
      ...reportedTransfer,
      placedAt: { __timestampMs: Date.now() - dayMs },
    },
    'OX-WHT-M',
  );
  // Completed 20 days ago with a 7-day window, so returns closed about 13 days ago and can be
  // reopened.
  await seedOrder(
    page,
    'ord44444',
    {
      status: 'completed',
      paymentStatus: 'notRequired',
      placedAt: { __timestampMs: Date.now() - 30 * dayMs },
      completedAt: { __timestampMs: Date.now() - 20 * dayMs },
      returnWindowDays: 7,
    },
    'OX-BLU-M',
  );

  await openApp(page, '/admin/orders');
  const cards = page.getByTestId('admin-order-card');
  await expect(cards).toHaveCount(2);
  await cards.filter({ hasText: '#ORD33333' }).getByText('Asha Khan').click();
  const refundSheet = page
    .getByRole('presentation')
    .filter({ has: page.getByRole('heading', { name: '#ORD33333' }) });
  await expect(refundSheet).toContainText(
    "Order cancelled. If this transfer arrived, Rs 6,200 goes back to the customer's wallet.",
  );
  await refundSheet.getByRole('button', { name: 'Received · refund' }).click();
  const refund = page.getByRole('dialog', { name: 'Refund this payment?' });
  await refund.getByRole('textbox', { name: 'Transaction ID' }).fill('TX 7788');
  await refund.getByRole('button', { name: 'Confirm' }).click();
  await expect(refundSheet).toContainText('StateRefunded to wallet');
  await expect(refundSheet).toContainText('CANCELLED');
  // 500 already in the wallet plus the full 6200, delivery fee included, makes 6700.
  await expect
    .poll(async () => (await stored(page, 'users/client-1'))?.['walletBalanceMinor'])
    .toBe(500 + 6200);
  // Verifying the payment must not bring the order back to life: the status stays cancelled.
  expect(await stored(page, 'orders/ord33333')).toMatchObject({
    status: 'cancelled',
    paymentStatus: 'verified',
  });
  await page.keyboard.press('Escape');
  await expect(refundSheet).toHaveCount(0);
  await expect(cards.filter({ hasText: '#ORD33333' })).toContainText('Delivery · Refunded to wallet');

  await cards.filter({ hasText: '#ORD44444' }).getByText('Asha Khan').click();
  const completed = page
    .getByRole('presentation')
    .filter({ has: page.getByRole('heading', { name: '#ORD44444' }) });
  await expect(completed).toContainText('Window closed on ');
  await completed.getByRole('button', { name: 'REOPEN RETURNS' }).click();
  await page.getByRole('dialog', { name: 'Reopen returns for this order?' }).getByText('For 3 days').click();
  await expect(completed).toContainText('Reopened by Admin until ');
  // Once reopened, the same order no longer offers the button.
  await expect(completed.getByRole('button', { name: 'REOPEN RETURNS' })).toHaveCount(0);
  // Only the type is checked, as the recorded value is not known to the test beforehand.
  await expect
    .poll(async () => typeof (await stored(page, 'orders/ord44444'))?.['returnsReopenedBy'])
    .toBe('string');
  await lastScreen(page, testInfo, 'returns-reopened');
});

/*
 * Follows seeded delivery orders through the list, the tracking page, the cancellation
 * questionnaire and the notifications. The main journey cancels an order through the page, then
 * checks the same result in the tracking header, the stored document and the notification that
 * leads back to the order. Another test fills notes, lines and notifications with an unbroken word
 * to check the layout, and the last repeats the main screens in the dark theme but keeps the
 * order.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, seed, seedDeliveryOrder, signInNewAccount } from './support/app';
import { expectTextsToFit, unbrokenWord } from './support/text_fit';

/** A pending delivery order of two lines, placed an hour ago. */
const seedOrder = (page: Page, uid: string, id: string) =>
  seedDeliveryOrder(page, uid, id, {
    status: 'pending',
    paymentStatus: 'notRequired',
    pointsEarned: 92,
    placedAt: { __timestampMs: Date.now() - 3_600_000 },
  });

/**
 * Answers all four questions but doesn't submit, so a caller can go on to cancel or to keep the
 * order. The questionnaire must already be open. Each answer is looked up within the group named
 * by its question, because two groups have answers beginning with 'No'.
 */
async function answerCancellation(page: Page): Promise<void> {
  const group = (name: string) => page.getByRole('group', { name });
  await group('Why are you cancelling?').getByRole('button', { name: 'Changed my mind' }).click();
  await group('Have you already paid for this order?').getByRole('button', { name: 'No, not yet' }).click();
  await group('Would any of these change your mind?')
    .getByRole('button', { name: 'No, please cancel it' })
    .click();
  await page.getByRole('textbox', { name: 'Anything else we should know?' }).fill('ordered twice');
}

test.describe('orders', () => {
  test('a client follows an order, cancels it, and the notification leads back to it', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await seedOrder(page, uid, 'e2eorder01');

    await openApp(page, '/orders');
    await expect(page.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    const card = page.getByTestId('order-card');
    await expect(card).toHaveCount(1);
    // The page shows the first eight characters of the id in capitals: 'e2eorder01' becomes
    // 'E2EORDER'. Seeded ids that differ only after the eighth character would look alike here.
    await expect(card).toContainText('#E2EORDER');
    await expect(card).toContainText('3 items');
    await expect(card).toContainText('Rs 9,250');
    await expect(card.getByText('+1')).toBeVisible();
    await lastScreen(page, testInfo, 'orders-list');

    await card.click();
    await expectPath(page, '/track/e2eorder01');
    await expect(page.getByRole('heading', { name: 'Track Order' })).toBeVisible();
    await expect(page.getByTestId('status-header')).toContainText('We have received your order.');
    await lastScreen(page, testInfo, 'tracking-pending');

    await page.getByRole('button', { name: 'Order options' }).click();
    await page.getByRole('menuitem', { name: 'Cancel order' }).click();
    await expect(page.getByRole('heading', { name: 'Before you cancel' })).toBeVisible();
    // Pressed with nothing answered: the page stays and counts what is open, three choices and one
    // text, hence 4.
    await page.getByRole('button', { name: 'CONTINUE TO CANCEL' }).click();
    await expect(page.getByText('4 questions still to answer.')).toBeVisible();
    await lastScreen(page, testInfo, 'questionnaire-hints');
    await answerCancellation(page);
    await page.getByRole('button', { name: 'CONTINUE TO CANCEL' }).click();
    // Completed answers alone don't cancel the order; this second confirmation does.
    await page.getByRole('button', { name: 'Yes, cancel' }).click();

    await expect(page.getByText('#E2EORDER has been cancelled')).toBeVisible();
    await expect(page.getByTestId('status-header')).toContainText('Cancelled');
    await expect(page.getByTestId('status-header')).toContainText('Why are you cancelling? Changed my mind');
    // Once the order is cancelled, the options menu that offered the cancellation is gone.
    await expect(page.getByRole('button', { name: 'Order options' })).toHaveCount(0);
    await lastScreen(page, testInfo, 'tracking-cancelled');
    const stored = (await page.evaluate(() => window.__quorvelTest!.getDoc('orders/e2eorder01'))) as Record<
      string,
      unknown
    >;
    // The document holds the reason as an id, 'changed-mind', while the header above shows the
    // question and answer as text.
    expect(stored).toMatchObject({
      status: 'cancelled',
      cancellationReasonId: 'changed-mind',
      cancelledBy: 'customer',
    });

    await openApp(page, '/notifications');
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // This notification isn't seeded by the test: it has to come from the cancellation itself. The
    // filter picks it by its title, whatever other rows there are.
    const row = page.getByTestId('notification-row').filter({ hasText: 'Order cancelled' });
    await expect(row).toBeVisible();
    await expect(row).toHaveAttribute('data-unread', 'true');
    await lastScreen(page, testInfo, 'notifications');
    await row.click();
    await expectPath(page, '/track/e2eorder01');
    await expect(page.getByTestId('status-header')).toContainText('Cancelled');
  });

  test('long words in lines, notes and notifications wrap inside their rows', async ({ page }) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    const placedAt = { __timestampMs: Date.now() - 3_600_000 };
    // The two orders put the long word in different notes: a payment rejection on a pending order
    // here, and a status note on a cancelled one below.
    await seedDeliveryOrder(page, uid, 'e2elong001', {
      status: 'pending',
      paymentStatus: 'rejected',
      paymentMethodId: 'easypaisa',
      paymentRejectionNote: unbrokenWord,
      placedAt,
    });
    await seedDeliveryOrder(page, uid, 'e2elong002', {
      status: 'cancelled',
      statusNote: unbrokenWord,
      placedAt,
    });
    // Written after the order is seeded, so that line 'a' of the first order carries the long name
    // when its page opens.
    await seed(page, 'orders/e2elong001/items/a', {
      name: unbrokenWord,
      size: 'M',
      unitPriceMinor: 3000,
      quantity: 2,
    });
    await seed(page, `users/${uid}/notifications/long`, {
      title: unbrokenWord,
      body: unbrokenWord,
      type: 'order',
      isRead: false,
      createdAt: placedAt,
    });

    for (const id of ['e2elong001', 'e2elong002']) {
      await openApp(page, `/track/${id}`);
      // Header and order line must be visible before measuring; a page still loading has no long
      // text that could overflow, and would pass without testing anything.
      await expect(page.getByTestId('status-header')).toBeVisible();
      await expect(page.getByTestId('order-line').first()).toBeVisible();
      await expectTextsToFit(page);
    }
    await openApp(page, '/notifications');
    await expect(page.getByTestId('notification-row')).toHaveCount(1);
    await expectTextsToFit(page);
  });
});

test.describe('orders, dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the list, the tracking page and the questionnaire in the dark theme', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await seedOrder(page, uid, 'darkorder1');
    await openApp(page, '/orders');
    await expect(page.getByTestId('order-card')).toHaveCount(1);
    await lastScreen(page, testInfo, 'orders-list-dark');
    await page.getByTestId('order-card').click();
    await expect(page.getByTestId('status-header')).toBeVisible();
    await lastScreen(page, testInfo, 'tracking-dark');
    await page.getByRole('button', { name: 'Order options' }).click();
    await page.getByRole('menuitem', { name: 'Cancel order' }).click();
    await answerCancellation(page);
    await lastScreen(page, testInfo, 'questionnaire-dark');
    // Leaves the questionnaire with every question answered, which must not cancel anything.
    await page.getByRole('button', { name: 'Keep my order' }).click();
    await expect(page.getByRole('heading', { name: 'Before you cancel' })).toHaveCount(0);
    await openApp(page, '/notifications');
    // The account is new and its order was kept, so no cancellation notice may appear and the
    // empty state is shown.
    await expect(page.getByRole('heading', { name: 'Nothing yet' })).toBeVisible();
    await lastScreen(page, testInfo, 'notifications-empty-dark');
  });
});

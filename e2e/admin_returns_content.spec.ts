/*
 * Covers the admin pages for returns, payment options and home content, one page per test apart
 * from returns, which has two. Each test seeds the documents its page reads before opening that
 * page, acts through the interface, and compares the stored documents afterwards. A return needs
 * documents that agree with each other: the customer with the wallet, the order with its line, and
 * a request under the same id as the order. Wallet figures are exact sums of the seeded balance
 * and the refund, so these amounts have to be changed together.
 */
import { expect, test } from '@playwright/test';
import { dayMs, lastScreen, openApp, seed, signInNewAccount, stored } from './support/app';

// Follows a refund from the open queue to the customer's wallet, then changes the return window on
// the same page.
test('an administrator approves a return and sets the return window', async ({ page }, testInfo) => {
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  await seed(page, 'users/client-1', {
    name: 'Asha Khan',
    email: 'asha@example.test',
    walletBalanceMinor: 0,
  });
  // The order's status matches the request seeded below: returnRequested here, requested there.
  await seed(page, 'orders/ord12345', {
    userId: 'client-1',
    kind: 'retail',
    marketCode: 'PK',
    currencyCode: 'PKR',
    fulfilment: 'delivery',
    status: 'returnRequested',
    paymentStatus: 'verified',
    subtotalMinor: 6000,
    discountMinor: 0,
    deliveryFeeMinor: 0,
    totalMinor: 6000,
    placedAt: { __timestampMs: Date.now() - 5 * dayMs },
    completedAt: { __timestampMs: Date.now() - 2 * dayMs },
  });
  await seed(page, 'orders/ord12345/items/a', {
    productId: 'p1',
    sku: 'p1_m',
    name: 'Classic Oxford',
    size: 'M',
    unitPriceMinor: 3000,
    quantity: 2,
  });
  // One of the two shirts comes back, so the refund is 3000 and not the order's 6000. The line's
  // SKU is the one in the order's item.
  await seed(page, 'returnRequests/ord12345', {
    orderId: 'ord12345',
    orderReference: '#ORD12345',
    userId: 'client-1',
    lines: [{ sku: 'p1_m', name: 'Classic Oxford', size: 'M', quantity: 1, unitPriceMinor: 3000 }],
    kind: 'refund',
    reason: 'wrongSize',
    note: 'Too tight',
    status: 'requested',
    refundAmountMinor: 3000,
    currencyCode: 'PKR',
    requestedAt: { __timestampMs: Date.now() - dayMs },
  });

  await openApp(page, '/admin/returns');
  const card = page.getByTestId('return-card').filter({ hasText: '#ORD12345' });
  await expect(card).toContainText('Asha Khan');
  await expect(card).toContainText('Classic Oxford · M × 1');
  await expect(page.getByTestId('return-window-card')).toContainText('7 days after delivery');
  await lastScreen(page, testInfo, 'returns-queue');

  await card.getByRole('button', { name: 'Approve' }).click();
  const dialog = page.getByRole('dialog', { name: 'Approve this refund?' });
  await expect(dialog).toContainText("Rs 3,000 will be credited to the customer's wallet for #ORD12345.");
  await dialog.getByRole('button', { name: 'Approve & credit' }).click();
  await expect(page.getByText('Rs 3,000 credited for #ORD12345')).toBeVisible();
  // A decided request leaves the open list, and this was the only one in it.
  await expect(page.getByText('No open returns')).toBeVisible();
  await expect.poll(async () => (await stored(page, 'returnRequests/ord12345'))?.['status']).toBe('refunded');
  // The wallet began at zero, so the balance is exactly the refund.
  await expect.poll(async () => (await stored(page, 'users/client-1'))?.['walletBalanceMinor']).toBe(3000);

  await page.getByTestId('return-window-card').getByRole('button', { name: 'Edit' }).click();
  // No window is seeded, so 7 days is the app's own starting value.
  await expect(page.getByRole('textbox', { name: 'Days' })).toHaveValue('7');
  await page.getByRole('textbox', { name: 'Days' }).fill('3');
  await page.getByRole('textbox', { name: 'Hours' }).fill('12');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Return window set to 3 days 12 hours')).toBeVisible();
  await expect(page.getByTestId('return-window-card')).toContainText('3 days 12 hours after delivery');
  // 3 days 12 hours is 3 × 1440 + 720 = 5040 minutes. The field in whole days holds 4, since 3.5
  // does not fit it; the minutes carry the exact length.
  expect(await stored(page, 'config/returns')).toEqual({ windowMinutes: 5040, windowDays: 4 });
});

// Starts from a request that was already turned down, to show that the decision can be turned
// round and that the wallet is credited a single time.
test('an administrator approves a rejected return after all, credited once', async ({ page }) => {
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  await seed(page, 'users/client-2', { name: 'Bilal Shah', walletBalanceMinor: 500 });
  await seed(page, 'orders/ord67890', {
    userId: 'client-2',
    kind: 'retail',
    marketCode: 'PK',
    currencyCode: 'PKR',
    fulfilment: 'delivery',
    status: 'returnRejected',
    paymentStatus: 'verified',
    subtotalMinor: 4000,
    discountMinor: 0,
    deliveryFeeMinor: 0,
    totalMinor: 4000,
    placedAt: { __timestampMs: Date.now() - 5 * dayMs },
    completedAt: { __timestampMs: Date.now() - 2 * dayMs },
  });
  await seed(page, 'orders/ord67890/items/a', {
    productId: 'p2',
    sku: 'p2_l',
    name: 'Linen Shirt',
    size: 'L',
    unitPriceMinor: 4000,
    quantity: 1,
  });
  // The rejection's note is seeded because the card shows it now and must drop it after approval.
  await seed(page, 'returnRequests/ord67890', {
    orderId: 'ord67890',
    orderReference: '#ORD67890',
    userId: 'client-2',
    lines: [{ sku: 'p2_l', name: 'Linen Shirt', size: 'L', quantity: 1, unitPriceMinor: 4000 }],
    kind: 'refund',
    reason: 'damaged',
    status: 'rejected',
    decisionNote: 'Photos unclear',
    refundAmountMinor: 4000,
    currencyCode: 'PKR',
    requestedAt: { __timestampMs: Date.now() - dayMs },
  });

  await openApp(page, '/admin/returns');
  // Rejected requests are not in the open list, so the filter has to be switched before the card
  // can be found.
  await page.getByRole('button', { name: 'Rejected', exact: true }).click();
  const card = page.getByTestId('return-card').filter({ hasText: '#ORD67890' });
  await expect(card).toContainText('Rejected: Photos unclear');
  await card.getByRole('button', { name: 'Approve instead' }).click();
  await page
    .getByRole('dialog', { name: 'Approve this refund?' })
    .getByRole('button', { name: 'Approve & credit' })
    .click();
  await expect(page.getByText('Rs 4,000 credited for #ORD67890')).toBeVisible();
  // 500 in the wallet plus 4000 refunded; a second credit would make it 8500.
  await expect.poll(async () => (await stored(page, 'users/client-2'))?.['walletBalanceMinor']).toBe(4500);

  // The card has moved to another filter. The `card` locator still works there, as it is looked up
  // afresh at each use.
  await page.getByRole('button', { name: 'Refunded', exact: true }).click();
  await expect(card).toContainText('Decided. Nothing further to do here.');
  await expect(card).not.toContainText('Photos unclear');
  // Read once more after the later steps, so that a late second credit would show.
  expect((await stored(page, 'users/client-2'))?.['walletBalanceMinor']).toBe(4500);
});

test('an administrator adds, reorders and switches off payment options', async ({ page }, testInfo) => {
  // Builds a complete option so that the three seeded ones differ just in id, label and position.
  // The label also serves as the institution.
  const option = (id: string, label: string, sortOrder: number) => ({
    id,
    label,
    note: '',
    settlesOnDelivery: false,
    accountName: 'Quorvel',
    accountNumber: '0300-1234567',
    institution: label,
    instructions: null,
    isActive: true,
    sortOrder,
  });
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  // Options are kept per market as one array in a single document, so every change below is read
  // back from the same place.
  await seed(page, 'config/paymentMethods', {
    PK: [
      option('meezan', 'Meezan Bank', 0),
      option('jazzcash', 'JazzCash', 1),
      option('easypaisa', 'EasyPaisa', 2),
    ],
  });
  await openApp(page, '/admin/payments');
  const tiles = page.getByTestId('payment-option');
  await expect(tiles).toHaveCount(3);

  // Drag the third option to the top by its handle.
  const handle = page.getByLabel('Drag EasyPaisa');
  // Both boxes are measured before the button goes down, because the tiles may shift once a drag
  // begins.
  const first = await tiles.first().boundingBox();
  const box = await handle.boundingBox();
  // Grabs the middle of the handle; the pointer then keeps the same x and moves only vertically.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  // Ends 4 pixels below the top edge of the first tile. The 12 steps produce a run of move events,
  // where a single jump might not be taken for a drag.
  await page.mouse.move(box!.x + box!.width / 2, first!.y + 4, { steps: 12 });
  await page.mouse.up();
  // The order of the array itself is checked, with the dragged option now first and the other two
  // keeping their order.
  await expect
    .poll(async () =>
      ((await stored(page, 'config/paymentMethods'))?.['PK'] as { id: string }[]).map((o) => o.id),
    )
    .toEqual(['easypaisa', 'meezan', 'jazzcash']);
  await expect(tiles.first()).toContainText('EasyPaisa');

  await page.getByRole('button', { name: 'Add method' }).click();
  await page.getByRole('textbox', { name: 'Name shown to customers' }).fill('cash on delivery');
  // Marks the option as paid at handover, which the tile then shows as ON DELIVERY.
  await page.getByRole('switch', { name: /Collected at handover/ }).click();
  await page.getByRole('button', { name: 'ADD METHOD' }).click();
  await expect(page.getByText('Cash On Delivery saved')).toBeVisible();
  await expect(tiles).toHaveCount(4);
  await expect(tiles.last()).toContainText('ON DELIVERY');

  await page.getByRole('switch', { name: 'Offer JazzCash' }).click();
  // Switching an option off keeps it in the list at its place. The positions run from 0 to 3
  // without gaps after the drag and the addition: EasyPaisa, seeded with 2, now has 0. The new
  // option's id is its name in lower case without spaces.
  await expect
    .poll(async () =>
      (
        (await stored(page, 'config/paymentMethods'))?.['PK'] as {
          id: string;
          isActive: boolean;
          sortOrder: number;
        }[]
      ).map((o) => [o.id, o.isActive, o.sortOrder]),
    )
    .toEqual([
      ['easypaisa', true, 0],
      ['meezan', true, 1],
      ['jazzcash', false, 2],
      ['cashondelivery', true, 3],
    ]);
  await lastScreen(page, testInfo, 'payment-options');
});

test('an administrator edits the home content and uploads a banner image', async ({ page }, testInfo) => {
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  // One pill is there already, so adding must append to the list; the empty banner list brings up
  // the "No banners yet." text.
  await seed(page, 'config/promoContent', { pills: ['Fast Delivery'], tickerMessages: [], banners: [] });
  await openApp(page, '/admin/content');
  await expect(page.getByText('No banners yet.')).toBeVisible();

  const pills = page.getByRole('region', { name: 'Promo pills' });
  await pills.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('dialog', { name: 'Add' }).getByRole('textbox').fill('free returns');
  await page.getByRole('dialog', { name: 'Add' }).getByRole('button', { name: 'Save' }).click();
  // Only the first letter is raised here, unlike the payment name above, where each word was.
  await expect(pills.getByTestId('content-item')).toHaveText(['Fast Delivery', 'Free returns']);

  await page.getByRole('button', { name: 'Add banner' }).click();
  await page.getByRole('textbox', { name: 'Headline' }).fill('New Season Arrivals');
  await page.getByRole('textbox', { name: 'Subtext' }).fill('Up to 30% off select styles');
  // Listening starts before the click so that the chooser event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Tap to choose a banner image').click();
  // A 1×1 PNG, named without an extension so its type is read from its bytes.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'banner', mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('img', { name: 'Banner image' })).toBeVisible();
  await page.getByRole('button', { name: 'ADD BANNER' }).click();
  const card = page.getByTestId('banner-card');
  await expect(card).toContainText('New Season Arrivals');
  await expect(card).toContainText('Has image');

  const content = await stored(page, 'config/promoContent');
  expect(content?.['pills']).toEqual(['Fast Delivery', 'Free returns']);
  const [banner] = content?.['banners'] as Record<string, unknown>[];
  // The button label and the route were never touched in the form, yet both are stored with the
  // banner.
  expect(banner).toMatchObject({ headline: 'New Season Arrivals', buttonLabel: '', route: '/' });
  expect(String(banner?.['imageUrl'])).not.toBe('');
  await lastScreen(page, testInfo, 'home-content');
});

/*
 * Covers payment by transfer, both for an order that already exists and for a checkout whose order
 * is placed together with its proof. Each test signs in, and those that need data write it
 * straight into the store with `setDocs` before opening the page under test. `attachScreenshot`
 * then does the upload that unlocks the submit button, and `docOf` reads the order back to compare
 * it with what was typed. The last two tests look at long texts and at a payment page opened
 * without a checkout.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';
import { expectTextsToFit, unbrokenWord } from './support/text_fit';

// A 1x1 PNG, as a phone's screenshot would be uploaded.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Two methods that differ in `settlesOnDelivery`. Only the transfer method carries account
 * details, which the payment page shows to the client.
 */
const paymentMethods = [
  { id: 'cod', label: 'Cash on Delivery', settlesOnDelivery: true, isActive: true, sortOrder: 0 },
  {
    id: 'easypaisa',
    label: 'EasyPaisa',
    note: 'Mobile wallet',
    settlesOnDelivery: false,
    accountName: 'Quorvel',
    accountNumber: '03001112223',
    institution: 'EasyPaisa',
    isActive: true,
    sortOrder: 1,
  },
];

/**
 * Writes the documents one after the other in the order given, then flushes once. A tuple without
 * its third item replaces the document, as `merge === true` turns the missing flag into false. The
 * tuples are passed into the browser page, so they may hold plain data only.
 */
async function setDocs(page: Page, docs: readonly (readonly [string, Record<string, unknown>, boolean?])[]) {
  await page.evaluate(async (docs) => {
    const controls = window.__quorvelTest!;
    for (const [path, data, merge] of docs) await controls.setDoc(path, data, merge === true);
    await controls.flush();
  }, docs);
}

/**
 * Flushes before reading, so a check made right after a click sees the finished write. The cast
 * hides a missing document: the caller would then fail on its first field access.
 */
async function docOf(page: Page, path: string): Promise<Record<string, unknown>> {
  return page.evaluate(async (path) => {
    const controls = window.__quorvelTest!;
    await controls.flush();
    return (await controls.getDoc(path)) as Record<string, unknown>;
  }, path);
}

async function attachScreenshot(page: Page, name: string) {
  // The wait for the file chooser starts before the click and is awaited after it. Started later,
  // it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Tap to attach payment screenshot/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  // Returning only after this text shows lets callers go straight on to the submit button.
  await expect(page.getByText('Screenshot uploaded')).toBeVisible();
}

test.describe('payment by transfer', () => {
  test('a client reports the transfer of an order awaiting payment and sees it being checked', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    // The time in the id keeps orders of separate runs apart.
    const orderId = 'pay-e2e-' + Date.now();
    await setDocs(page, [
      ['config/paymentMethods', { PK: paymentMethods }],
      [
        `orders/${orderId}`,
        {
          userId: uid,
          kind: 'retail',
          fulfilment: 'delivery',
          status: 'pending',
          paymentStatus: 'awaitingPayment',
          paymentMethodId: 'easypaisa',
          totalMinor: 4200,
          currencyCode: 'PKR',
          marketCode: 'PK',
        },
      ],
    ]);
    await openApp(page, `/payment/${orderId}`);
    await expect(page.getByRole('heading', { name: 'Complete Payment' })).toBeVisible();
    await expect(page.getByText('03001112223')).toBeVisible();
    // A locator is looked up again at each use, so the same constant serves for the disabled check
    // now and the click after the upload.
    const paid = page.getByRole('button', { name: 'I HAVE PAID' });
    await expect(paid).toBeDisabled();
    await expect(page.getByText('Please upload a payment screenshot to continue')).toBeVisible();
    await lastScreen(page, testInfo, 'payment-form');

    // The extension is in capitals on purpose: the stored path is expected to end in a lower-case
    // .png.
    await attachScreenshot(page, 'Receipt.PNG');
    // Outer spaces are trimmed before storing, while the one inside the number stays: the order
    // must hold '0300 7654321'.
    await page.getByLabel('Paid from').fill('  0300 7654321 ');
    await lastScreen(page, testInfo, 'payment-form-filled');
    await paid.click();
    await expect(page.getByText('Checking your payment')).toBeVisible();
    await lastScreen(page, testInfo, 'payment-checking');

    const order = await docOf(page, `orders/${orderId}`);
    expect(order['paymentStatus']).toBe('awaitingVerification');
    const proof = order['paymentProof'] as Record<string, unknown>;
    expect(proof['paidFrom']).toBe('0300 7654321');
    // The upload lies in a folder per user and order, under a name made of digits. The `$` also
    // rules out anything after the extension.
    expect(String(proof['screenshotUrl'])).toMatch(new RegExp(`paymentProofs/${uid}/${orderId}/\\d+\\.png$`));

    await page.getByRole('button', { name: 'TRACK YOUR ORDER' }).click();
    await expectPath(page, `/track/${orderId}`);
  });

  test('a checkout paid by transfer is placed with its proof and followed on its own payment page', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    // The seeded records have to agree: the stock of 6 is the sum of both stores, and the cart
    // line repeats the product's price of 2000 and asks for 2 of the 6. The default address gives
    // the checkout a place to deliver to.
    await setDocs(page, [
      ['config/paymentMethods', { PK: paymentMethods }],
      ['products/pay-shirt', { name: 'Pay Shirt', images: [], isActive: true, sortOrder: 99, storeIds: [] }],
      ['products/pay-shirt/prices/PK', { priceMinor: 2000, currencyCode: 'PKR' }],
      [
        'products/pay-shirt/variants/pay-shirt_m',
        { size: 'M', stock: 6, isActive: true, stockByStore: { 'lhr-gulberg': 3, 'khi-clifton': 3 } },
      ],
      [
        `users/${uid}/addresses/home`,
        {
          fullName: 'Test Client',
          phone: '+923001234567',
          line1: '1 Mall Road',
          city: 'Lahore',
          countryCode: 'PK',
          isDefault: true,
        },
      ],
      [
        `users/${uid}/cart/pay-shirt_m`,
        {
          productId: 'pay-shirt',
          sku: 'pay-shirt_m',
          size: 'M',
          name: 'Pay Shirt',
          unitPriceMinor: 2000,
          currencyCode: 'PKR',
          quantity: 2,
          imageUrl: null,
          bundleId: null,
          selections: [],
        },
      ],
    ]);
    await openApp(page, '/checkout');
    await lastScreen(page, testInfo, 'checkout');
    await page.getByRole('radio', { name: /EasyPaisa/ }).click();
    await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
    await expectPath(page, '/checkout/pay');
    await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
    const submit = page.getByRole('button', { name: 'SUBMIT ORDER' });
    // As with an existing order, nothing can be submitted before the screenshot is uploaded.
    await expect(submit).toBeDisabled();
    await attachScreenshot(page, 'transfer.png');
    await page.getByLabel('Paid from').fill('03007654321');
    await lastScreen(page, testInfo, 'payment-draft');
    await submit.click();

    await expect(page.getByText('Checking your payment')).toBeVisible();
    // The order id is known only from the address, so it is read after the checking text appears.
    // Before that the path would still be `/checkout/pay`. A path of `/payment/abc` gives `abc`.
    const orderId = decodeURIComponent(new URL(page.url()).pathname.replace('/payment/', ''));
    expect(orderId).not.toBe('');
    await lastScreen(page, testInfo, 'payment-draft-placed');
    const order = await docOf(page, `orders/${orderId}`);
    expect(order['paymentMethodId']).toBe('easypaisa');
    const proof = order['paymentProof'] as Record<string, unknown>;
    expect(proof['paidFrom']).toBe('03007654321');
    // The folder is `draft` and not an order id, because the screenshot was uploaded before the
    // order existed.
    expect(String(proof['screenshotUrl'])).toMatch(new RegExp(`paymentProofs/${uid}/draft/\\d+\\.png$`));

    // The draft page left the history: back returns to the checkout page.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/checkout');
  });

  test('a long rejection note and long instructions wrap on the payment page', async ({ page }) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    const orderId = 'pay-long-' + Date.now();
    // Copies each method with the long instructions added, so the shared `paymentMethods` stays as
    // it is for the other tests.
    await setDocs(page, [
      ['config/paymentMethods', { PK: paymentMethods.map((m) => ({ ...m, instructions: unbrokenWord })) }],
      [
        `orders/${orderId}`,
        {
          userId: uid,
          kind: 'retail',
          fulfilment: 'delivery',
          status: 'pending',
          paymentStatus: 'rejected',
          paymentRejectionNote: unbrokenWord,
          paymentMethodId: 'easypaisa',
          totalMinor: 4200,
          currencyCode: 'PKR',
          marketCode: 'PK',
        },
      ],
    ]);
    await openApp(page, `/payment/${orderId}`);
    // The note and the instructions are the same word. The alert role picks out the rejection
    // note, and the last exact match on the next line stands for the instructions.
    await expect(page.getByRole('alert').filter({ hasText: unbrokenWord })).toBeVisible();
    await expect(page.getByText(unbrokenWord, { exact: true }).last()).toBeVisible();
    await expectTextsToFit(page);
  });

  test('a reload of the draft payment page has nothing to pay', async ({ page }, testInfo) => {
    await openApp(page, '/');
    await signInNewAccount(page);
    // Goes to the draft page directly after sign-in, with no checkout before it, so there is no
    // draft to show.
    await openApp(page, '/checkout/pay');
    await expect(page.getByText('Nothing to pay here yet')).toBeVisible();
    await lastScreen(page, testInfo, 'payment-lost-draft');
    await page.getByRole('button', { name: 'BACK TO CART' }).click();
    await expectPath(page, '/cart');
  });
});

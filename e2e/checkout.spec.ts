/*
 * Takes a fresh client from a seeded cart through checkout by pickup, delivery, wallet or cash,
 * and tests the prompt that asks how to get an order. Each test opens the app and signs in, seeds
 * stores, product, cart and address under that client's uid, then opens the page again to work on
 * the seeded data. Some tests change single records between seeding and reopening to set up their
 * own case. Results are checked on the page and, for two placed orders, in the stored order
 * document.
 */
import { expect, test, type Page } from '@playwright/test';
import { browserBack, expectPath, lastScreen, openApp, signInNewAccount } from './support/app';
import { expectTextsToFit, unbrokenWord } from './support/text_fit';

/** Tomorrow's weekday in store time (UTC+5), 1 = Monday … 7 = Sunday. */
function tomorrowInStoreTime(): number {
  // Adding five hours and reading the UTC weekday gives the store's weekday, whatever the time
  // zone of the test machine. `getUTCDay` counts Sunday as 0, so Sunday gives 1 (Monday), Saturday
  // gives 7 (Sunday), and Wednesday, 3, gives 4. Near midnight the shift matters: 20:00 UTC on
  // Monday is already Tuesday in the store, so the result is 3.
  const day = new Date(Date.now() + 5 * 3600_000).getUTCDay();
  return day === 0 ? 1 : day === 6 ? 7 : day + 1;
}

/** Two pickup stores in Multan: one open round the clock, one that opens only tomorrow. */
async function seedCheckout(page: Page, uid: string): Promise<void> {
  await page.evaluate(
    async ({ uid, tomorrow }) => {
      const controls = window.__quorvelTest!;
      // Defined inside the callback because code running in the page can't call helpers from the
      // test process.
      const store = (id: string, name: string, openDays: number[], openMinute: number, closeMinute: number) =>
        controls.setDoc(`stores/${id}`, {
          city: 'Multan',
          name,
          kind: 'outlet',
          address: `${name}, Bosan Road, Multan`,
          isActive: true,
          openMinute,
          closeMinute,
          openDays,
        });
      // Hours are minutes since midnight: 0 to 1440 on all seven days keeps Cantt open whenever
      // the test runs. Bosan has 600 to 1200, which is 10:00 to 20:00, but its single open day is
      // tomorrow, so it is closed today at any hour.
      await store('mlt-open', 'Cantt', [1, 2, 3, 4, 5, 6, 7], 0, 1440);
      await store('mlt-closed', 'Bosan', [tomorrow], 600, 1200);
      await controls.setDoc('products/e2e-shirt', {
        name: 'Checkout Oxford',
        images: [],
        isActive: true,
        sortOrder: 999,
        storeIds: [],
      });
      await controls.setDoc('products/e2e-shirt/prices/PK', { priceMinor: 350000, currencyCode: 'PKR' });
      // The stock of 8 is the sum of the two stores' 4 each. Both can cover the cart's quantity of
      // 2, so opening hours are what sets the stores apart, not stock.
      await controls.setDoc('products/e2e-shirt/variants/e2e-shirt_m', {
        size: 'M',
        stock: 8,
        isActive: true,
        stockByStore: { 'mlt-open': 4, 'mlt-closed': 4 },
      });
      // The line repeats the product's name, size and price, so these must be kept in step with
      // the records above. Two at 350000 minor units make 700000.
      await controls.setDoc(`users/${uid}/cart/line-1`, {
        productId: 'e2e-shirt',
        sku: 'e2e-shirt_m',
        size: 'M',
        name: 'Checkout Oxford',
        unitPriceMinor: 350000,
        currencyCode: 'PKR',
        quantity: 2,
        imageUrl: null,
        bundleId: null,
        selections: [],
      });
      await controls.setDoc(`users/${uid}/addresses/home`, {
        fullName: 'Test Client',
        phone: '+923001234567',
        line1: '12 Gulgasht Colony',
        city: 'Multan',
        countryCode: 'PK',
        isDefault: true,
      });
      await controls.flush();
    },
    { uid, tomorrow: tomorrowInStoreTime() },
  );
}

/**
 * Chooses an option from a Material UI select and waits until its popover has left the page.
 * Without that wait, the next click could land on the overlay of a menu that is still closing, as
 * when two picks follow each other.
 */
async function pick(page: Page, field: string, option: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

test.describe('checkout', () => {
  test('pickup at an open store with cash on delivery places the order', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await seedCheckout(page, uid);
    await openApp(page, '/checkout');
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    // The checkout asks for the order context itself: no prompt over it.
    await expect(page.getByTestId('order-context-prompt')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Delivery Within 2 days/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.getByRole('button', { name: /^Pickup Usually same day/ }).click();
    await pick(page, 'Select your city', 'Multan');
    // A closed store can still be chosen here; the page explains why and blocks the order button
    // instead.
    await pick(page, 'Choose a pickup store', /Bosan · Closed/);
    await expect(page.getByText(/^This store is closed for pickup right now\. Pickup hours: /)).toBeVisible();
    // A locator is looked up afresh at each use, so this one still works after the trip to the
    // payment page and back.
    const place = page.getByRole('button', { name: 'CONTINUE TO PAYMENT' });
    await expect(place).toBeDisabled();
    await lastScreen(page, testInfo, 'checkout-closed-store');

    await pick(page, 'Choose a pickup store', /Cantt · Open/);
    await expect(page.getByText('Availability at Multan')).toBeVisible();
    await expect(page.getByTestId('availability-row')).toContainText('In Stock');
    await page.getByRole('radio', { name: /Cash on Delivery/ }).check();
    await lastScreen(page, testInfo, 'checkout-pickup-cod');
    await place.click();

    await expectPath(page, '/checkout/pay');
    // Back from the payment page: the checkout works again, with no message.
    await browserBack(page);
    await expectPath(page, '/checkout');
    await expect(place).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Chosen again after coming back, so the test doesn't depend on the choice surviving; `check`
    // does nothing when the radio is already on.
    await page.getByRole('radio', { name: /Cash on Delivery/ }).check();
    await place.click();
    await expectPath(page, '/checkout/pay');
    await page.getByRole('button', { name: 'SUBMIT ORDER' }).click();
    await expect(page).toHaveURL(/\/payment\/[^/]+$/);
    // For '/payment/abc' the split gives '', 'payment' and 'abc', so index 2 is the order id. It
    // is decoded because the browser may hold it percent-encoded in the address.
    const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');
    await page.getByRole('button', { name: 'TRACK YOUR ORDER' }).click();
    await expectPath(page, `/track/${orderId}`);

    const order = (await page.evaluate(async (id) => {
      const controls = window.__quorvelTest!;
      await controls.flush();
      return controls.getDoc(`orders/${id}`);
    }, orderId)) as Record<string, unknown>;
    // Compares just the listed fields. The `storeId` shows that the second pick replaced the
    // closed store chosen first.
    expect(order).toMatchObject({
      userId: uid,
      fulfilment: 'pickup',
      storeId: 'mlt-open',
      paymentMethodId: 'cod',
    });
  });

  test('delivery to the saved address paid from the wallet lands on tracking', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await seedCheckout(page, uid);
    await page.evaluate(async (uid) => {
      const controls = window.__quorvelTest!;
      // 5,000,000 minor units are far more than the 700,000 of the cart lines. The final `true`
      // goes with partial data, here and in later tests, where a few fields change and the seeded
      // rest is still needed.
      await controls.setDoc(`users/${uid}`, { walletBalanceMinor: 5_000_000 }, true);
      await controls.flush();
    }, uid);
    await openApp(page, '/checkout');
    await expect(page.getByRole('radio', { name: /Test Client/ })).toBeChecked();
    await page.getByRole('switch', { name: 'Use wallet balance' }).check();
    await expect(page.getByText('Left to pay', { exact: true })).toBeVisible();
    await lastScreen(page, testInfo, 'checkout-wallet');
    await page.getByRole('button', { name: 'SUBMIT ORDER' }).click();
    // Unlike the cash journey, this one goes straight from checkout to tracking, without the
    // payment page.
    await expect(page).toHaveURL(/\/track\/[^/]+$/);
    const orderId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');
    const order = (await page.evaluate(async (id) => {
      const controls = window.__quorvelTest!;
      await controls.flush();
      return controls.getDoc(`orders/${id}`);
    }, orderId)) as Record<string, unknown>;
    expect(order).toMatchObject({ userId: uid, fulfilment: 'delivery' });
    expect(order['walletAppliedMinor']).toBeGreaterThan(0);
  });

  test('adding an address from the checkout keeps the payment choice', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await seedCheckout(page, uid);
    await page.evaluate(async (uid) => {
      const controls = window.__quorvelTest!;
      // Removes the seeded default address, so the checkout starts with none to deliver to.
      await controls.deleteDoc(`users/${uid}/addresses/home`);
      await controls.flush();
    }, uid);
    await openApp(page, '/checkout');
    // Payment is chosen before leaving for the address page, as its survival is what the end of
    // the test checks. With no address the button still responds, but shows a message instead of
    // moving on.
    await page.getByRole('radio', { name: /Cash on Delivery/ }).check();
    await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
    await expect(page.getByText('Add a delivery address to continue.')).toBeVisible();

    await page.getByRole('button', { name: 'Add delivery address' }).click();
    await expectPath(page, '/addresses');
    await page.getByRole('button', { name: 'Add address' }).first().click();
    // Limits the field lookups to the open sheet, so that fields or buttons on the page behind it
    // can't match.
    const sheet = page.getByRole('presentation');
    await sheet.getByLabel('Full name', { exact: true }).fill('sara khan');
    await sheet.getByLabel('Phone number').fill('0300-123 4567');
    await sheet.getByLabel('Address line 1 (street, house no.)').fill('12 canal view');
    await sheet.getByLabel('City', { exact: true }).fill('multan');
    await sheet.getByLabel('Province').fill('punjab');
    await sheet.getByLabel('Postal code').fill('60000');
    await sheet.getByRole('button', { name: 'ADD' }).click();
    // Waits for the saved card before going back; leaving earlier could return to the checkout
    // without the new address.
    await expect(page.getByTestId('address-card')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();

    await expectPath(page, '/checkout');
    // The new address is already selected on return, with its name capitalised from 'sara khan'.
    await expect(page.getByRole('radio', { name: /Sara Khan/ })).toBeChecked();
    await expect(page.getByRole('radio', { name: /Cash on Delivery/ })).toBeChecked();
    await expect(page.getByText('Add a delivery address to continue.')).toHaveCount(0);
    await lastScreen(page, testInfo, 'checkout-after-new-address');
    await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
    await expectPath(page, '/checkout/pay');
    await expect(page.getByText('Choose a payment method to continue.')).toHaveCount(0);
  });

  test('long names and addresses stay inside the page', async ({ page }) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await seedCheckout(page, uid);
    await page.evaluate(
      async ({ uid, word }) => {
        const controls = window.__quorvelTest!;
        await controls.setDoc(
          `users/${uid}/addresses/home`,
          { fullName: 'Muhammad Abdullah Rehman Siddiqui Khan the Third', line1: word },
          true,
        );
        await controls.setDoc(`users/${uid}/cart/line-1`, { name: word }, true);
        await controls.flush();
      },
      { uid, word: unbrokenWord },
    );
    await openApp(page, '/checkout');
    const row = page.locator('label', { has: page.getByRole('radio', { name: /Muhammad Abdullah/ }) });
    await expect(row).toBeVisible();
    const box = await row.boundingBox();
    // The row's right edge is its left edge plus its width, and may not pass the viewport. If
    // there is no box, the fallback makes the sum 0 + Infinity, so the check fails rather than
    // passing on nothing.
    expect((box?.x ?? 0) + (box?.width ?? Infinity)).toBeLessThanOrEqual(page.viewportSize()!.width);
    // Waits until availability has been drawn, so the text check below measures the finished page.
    await expect(page.getByTestId('availability-row')).toContainText('In Stock');
    await expectTextsToFit(page);
  });

  test('a store with a long name fits the prompt and the chooser sheet', async ({ page }) => {
    // `keepOrderPrompt` is given at both openings, since this test works inside the prompt.
    await openApp(page, '/', { keepOrderPrompt: true });
    const uid = await signInNewAccount(page);
    await seedCheckout(page, uid);
    await page.evaluate(async (word) => {
      const controls = window.__quorvelTest!;
      await controls.setDoc('stores/mlt-open', { name: word, address: word }, true);
      await controls.flush();
    }, unbrokenWord);
    await openApp(page, '/', { keepOrderPrompt: true });
    const prompt = page.getByTestId('order-context-prompt');
    await prompt.getByRole('button', { name: /^Pickup Collect/ }).click();
    await prompt.getByRole('button', { name: /^Multan Stores in Multan/ }).click();
    await expect(prompt.getByRole('button', { name: new RegExp(`^${unbrokenWord}`) })).toBeVisible();
    // Measured while the prompt is still open, because choosing the store in the next step moves
    // on from it. The selector limits the check to the prompt, as the later one does to the
    // drawer.
    await expectTextsToFit(page, '[data-testid="order-context-prompt"]');
    await prompt.getByRole('button', { name: new RegExp(`^${unbrokenWord}`) }).click();
    await page.getByTestId('order-context-chip').click();
    await expect(page.getByText('Which store in Multan?')).toBeVisible();
    await expectTextsToFit(page, '.MuiDrawer-root');
  });
});

test.describe('order-context gate, dark', () => {
  // Applies to the tests of this group alone; the group above keeps the default colour scheme.
  test.use({ colorScheme: 'dark' });

  test('a client on the shop is asked for pickup or delivery first', async ({ page }, testInfo) => {
    await openApp(page, '/', { keepOrderPrompt: true });
    const uid = await signInNewAccount(page);
    await seedCheckout(page, uid);
    await openApp(page, '/', { keepOrderPrompt: true });
    const prompt = page.getByTestId('order-context-prompt');
    await expect(prompt.getByText('How would you like to get it?')).toBeVisible();
    await lastScreen(page, testInfo, 'gate-type-dark');
    await prompt.getByRole('button', { name: /^Pickup Collect/ }).click();
    await prompt.getByRole('button', { name: /^Multan Stores in Multan/ }).click();
    await expect(prompt.getByText('Which store in Multan?')).toBeVisible();
    // The prompt disables a closed store outright, whereas the checkout's list lets it be chosen
    // and then blocks the order.
    await expect(prompt.getByRole('button', { name: /^Bosan/ })).toBeDisabled();
    await expect(prompt.getByRole('button', { name: /^Bosan/ })).toContainText('Pickup hours: ');
    await lastScreen(page, testInfo, 'gate-store-step');
    await prompt.getByRole('button', { name: /^Cantt/ }).click();
    // The prompt has to be gone and the chip has to name the store: together they show that the
    // choice was taken over by the shop page.
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('order-context-chip')).toContainText('Cantt');
  });
});

/*
 * Checks pre-order packs and both carts against the documents they store. The pack tests choose
 * shirts and sizes through `slot` and read the resulting line with `linesOf`. The cart tests go
 * the other way: they seed lines with `setDocs` and compare the page's sums, stock warnings and
 * buttons with those numbers. Seeding needs the uid from sign-in and comes before the cart page is
 * opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

/**
 * Slots count from zero, so `slot(page, 4)` is the fifth shirt of a pack.
 */
const slot = (page: Page, i: number) => page.getByTestId(`slot-${i}`);

/**
 * Awaits each write before the next and flushes at the end. A third item of true merges into the
 * existing document, while a tuple without it replaces the whole document.
 */
async function setDocs(page: Page, docs: readonly (readonly [string, Record<string, unknown>, boolean?])[]) {
  await page.evaluate(async (docs) => {
    const controls = window.__quorvelTest!;
    for (const [path, data, merge] of docs) await controls.setDoc(path, data, merge === true);
    await controls.flush();
  }, docs);
}

/**
 * Flushes, then returns just the data of each line without its path. An empty collection gives an
 * empty array, which the test that clears the cart relies on.
 */
async function linesOf(page: Page, path: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (path) => {
    const controls = window.__quorvelTest!;
    await controls.flush();
    return (await controls.listDocs(path)).map((d) => d.data as Record<string, unknown>);
  }, path);
}

/**
 * A retail line has no `bundleId` and no selections; a pack line carries both. The size must match
 * the one in the sku, so the call for `test-shirt_l` passes 'L' in place of the default.
 */
const retailLine = (sku: string, productId: string, name: string, quantity: number, size = 'M') => ({
  productId,
  sku,
  size,
  name,
  unitPriceMinor: 2000,
  currencyCode: 'PKR',
  quantity,
  imageUrl: null,
  bundleId: null,
  selections: [],
});

test.describe('pre-order packs and carts', () => {
  test('a fixed pack added with its sizes reaches the pre-order cart', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await openApp(page, '/bundle/office-week');
    await expect(page.getByText('Bundle availability')).toBeVisible();
    await expect(page.getByTestId('availability-row')).toHaveCount(5);
    await lastScreen(page, testInfo, 'bundle-page-fixed');

    // Windowpane White is not cut in 3XL: asking for it offers shirts that are.
    await slot(page, 4).getByRole('button', { name: 'Size 3XL', exact: true }).click();
    // The offer must name both the size and the shirt, and it appears in this slot only after the
    // missing size is asked for.
    await expect(slot(page, 4)).toContainText('No 3XL left in Windowpane White. Pick a shirt that has it:');
    await slot(page, 4).scrollIntoViewIfNeeded();
    await lastScreen(page, testInfo, 'bundle-page-swap');
    await slot(page, 4).getByRole('button', { name: 'Keep original' }).click();
    // The combobox belongs to the offer of other shirts, so its absence shows that the offer was
    // closed and the original shirt kept.
    await expect(slot(page, 4).getByRole('combobox')).toHaveCount(0);

    // The position in this list is the slot number. The stored line joins the sizes in the same
    // order, 'M, L, M, XL, S', so a swapped slot would show up. The last entry also gives slot 4 a
    // size that its shirt does have.
    const sizes = ['M', 'L', 'M', 'XL', 'S'];
    for (const [i, size] of sizes.entries()) {
      await slot(page, i)
        .getByRole('button', { name: `Size ${size}`, exact: true })
        .click();
    }
    await page.getByRole('button', { name: 'ADD TO PRE-ORDER' }).click();
    await expect(page.getByText('Office Week Pack added to pre-order')).toBeVisible();
    const lines = await linesOf(page, `users/${uid}/preorderCart`);
    // Five shirts make one cart line with quantity 1, not five lines.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ bundleId: 'office-week', size: 'M, L, M, XL, S', quantity: 1 });

    await page.getByRole('button', { name: 'View Cart' }).click();
    await expectPath(page, '/preorder-cart');
    await expect(page.getByRole('heading', { name: 'Pre-Order Cart' })).toBeVisible();
    await expect(page.getByTestId('cart-row')).toContainText('Office Week Pack');
    // The last slot's shirt appears with the size S picked for it, which shows that the row lists
    // the pack's contents.
    await expect(page.getByTestId('cart-row')).toContainText('Windowpane White · S');
  });

  test('a choice pack takes a shirt and a size per slot', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await openApp(page, '/bundle/check-trio');
    await expect(page.getByText('Pick 3 shirts')).toBeVisible();
    // Pressed on purpose with nothing chosen: the pack must not be added, and the slots have to
    // say what is missing.
    await page.getByRole('button', { name: 'ADD TO PRE-ORDER' }).click();
    await expect(slot(page, 0).getByText('Choose a shirt', { exact: true }).last()).toBeVisible();
    await lastScreen(page, testInfo, 'bundle-page-problems');

    // Slot i takes the option at position i, so the choice isn't just the first one each time. The
    // options are looked up on the whole page, not inside the slot. The size comes after the
    // shirt.
    for (let i = 0; i < 3; i++) {
      await slot(page, i).getByRole('combobox', { name: 'Choose a shirt' }).click();
      await page.getByRole('option').nth(i).click();
      await slot(page, i).getByRole('button', { name: 'Size L', exact: true }).click();
    }
    await lastScreen(page, testInfo, 'bundle-page-choice');
    await page.getByRole('button', { name: 'ADD TO PRE-ORDER' }).click();
    await expect(page.getByText('Check Trio added to pre-order')).toBeVisible();
    const lines = await linesOf(page, `users/${uid}/preorderCart`);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ bundleId: 'check-trio', size: 'L, L, L' });
    // The joined size text could be right while the shirts are lost, so the selections are counted
    // too.
    expect((lines[0]!['selections'] as unknown[]).length).toBe(3);
  });

  test('the pre-order cart shows its discount step, the next one and free delivery', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    const picks = [
      'classic-oxford-white',
      'sky-poplin',
      'graphite-twill',
      'navy-broadcloth',
      'windowpane-white',
    ];
    // The market is merged to change just its free delivery threshold. At 6000 it lies well below
    // the pack's 15990, before and after the discount, so delivery must be free.
    await setDocs(page, [
      ['markets/PK', { freeDeliveryValueThresholdMinor: 6000 }, true],
      [
        `users/${uid}/preorderCart/pack-1`,
        {
          productId: 'office-week',
          sku: 'office-week',
          size: 'M, M, M, M, M',
          name: 'Office Week Pack',
          unitPriceMinor: 15990,
          currencyCode: 'PKR',
          quantity: 1,
          imageUrl: null,
          bundleId: 'office-week',
          selections: picks.map((id) => ({ productId: id, sku: `${id}_m`, size: 'M', name: id })),
        },
      ],
    ]);
    await openApp(page, '/preorder');
    await expect(page.getByRole('heading', { name: 'Pre-Order & Save' })).toBeVisible();
    await expect(page.getByTestId('bundle-card')).toHaveCount(3);
    // The count on the button comes from the seeded line: one pack with quantity 1 is one bundle,
    // although it holds five shirts.
    await expect(page.getByRole('button', { name: 'VIEW PRE-ORDER CART (1 BUNDLE)' })).toBeVisible();
    await lastScreen(page, testInfo, 'preorder-page');

    await page.getByRole('button', { name: 'VIEW PRE-ORDER CART (1 BUNDLE)' }).click();
    await expectPath(page, '/preorder-cart');
    const summary = page.getByTestId('cart-summary');
    // The next step starts at 18,000, as 15,990 + 2,010 = 18,000. The current discount is 10%:
    // 1,599 off 15,990 leaves the 14,391 checked below.
    await expect(summary).toContainText('Add Rs 2,010 more to get 15% off.');
    await expect(summary).toContainText('Bulk discount');
    await expect(summary).toContainText('-Rs 1,599');
    await expect(summary.getByText('FREE')).toBeVisible();
    await expect(summary).toContainText('Rs 14,391');
    await expect(page.getByText('999 available')).toBeVisible();
    await lastScreen(page, testInfo, 'preorder-cart');

    // A second pack makes 2 × 15,990 = 31,980, which is past the 18,000 step. The hint therefore
    // moves on to 25%, reached at 31,980 + 28,020 = 60,000.
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(summary).toContainText('Add Rs 28,020 more to get 25% off.');
    await expect(summary.getByRole('button', { name: 'PRE-ORDER NOW' })).toBeEnabled();
  });

  test('the retail cart changes quantities, flags low and gone stock, removes with undo and clears', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    // Each line stands for one case. `a-low` asks for 3 of a size with 2 in stock, `b-gone` names
    // a product that is not seeded, and `c-fine` asks for 1 of 5. The ids begin with a, b and c,
    // matching the row order the test expects.
    await setDocs(page, [
      [
        'products/test-shirt',
        {
          name: 'Test Shirt',
          pattern: 'plain',
          cut: 'regular',
          images: [],
          isActive: true,
          sortOrder: 99,
          storeIds: [],
          soldUnits: 0,
        },
      ],
      ['products/test-shirt/prices/PK', { priceMinor: 2000, currencyCode: 'PKR' }],
      [
        'products/test-shirt/variants/test-shirt_m',
        { size: 'M', stock: 2, isActive: true, stockByStore: {} },
      ],
      [
        'products/test-shirt/variants/test-shirt_l',
        { size: 'L', stock: 5, isActive: true, stockByStore: {} },
      ],
      [`users/${uid}/cart/a-low`, retailLine('test-shirt_m', 'test-shirt', 'Test Shirt', 3)],
      [`users/${uid}/cart/b-gone`, retailLine('gone_m', 'gone', 'Retired Shirt', 1)],
      [`users/${uid}/cart/c-fine`, retailLine('test-shirt_l', 'test-shirt', 'Test Shirt Large', 1, 'L')],
    ]);
    await openApp(page, '/cart');
    const rows = page.getByTestId('cart-row');
    await expect(rows).toHaveCount(3);
    // These locators hold a position, not a certain line. They are right only while all three rows
    // are there.
    const low = rows.nth(0);
    const gone = rows.nth(1);
    const fine = rows.nth(2);
    await expect(low).toContainText('Only 2 left');
    await expect(low).toContainText('Only 2 in stock — reduce quantity to 2');
    await expect(gone).toContainText('Product no longer available');
    // Only the gone product counts here. The low line has its own message asking for a smaller
    // quantity.
    await expect(page.getByRole('alert')).toHaveText('1 item is no longer available. Remove it to continue.');
    await expect(page.getByRole('button', { name: 'CHECKOUT' })).toBeDisabled();
    await lastScreen(page, testInfo, 'retail-cart');

    // From 3 down to 2, exactly the stock, so the warning gives way to the plain count of
    // available shirts.
    await low.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(low.getByLabel('Quantity', { exact: true })).toHaveText('2');
    await expect(low).toContainText('2 available');
    await fine.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(fine.getByLabel('Quantity', { exact: true })).toHaveText('2');

    // The gone line goes without undo; then checkout opens up.
    await gone.getByRole('button', { name: 'Remove' }).click();
    await expect(rows).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'UNDO' })).toHaveCount(0);
    // Checkout needs both repairs: the low line brought within stock and the gone line removed.
    await expect(page.getByRole('button', { name: 'CHECKOUT' })).toBeEnabled();

    // With the gone line away, row 1 is now Test Shirt Large, the line that `fine` pointed to
    // before. Its quantity was raised to 2, so it is lowered to 1 before Remove is pressed.
    await rows.nth(1).getByRole('button', { name: 'Decrease quantity' }).click();
    await rows.nth(1).getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('Test Shirt Large removed')).toBeVisible();
    await expect(rows).toHaveCount(1);
    // Undo is offered for this line, unlike the gone one, and has to bring the row back.
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect(rows).toHaveCount(2);

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('Your cart is empty')).toBeVisible();
    // An empty page alone could hide lines left behind, so the stored cart is checked as well.
    expect(await linesOf(page, `users/${uid}/cart`)).toEqual([]);
    await lastScreen(page, testInfo, 'retail-cart-empty');
  });
});

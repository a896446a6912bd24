/*
 * Walks the app's screens in a browser, in the light and the dark scheme, and gathers
 * accessibility faults along the way. Each test makes one Scan, brings up a screen, waits for
 * something that shows it is ready, and then scans it. Faults only pile up in the Scan, so the
 * walk goes on past them; the closing expectNone call is what fails the test. The waits between
 * scans are ordinary assertions and stop the test at once. Signed-in tests seed their data under
 * the new account's id before opening the pages that show it.
 */
import { writeFile } from 'node:fs/promises';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { axeViolations, overlap, smallTargets } from './support/accessibility';
import {
  dayMs,
  expectPath,
  openApp,
  photosInSightLoaded,
  seed,
  seedDeliveryOrder,
  signInNewAccount,
} from './support/app';

/**
 * Checks the screen as it stands: serious axe violations and small targets, each line prefixed
 * with the screen's name so that one run lists every screen's faults.
 */
class Scan {
  /**
   * Grows across the screens of one test. The array is never cleared, so a Scan belongs to a
   * single test.
   */
  readonly faults: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly theme: string,
  ) {}

  async screen(name: string): Promise<void> {
    const page = this.page;
    // Contrast is read once the photos and the theme have settled.
    await photosInSightLoaded(page, 450);
    // The theme is part of the file name, as in shop-dark.png, while the fault lines carry the
    // screen name alone.
    await page.screenshot({ path: this.testInfo.outputPath(`${name}-${this.theme}.png`) });
    for (const fault of await axeViolations(page)) this.faults.push(`${name}: ${fault}`);
    for (const target of await smallTargets(page)) this.faults.push(`${name}: small target ${target}`);
  }

  /** Every screen's faults at once, kept beside the screenshots as well. */
  async expectNone(): Promise<void> {
    // Written before the assertion, because a failing expect throws and nothing after it would
    // run. With no faults the file is empty.
    await writeFile(this.testInfo.outputPath('faults.txt'), this.faults.join('\n'));
    expect(this.faults).toEqual([]);
  }
}

/**
 * The figures have to agree with each other: a refund of 120000 two days ago less a spend of 50000
 * one day ago leaves the balance of 70000 set on the profile. Change one and the others must
 * follow.
 */
async function seedWallet(page: Page, uid: string): Promise<void> {
  await seed(page, `users/${uid}/walletLedger/w1`, {
    currencyCode: 'PKR',
    type: 'refund',
    amountMinor: 120000,
    createdAt: { __timestampMs: Date.now() - 2 * dayMs },
  });
  await seed(page, `users/${uid}/walletLedger/w2`, {
    currencyCode: 'PKR',
    type: 'spend',
    amountMinor: -50000,
    createdAt: { __timestampMs: Date.now() - dayMs },
  });
  // The callback runs inside the browser page and cannot see this function's variables, so uid is
  // handed over as an argument.
  await page.evaluate(async (uid) => {
    const controls = window.__quorvelTest!;
    await controls.setDoc(`users/${uid}`, { walletBalanceMinor: 70000, points: 180, orderCount: 2 }, true);
    await controls.flush();
  }, uid);
}

/**
 * Stored as it stands in the client's cart, so it repeats the name, price and size of the product
 * rather than pointing to them alone. Two units at 350000 make a line of 700000 minor units.
 */
const cartLine = {
  productId: 'classic-oxford-white',
  sku: 'classic-oxford-white_m',
  size: 'M',
  name: 'Classic Oxford',
  unitPriceMinor: 350000,
  currencyCode: 'PKR',
  quantity: 2,
  imageUrl: null,
  bundleId: null,
  selections: [],
};

// The loop registers the three tests once per theme, six in all, and the theme in the describe
// title keeps their names apart.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${theme}`, () => {
    // Emulates the system's colour preference, so the app is expected to follow it without a
    // setting being changed.
    test.use({ colorScheme: theme });

    // The walk of a visitor who has not signed in: seven scans, with the faults of all of them
    // reported together at the end.
    test('the shop, a product, a pack and the sign-in pages', async ({ page }, testInfo) => {
      const scan = new Scan(page, testInfo, theme);
      await openApp(page, '/');
      await expect(page.getByTestId('product-card').first()).toBeVisible();
      await scan.screen('shop');

      await page.getByRole('button', { name: 'Filter and sort' }).click();
      await expect(page.getByRole('heading', { name: 'Filter & Sort' })).toBeVisible();
      await scan.screen('filter-sheet');
      await page.getByRole('button', { name: 'SHOW RESULTS' }).click();
      // The search field below belongs to the page under the sheet, so the sheet must be gone
      // before the field is used.
      await expect(page.getByRole('heading', { name: 'Filter & Sort' })).toBeHidden();

      await page.getByRole('textbox', { name: 'Search products' }).fill('oxford');
      // The headline leaves the page once a search is under way. Waiting for that keeps the scan
      // from catching the shop's opening view instead of the results.
      await expect(page.getByText('Modern Style.')).toBeHidden();
      await scan.screen('search-results');

      await openApp(page, '/product/classic-oxford-white');
      await expect(page.getByRole('heading', { name: 'Classic Oxford', level: 1 })).toBeVisible();
      await scan.screen('product');
      // Opened directly, with no page below it: its back arrow leads to the Shop tab.
      await page.getByRole('button', { name: 'Back' }).click();
      await expectPath(page, '/');

      await openApp(page, '/bundle/office-week');
      await expect(page.getByText('Bundle availability')).toBeVisible();
      await scan.screen('pack');

      await openApp(page, '/sign-in');
      await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
      await scan.screen('sign-in');
      await openApp(page, '/sign-up');
      await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
      await scan.screen('sign-up');

      await scan.expectNone();
    });

    // Signing in comes first because the cart, order and wallet paths are all built from the uid
    // it returns.
    test("a client's cart, checkout, orders, profile, rewards and wallet", async ({ page }, testInfo) => {
      const scan = new Scan(page, testInfo, theme);
      await openApp(page, '/');
      const uid = await signInNewAccount(page);
      await seed(page, `users/${uid}/cart/line-1`, cartLine);
      await seedDeliveryOrder(page, uid, 'a11yorder1', {
        status: 'pending',
        paymentStatus: 'notRequired',
        placedAt: { __timestampMs: Date.now() - 3_600_000 },
      });
      await seedWallet(page, uid);

      // Added at the foot of the page, on a phone short enough for the page to scroll: neither the
      // snack bar nor the cart button lifted above it covers the button.
      await page.setViewportSize({ width: 412, height: 640 });
      await openApp(page, '/bundle/office-week');
      // entries() pairs each size with its slot number, so slot-0 gets M, slot-1 gets L and so on
      // up to slot-4. The exact match rules out a button whose name merely contains the size.
      for (const [i, size] of ['M', 'L', 'M', 'XL', 'S'].entries()) {
        await page
          .getByTestId(`slot-${i}`)
          .getByRole('button', { name: `Size ${size}`, exact: true })
          .click();
      }
      const add = page.getByTestId('add-to-preorder');
      await add.click();
      const snackBar = page.locator('.MuiSnackbarContent-root');
      await expect(snackBar).toContainText('Office Week Pack added to pre-order');
      // The page scrolls inside this element and not in the window, so the foot is reached by
      // setting its scrollTop.
      await page
        .locator('[data-layout] > div')
        .first()
        .evaluate((el) => (el.scrollTop = el.scrollHeight));
      const fab = page.getByRole('button', { name: /in your cart$/ });
      await expect(fab).toBeVisible();
      // Polled, as the cart button may still be on its way up when it first becomes visible. The
      // snack bar has already been waited for and is checked once.
      await expect.poll(() => overlap(add, fab)).toBe(false);
      expect(await overlap(add, snackBar)).toBe(false);
      // Back to a tall screen for the scans that follow.
      await page.setViewportSize({ width: 412, height: 915 });

      await openApp(page, '/cart');
      await expect(page.getByText('Classic Oxford')).toBeVisible();
      await scan.screen('cart');
      await openApp(page, '/checkout');
      await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
      await scan.screen('checkout');
      await openApp(page, '/orders');
      // The single order seeded above; waiting for its card keeps an empty or loading list from
      // being scanned.
      await expect(page.getByTestId('order-card')).toHaveCount(1);
      await scan.screen('orders');
      await openApp(page, '/track/a11yorder1');
      await expect(page.getByTestId('status-header')).toBeVisible();
      await scan.screen('tracking');
      // The tracking page was opened directly, so Back has no earlier page of the app to return to
      // and must lead to the order list.
      await page.getByRole('button', { name: 'Back' }).click();
      await expectPath(page, '/orders');
      await openApp(page, '/profile');
      await expect(page.getByRole('button', { name: /My Wallet/ })).toBeVisible();
      await scan.screen('profile');
      await openApp(page, '/rewards');
      await expect(page.getByTestId('points-balance')).toBeVisible();
      await scan.screen('rewards');
      await openApp(page, '/wallet');
      // One card for each of the two ledger entries from seedWallet.
      await expect(page.getByTestId('wallet-entry')).toHaveCount(2);
      await scan.screen('wallet');

      await scan.expectNone();
    });

    // The order belongs to client-1, who exists only as seeded documents, so the administrator's
    // pages are scanned with another person's data on them.
    test("the administrator's home, orders and catalogue", async ({ page }, testInfo) => {
      const scan = new Scan(page, testInfo, theme);
      await openApp(page, '/');
      await signInNewAccount(page, { admin: true, name: 'Boss' });
      await seed(page, 'users/client-1', { name: 'Asha Khan', email: 'asha@example.test' });
      await seedDeliveryOrder(page, 'client-1', 'a11yorder2', {
        status: 'confirmed',
        paymentStatus: 'notRequired',
        customerName: 'Asha Khan',
        placedAt: { __timestampMs: Date.now() - dayMs },
      });

      await openApp(page, '/admin');
      // More than one button name may start with "Orders", and Playwright refuses a locator with
      // several matches, hence first().
      await expect(page.getByRole('button', { name: /^Orders/ }).first()).toBeVisible();
      await scan.screen('admin-home');
      await openApp(page, '/admin/orders');
      await expect(page.getByTestId('admin-order-card')).toHaveCount(1);
      await scan.screen('admin-orders');
      await openApp(page, '/admin/catalog');
      await expect(page.getByRole('button', { name: 'Edit product' }).first()).toBeVisible();
      await scan.screen('admin-catalog');

      await scan.expectNone();
    });
  });
}

/*
 * Drives the admin dashboard, store list and analytics page in a browser and compares the screen
 * with the stored documents. Orders are written through the `window.__quorvelTest` controls of the
 * open page, so the app has to be loaded before they can be planted. The long test is one chain:
 * orders written at its start feed the dashboard badge and, after the store steps, the analytics
 * figures at its end. Changing a seeded amount or status therefore moves assertions far below it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

/**
 * Runs inside the page, where the controls live. The flush is awaited before the list is read;
 * keep that order, since the caller compares the list before and after a save.
 */
async function storesOnServer(page: Page): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return page.evaluate(async () => {
    const controls = window.__quorvelTest!;
    await controls.flush();
    return (await controls.listDocs('stores')) as { id: string; data: Record<string, unknown> }[];
  });
}

test.describe('admin dashboard and stores', () => {
  test('a client who opens an admin page meets the staff-only page', async ({ page }) => {
    await openApp(page, '/');
    await signInNewAccount(page);
    await openApp(page, '/admin/analytics');
    await expect(page.getByRole('heading', { name: 'Staff only' })).toBeVisible();
    await expect(page.getByText('This account does not have admin access.')).toBeVisible();
  });

  test('an administrator counts the work waiting, adds a store, sets free delivery and reads the figures', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/sign-in');
    await signInNewAccount(page, { admin: true, name: 'Admin' });
    await expectPath(page, '/admin');
    await page.evaluate(async () => {
      const controls = window.__quorvelTest!;
      // The pending order is the one the badge counts and the completed one is the revenue. If
      // both entered the revenue it would read 13,000, not 9,000.
      await controls.setDoc('orders/e2e-open', { marketCode: 'PK', status: 'pending', totalMinor: 4000 });
      await controls.setDoc('orders/e2e-done', {
        marketCode: 'PK',
        status: 'completed',
        totalMinor: 9000,
        pointsEarned: 90,
      });
      // Units sold (2) and the top seller on the analytics page come from this single line.
      await controls.setDoc('orders/e2e-done/items/i1', {
        name: 'Navy Oxford',
        sku: 'nv',
        size: 'L',
        quantity: 2,
      });
      await controls.flush();
    });

    const orders = page.getByRole('button', { name: 'Orders' });
    await expect(orders).toContainText('1 need action');
    await expect(orders.getByTestId('tile-badge')).toHaveText('1');
    await expect(page.getByText(/^Signed in as user\d+-\d+@example\.test$/)).toBeVisible();
    await lastScreen(page, testInfo, 'admin-dashboard');

    await page.getByRole('button', { name: 'Stores' }).click();
    await expectPath(page, '/admin/stores');
    await expect(page.getByRole('heading', { name: 'Stores', level: 1 })).toBeVisible();
    // Counted here so that the check after saving holds however many stores there are at the
    // start.
    const before = (await storesOnServer(page)).length;

    await page.getByRole('button', { name: 'Add store' }).click();
    await expect(page.getByRole('heading', { name: 'Add store' })).toBeVisible();
    await page.getByRole('combobox', { name: '1. City' }).click();
    await page.getByRole('option', { name: '+ New city' }).click();
    // City, store name and address are typed in lower case and expected back capitalised, as
    // Quetta and Jinnah Road.
    await page.getByLabel('City name').fill('quetta');
    await page.getByLabel('2. Store name').fill('jinnah road');
    await page.getByLabel('Store location / address').fill('jinnah road, block 2');
    await page.getByLabel('Delivery charge').fill('0');
    // Takes Sunday out, which leaves days 1 to 6, shown as Mon–Sat.
    await page.getByRole('button', { name: 'Sun' }).click();
    await page.getByRole('button', { name: /^Opens / }).click();
    const hours = page.getByRole('dialog').last();
    await hours.getByRole('button', { name: /^Choose time/ }).click();
    // Locators are looked up again at each use, so this is the same query as `hours`: it finds the
    // picker while that is on top and the hours dialog again after Cancel.
    const clock = page.getByRole('dialog').last();
    await expect(clock.getByRole('listbox', { name: /^Select hours/ })).toBeAttached();
    // The picker fades in over the dialog; shoot it once it is fully shown.
    await expect(clock.locator('xpath=..')).toHaveCSS('opacity', '1');
    await lastScreen(page, testInfo, 'opening-time-picker');
    await clock.getByRole('button', { name: 'Cancel' }).click();
    // Typing runs on from one section of the time field to the next: 09, 30, then a for AM. Focus
    // must therefore start on the first section.
    await hours.getByRole('group', { name: 'Opens' }).getByRole('spinbutton').first().focus();
    await page.keyboard.type('0930a');
    await hours.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'ADD STORE' }).click();
    await expect(page.getByText('Quetta · Jinnah Road saved')).toBeVisible();
    const row = page.getByTestId('store-row').filter({ hasText: 'Jinnah Road' });
    await expect(row).toContainText('Outlet · Jinnah Road, Block 2 · Delivery FREE');
    await expect(row).toContainText('Pickup 9:30 AM – 11:00 PM · Mon–Sat');
    const saved = await storesOnServer(page);
    expect(saved).toHaveLength(before + 1);
    expect(saved.find((s) => s.data['name'] === 'Jinnah Road')?.data).toMatchObject({
      city: 'Quetta',
      deliveryChargeMinor: 0,
      openDays: [1, 2, 3, 4, 5, 6],
    });

    await row.getByRole('switch').click();
    await expect(row.getByRole('switch')).not.toBeChecked();

    const card = page.getByTestId('free-delivery-card');
    await card.getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Order amount').fill('7500');
    await page.getByLabel('Number of shirts').fill('3');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Free delivery saved')).toBeVisible();
    await expect(card).toContainText('Orders of Rs 7,500 or more');
    await expect(card).toContainText('3 shirts or more (regular orders)');
    await lastScreen(page, testInfo, 'admin-stores');

    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/admin');
    await page.getByRole('button', { name: 'Analytics' }).click();
    await expectPath(page, '/admin/analytics');
    // Without `exact` the name would match as a substring of any group label.
    await expect(page.getByRole('group', { name: 'Revenue', exact: true })).toContainText('Rs 9,000');
    await expect(page.getByRole('group', { name: 'Units sold' })).toContainText('2');
    await expect(page.getByTestId('top-seller')).toContainText('Navy Oxford');
    await lastScreen(page, testInfo, 'admin-analytics');
  });
});

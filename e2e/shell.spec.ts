/*
 * Checks the frame around the client pages: the tab bar with its badges, the state a tab keeps
 * while another is open, what the browser's back button does, and the offline bar. Documents are
 * written through the page's test controls, and the tab bar is then read as a client would see it.
 * The back test depends on the exact order of its history steps.
 */
import { expect, test } from '@playwright/test';
import { browserBack, expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

const _tabBar = (page: import('@playwright/test').Page) => page.getByRole('navigation');

test.describe('client tab shell', () => {
  test('shows the cart and unread badges and keeps each tab scrolled where it was', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await page.evaluate(async (uid) => {
      const controls = window.__quorvelTest!;
      // One cart line of 12 units. The badge reads 9+, so it counts units and is capped; counting
      // lines would give 1.
      await controls.setDoc(`users/${uid}/cart/line-1`, {
        productId: 'classic-oxford-white',
        sku: 'classic-oxford-white-M',
        size: 'M',
        name: 'Classic Oxford',
        unitPriceMinor: 450000,
        currencyCode: 'PKR',
        quantity: 12,
        selections: [],
      });
      // Three unread notes, one second apart, give the Alerts badge its 3.
      for (let i = 0; i < 3; i++) {
        await controls.setDoc(`users/${uid}/notifications/n-${i}`, {
          title: `Note ${i}`,
          body: 'Hello',
          type: 'order',
          isRead: false,
          createdAt: { __timestampMs: Date.now() - i * 1000 },
        });
      }
    }, uid);
    const bar = _tabBar(page);
    await expect(bar.getByRole('button', { name: 'Cart' }).getByTestId('badge')).toHaveText('9+');
    await expect(bar.getByRole('button', { name: 'Alerts' }).getByTestId('badge')).toHaveText('3');

    // A tall page in the Shop tab, scrolled down.
    const shopArea = page.locator('[data-tab="shop"] [data-scroll-area]');
    // The browser limits scrollTop to the height there is to scroll, so the spacer makes sure 600
    // can be reached whatever the grid holds. A tab built anew on return would lose both the
    // spacer and the position.
    await shopArea.evaluate((el) => {
      const spacer = document.createElement('div');
      spacer.style.height = '3000px';
      el.appendChild(spacer);
      el.scrollTop = 600;
    });
    await bar.getByRole('button', { name: 'Favourites' }).click();
    await expectPath(page, '/favorites');
    await expect(page.getByRole('heading', { name: 'Favorites' })).toBeVisible();
    await bar.getByRole('button', { name: 'Shop' }).click();
    await expectPath(page, '/');
    await expect.poll(() => shopArea.evaluate((el) => el.scrollTop)).toBe(600);
    // The Profile tab was never visited: its screen was never made.
    await expect(page.locator('[data-tab="profile"]')).toBeEmpty();
    await lastScreen(page, testInfo, 'tab-shell');
  });

  test('back from a tab returns to the shop, and back on the shop asks before leaving', async ({
    page,
  }, testInfo) => {
    // Puts a page behind the app in the history. The last check expects the browser to land here
    // after Exit.
    await page.goto('about:blank');
    await openApp(page, '/favorites');
    // Back is pressed on the page as shown, not while its screen is still loading.
    await expect(page.getByText('Sign in to save favorites')).toBeVisible();
    // This test never opened the shop itself, so it is the app that makes back lead there from a
    // tab.
    await browserBack(page);
    await expectPath(page, '/');
    await browserBack(page);
    const dialog = page.getByRole('dialog', { name: 'Exit Quorvel' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Do you want to exit the app?')).toBeVisible();
    // Once its fade-in is over.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await lastScreen(page, testInfo, 'exit-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expectPath(page, '/');
    // Cancel must leave the question armed: a further back has to ask again rather than leave.
    await browserBack(page);
    await page.getByRole('dialog', { name: 'Exit Quorvel' }).getByRole('button', { name: 'Exit' }).click();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

// The app is loaded while still online, and the bar is first checked to be hidden, so its
// appearance can be put down to the lost connection. Going online again must remove it without a
// reload.
test('the offline bar shows while the device is offline', async ({ page, context }, testInfo) => {
  await openApp(page, '/');
  await expect(page.getByText("You're offline. Showing saved data.")).toBeHidden();
  await context.setOffline(true);
  await expect(page.getByText("You're offline. Showing saved data.")).toBeVisible();
  await lastScreen(page, testInfo, 'offline-banner');
  await context.setOffline(false);
  await expect(page.getByText("You're offline. Showing saved data.")).toBeHidden();
});

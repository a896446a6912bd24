import { expect, test, type Page } from '@playwright/test';
import { openApp, signInNewAccount } from './support/app';

/** Visible texts drawn in a face the app does not ship (a browser's default, say). */
async function _textsInOtherFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null || element.closest('svg') !== null) continue;
      if (element.getClientRects().length === 0) continue;
      const face = getComputedStyle(element).fontFamily;
      if (!/^"?(Nunito|Oswald|Bebas Neue)/.test(face)) out.add(`${text.slice(0, 40)} (${face})`);
    }
    return [...out];
  });
}

const _clientPages = [
  '/',
  '/favorites',
  '/cart',
  '/preorder',
  '/bundle/office-week',
  '/product/classic-oxford-white',
  '/orders',
  '/notifications',
  '/profile',
  '/rewards',
  '/wallet',
  '/addresses',
  '/account-details',
  '/help',
  '/partner',
];
const _adminPages = [
  '/admin',
  '/admin/orders',
  '/admin/catalog',
  '/admin/bundles',
  '/admin/stores',
  '/admin/content',
  '/admin/payments',
  '/admin/loyalty',
  '/admin/commission',
  '/admin/withdrawals',
  '/admin/applications',
  '/admin/partners',
  '/admin/clients',
  '/admin/returns',
  '/admin/analytics',
];

test.describe('type faces', () => {
  for (const [who, pages] of [
    ['client', _clientPages],
    ['administrator', _adminPages],
  ] as const) {
    test(`every text on the ${who}'s pages is in one of the app's faces`, async ({ page }) => {
      // Walks every page of the role in one journey.
      test.slow();
      await openApp(page, '/');
      await signInNewAccount(page, { admin: who === 'administrator' });
      for (const path of pages) {
        await openApp(page, path);
        // Checked once the page has drawn its content, not its loading spinners (progress
        // bars with a name, such as a tier's, are content).
        await expect(page.locator('[role="progressbar"]:not([aria-label])')).toHaveCount(0);
        await expect(page.getByRole('banner').first()).toBeVisible();
        expect(await _textsInOtherFaces(page), path).toEqual([]);
      }
    });
  }
});

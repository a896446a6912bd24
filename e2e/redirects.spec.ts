/*
 * Checks where each kind of visitor ends up when opening a path: signed out, client, restricted
 * account or administrator. The tests load paths with openApp, compare the landing path through
 * expectPath or look for visible text, and finish by saving a screen. Tests that need an account
 * open a page first and then call signInNewAccount on it, so that later openApp calls run with
 * that session.
 */
import { expect, test } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

test.describe('redirects', () => {
  test('a signed-out visitor is sent to sign in from protected paths only', async ({ page }, testInfo) => {
    for (const path of ['/orders', '/track/o-1', '/admin/clients/u-1', '/partner/earnings']) {
      await openApp(page, path);
      await expectPath(page, '/sign-in');
    }
    // The other half of the rule: these paths stay put while signed out. /return/o-1 names the
    // same order as /track/o-1 above, yet it is not redirected.
    for (const path of ['/cart', '/product/classic-oxford-white', '/wallet', '/return/o-1']) {
      await openApp(page, path);
      await expectPath(page, path);
    }
    // The loop above ended on an open path, so a protected one is loaded again to get the sign-in
    // page.
    await openApp(page, '/orders');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await lastScreen(page, testInfo, 'signed-out-to-sign-in');
  });

  test('a signed-in client reloading on a protected page stays there', async ({ page }, testInfo) => {
    await openApp(page, '/');
    await signInNewAccount(page);
    await openApp(page, '/orders');
    await expect(page.getByRole('heading', { name: 'My orders' })).toBeVisible();
    await expectPath(page, '/orders');
    await lastScreen(page, testInfo, 'deep-link-kept');
  });

  test('a restricted account ends at the restricted page', async ({ page }, testInfo) => {
    await openApp(page, '/');
    await signInNewAccount(page, { banned: true });
    await expectPath(page, '/account-restricted');
    // The list includes /sign-in and the shop root, so the restriction has to win over pages that
    // other visitors may open.
    for (const path of ['/help', '/sign-in', '/']) {
      await openApp(page, path);
      await expectPath(page, '/account-restricted');
    }
    await expect(page.getByRole('heading', { name: 'Account restricted' })).toBeVisible();
    await lastScreen(page, testInfo, 'account-restricted');
  });

  test('an administrator is sent to the admin home and may open the storefront', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/sign-in');
    await signInNewAccount(page, { admin: true, name: 'Admin' });
    await expectPath(page, '/admin');
    // Without exact, the name would match as a substring, in any letter case.
    await expect(page.getByRole('heading', { name: 'Admin', exact: true, level: 1 })).toBeVisible();
    await openApp(page, '/storefront');
    await expectPath(page, '/storefront');
    // The root leads an administrator back to /admin, which is why the shop is reached by
    // /storefront instead.
    await openApp(page, '/');
    await expectPath(page, '/admin');
    await openApp(page, '/admin/analytics');
    await expect(page.getByRole('heading', { name: 'Analytics' })).toBeVisible();
    await lastScreen(page, testInfo, 'admin-home');
  });

  test('a client on an admin page sees that it is for staff only', async ({ page }, testInfo) => {
    await openApp(page, '/');
    await signInNewAccount(page);
    await openApp(page, '/admin/orders');
    await expect(page.getByText('Staff only')).toBeVisible();
    await expect(page.getByText('This account does not have admin access.')).toBeVisible();
    await lastScreen(page, testInfo, 'staff-only');
  });

  test('a referral link stores its code normalised and opens the shop', async ({ page }, testInfo) => {
    // The path decodes to " ab-12 " with spaces around it. It is stored as AB12: spaces and hyphen
    // dropped, letters in upper case.
    await openApp(page, '/ref/%20ab-12%20');
    await expectPath(page, '/');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_referral_code')))
      .toBe('AB12');
    // Nothing is left of --- once the hyphens are dropped, so the code stored before must survive.
    await openApp(page, '/ref/---');
    await expectPath(page, '/');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pending_referral_code'))).toBe(
      'AB12',
    );
    await lastScreen(page, testInfo, 'referral-link');
  });

  test('an unknown path shows that the page does not exist', async ({ page }, testInfo) => {
    await openApp(page, '/no/such/page');
    await expect(page.getByText('That page does not exist.')).toBeVisible();
    await expect(page.getByText('/no/such/page')).toBeVisible();
    await lastScreen(page, testInfo, 'unknown-path');
  });
});

/*
 * Drives the sign-in and sign-up pages in a browser and checks where each journey ends: in the
 * shop, on the same page with an error, or on the page for restricted accounts. Tests that need an
 * existing account open the app first, because the controls on `window` are reached inside the
 * loaded page, then prepare the account and submit the form. The sign-up test creates its account
 * through the form itself and uses the controls to read the SMS code and the stored profile.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp } from './support/app';

const demoClient = { email: 'client@quorvel.demo', password: 'QuorvelClient!2025', name: 'Demo Client' };

/** The demo client's account and profile, made through the test controls when missing. */
async function ensureAccount(
  page: Page,
  account: { email: string; password: string; name: string },
  profile: Record<string, unknown> = {},
): Promise<void> {
  // The callback runs in the browser and can't see the test's own variables, so account and
  // profile are passed in as the second argument.
  await page.evaluate(
    async ({ account, profile }) => {
      const controls = window.__quorvelTest!;
      let uid: string;
      try {
        uid = await controls.createAccount({
          email: account.email,
          password: account.password,
          displayName: account.name,
        });
      } catch {
        // When creation throws because the account exists, signing in yields its uid instead. The
        // sign-out that follows leaves the real sign-in to the form under test.
        uid = await controls.signIn(account.email, account.password);
        await controls.signOut();
      }
      // The spread comes last, so a caller's fields win over these defaults: `isBanned: true` is
      // added, while a `role` passed in would replace 'client'.
      await controls.setDoc(`users/${uid}`, {
        name: account.name,
        email: account.email,
        phone: '+923001234567',
        role: 'client',
        marketCode: 'PK',
        createdAt: { __timestampMs: Date.now() },
        ...profile,
      });
      await controls.flush();
    },
    { account, profile },
  );
}

async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

test.describe('sign-in and sign-up', () => {
  test('the demo client signs in and lands in the shop', async ({ page }, testInfo) => {
    await openApp(page, '/sign-in');
    await ensureAccount(page, demoClient);
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    // Two spaces before the email and one after it: reaching the shop shows that the padding does
    // no harm.
    await signInThroughForm(page, `  ${demoClient.email} `, demoClient.password);
    await expectPath(page, '/');
    await lastScreen(page, testInfo, 'signed-in-home');
  });

  test('a wrong password is refused on the page', async ({ page }, testInfo) => {
    await openApp(page, '/sign-in');
    await ensureAccount(page, demoClient);
    await signInThroughForm(page, demoClient.email, 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('That email and password do not match.');
    await expectPath(page, '/sign-in');
    await lastScreen(page, testInfo, 'wrong-password');
  });

  test('a new client signs up with a phone confirmed by SMS code', async ({ page }, testInfo) => {
    const email = `new-${Date.now()}@example.test`;
    const phone = '+923331234567';
    await openApp(page, '/sign-in');
    await page.getByRole('button', { name: /Create an account/ }).click();
    await expectPath(page, '/sign-up');
    await page.getByLabel('Full name').fill('sara khan');
    await page.getByLabel('Phone number').fill('0333 1234567');
    await page.getByLabel('Email').fill(email);
    // Without `exact`, 'Password' would also match 'Confirm password', and Playwright refuses to
    // fill when a label finds two fields.
    await page.getByLabel('Password', { exact: true }).fill('Stitch2025');
    await page.getByLabel('Confirm password', { exact: true }).fill('Stitch2025');
    await page.getByLabel('I agree to the Terms of Service and Privacy Policy').check();
    await lastScreen(page, testInfo, 'sign-up-form');
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await expect(page.getByText('Enter the 6-digit code we sent to +92 333 1234567.')).toBeVisible();
    const code = await page.evaluate((number) => window.__quorvelTest!.latestSmsCode(number), phone);
    // A missing code fails here, which is what makes the `code!` below sound.
    expect(code).toMatch(/^\d{6}$/);
    await lastScreen(page, testInfo, 'phone-code');
    // Filling in the sixth digit is enough to finish the sign-up; no button is pressed afterwards.
    await page.getByLabel('SMS code').fill(code!);
    await expectPath(page, '/');
    const profile = await page.evaluate(async () => {
      const controls = window.__quorvelTest!;
      const users = await controls.listDocs('users');
      return users.map((u) => u.data as Record<string, unknown>);
    });
    // One record must match on all three fields, in their normalised form: '0333 1234567' is
    // stored as '+923331234567' and 'sara khan' as 'Sara Khan'.
    expect(
      profile.some((p) => p['email'] === email && p['phone'] === phone && p['name'] === 'Sara Khan'),
    ).toBe(true);
    await lastScreen(page, testInfo, 'signed-up-home');
  });

  test('a restricted account sees its page and signs out', async ({ page }, testInfo) => {
    const account = { email: `held-${Date.now()}@example.test`, password: 'secret-pass-1', name: 'Held' };
    await openApp(page, '/sign-in');
    await ensureAccount(page, account, { isBanned: true, bannedReason: 'Too many returned orders.' });
    await signInThroughForm(page, account.email, account.password);
    await expectPath(page, '/account-restricted');
    await expect(page.getByText('Too many returned orders.')).toBeVisible();
    await lastScreen(page, testInfo, 'account-restricted');
    await page.getByRole('button', { name: 'SIGN OUT' }).click();
    await expectPath(page, '/sign-in');
  });
});

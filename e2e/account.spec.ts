/*
 * Follows one client through the account details page: renaming the account, then deleting it.
 * Each change is checked twice, in what the page shows and in the stored profile read through the
 * page's test controls. The uid from sign-in is kept for the whole test, since the profile has to
 * be looked up after the account is gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

/**
 * Gives null when there is no profile document, which is how the test recognises a deleted
 * account.
 */
async function profileOf(page: Page, uid: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (uid) => {
    const controls = window.__quorvelTest!;
    await controls.flush();
    return (await controls.getDoc(`users/${uid}`)) as Record<string, unknown> | null;
  }, uid);
}

test.describe('account details', () => {
  test('a client renames the account, then deletes it and ends signed out', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page, { name: 'Test Client' });
    await openApp(page, '/profile');
    await page.getByRole('button', { name: 'Account Details' }).click();
    await expectPath(page, '/account-details');
    await expect(page.getByRole('heading', { name: 'Account Details' })).toBeVisible();
    await expect(page.getByLabel('Contact Number')).toHaveValue('3001234567');

    await page.getByLabel('Full Name').fill('sara khan');
    await lastScreen(page, testInfo, 'account-details-form');
    await page.getByRole('button', { name: 'SAVE DETAILS' }).click();
    await expect(page.getByText('Account details saved.')).toBeVisible();
    await expectPath(page, '/profile');
    // The name was typed in lower case and must be stored with capitals. Polling reads the profile
    // again until it matches; the optional chaining lets a null profile count as not yet.
    await expect.poll(async () => (await profileOf(page, uid))?.['name']).toBe('Sara Khan');
    await expect(page.getByRole('heading', { name: 'Sara Khan' })).toBeVisible();

    await page.getByRole('button', { name: 'Account Details' }).click();
    await expectPath(page, '/account-details');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete your account?' });
    // Deleting stays locked until a password is typed, so this check has to come before the field
    // is filled.
    await expect(dialog.getByRole('button', { name: 'Delete' })).toBeDisabled();
    await dialog.getByLabel('Your password').fill('secret-pass-1');
    await lastScreen(page, testInfo, 'delete-account-dialog');
    await dialog.getByRole('button', { name: 'Delete' }).click();

    await expectPath(page, '/sign-in');
    await expect(page.getByText('Your account has been deleted.')).toBeVisible();
    // The confirmation text alone would not show that the document itself was removed.
    await expect.poll(() => profileOf(page, uid)).toBeNull();
    await lastScreen(page, testInfo, 'account-deleted');
  });
});

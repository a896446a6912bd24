/*
 * Follows one client from the profile page to the address book, the help page and the sign-out.
 * The address is filled in through the form, compared on its card, read from the store with
 * `addressesOf` and seen once more in short form on the profile. Signing out comes last, because
 * the earlier steps need the account.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

/**
 * Flushes first, so an address saved a moment ago is in the list, and returns the data without the
 * document paths.
 */
async function addressesOf(page: Page, uid: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (uid) => {
    const controls = window.__quorvelTest!;
    await controls.flush();
    return (await controls.listDocs(`users/${uid}/addresses`)).map((d) => d.data as Record<string, unknown>);
  }, uid);
}

test.describe('profile', () => {
  test('a client adds a default address, opens help and signs out', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page, { name: 'sara khan' });
    await openApp(page, '/profile');
    await expect(page.getByRole('heading', { name: 'sara khan' })).toBeVisible();
    await expect(page.getByTestId('avatar-initials')).toHaveText('SK');
    await expect(page.getByRole('group', { name: 'Reward Plan' })).toContainText('New Member');
    await lastScreen(page, testInfo, 'profile-tab');

    await page.getByRole('button', { name: 'Delivery Addresses' }).click();
    await expectPath(page, '/addresses');
    await expect(page.getByText('No saved addresses')).toBeVisible();
    await page.getByRole('button', { name: 'Add address' }).first().click();
    // The form's fields and buttons are searched inside the sheet, as the page behind it has an
    // 'Add address' of its own.
    const sheet = page.getByRole('presentation');
    await expect(sheet.getByRole('heading', { name: 'Add address' })).toBeVisible();
    // Name, street, city and province are typed in lower case to show that saving capitalises
    // them: 'sara khan' becomes 'Sara Khan'. The phone number must stay as typed, with its hyphen
    // and space.
    await sheet.getByLabel('Full name', { exact: true }).fill('sara khan');
    await sheet.getByLabel('Phone number').fill('0300-123 4567');
    await sheet.getByLabel('Address line 1 (street, house no.)').fill('12 canal view');
    await sheet.getByLabel('City', { exact: true }).fill('lahore');
    await sheet.getByLabel('Province').fill('punjab');
    await sheet.getByLabel('Postal code').fill('54000');
    await lastScreen(page, testInfo, 'address-editor');
    await sheet.getByRole('button', { name: 'ADD' }).click();

    const card = page.getByTestId('address-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Sara Khan');
    // The test never asks for a default; the first address becomes it by itself.
    await expect(card).toContainText('DEFAULT');
    // The country code at the end was not typed either.
    await expect(card).toContainText('12 Canal View, Lahore, Punjab, 54000, PK');
    await lastScreen(page, testInfo, 'address-book');
    expect(await addressesOf(page, uid)).toEqual([
      expect.objectContaining({ fullName: 'Sara Khan', phone: '0300-123 4567', isDefault: true }),
    ]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/profile');
    // The profile shows only street and city of the default address.
    await expect(page.getByTestId('profile-address')).toHaveText('12 Canal View, Lahore');

    await page.getByRole('button', { name: 'Help & Support' }).click();
    await expectPath(page, '/help');
    await expect(page.getByRole('region', { name: 'Contact Us' })).toContainText('Hours: Mon–Sat, 9AM–7PM');
    await lastScreen(page, testInfo, 'help-page');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/profile');

    await page.getByRole('button', { name: 'SIGN OUT' }).click();
    // Playwright compares names without regard to case, so the page's 'SIGN OUT' would match too.
    // The search is therefore limited to the dialog.
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await expectPath(page, '/sign-in');
    // Opens the profile again to show that the sign-out outlasts a new visit.
    await openApp(page, '/profile');
    await expect(page.getByText('Sign in to see your orders, points and saved addresses.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'SIGN OUT' })).toHaveCount(0);
  });
});

/*
 * Walks an administrator through creating a pre-order pack, adding a discount step and raising the
 * loyalty rates, all in one test. The form steps run in the page, and the saved result is then
 * read back from the `bundles` collection and the `config` documents. No configuration is seeded,
 * so the expected tier count and the first loyalty rate rest on what the app starts with. A change
 * to those starting values breaks the assertions here without any fault in the forms.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

// A 1x1 PNG, as a gallery photo would be uploaded.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Reads one document through the page's test controls after awaiting a flush. The path is handed
 * over as an argument because the callback runs in the browser and cannot see variables of the
 * test. Gives undefined through to the caller, hence the optional chaining there.
 */
async function docOf(page: Page, path: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (path) => {
    const controls = window.__quorvelTest!;
    await controls.flush();
    return (await controls.getDoc(path)) as Record<string, unknown> | undefined;
  }, path);
}

test.describe('admin pre-order packs and loyalty', () => {
  test('an administrator creates a pack, adds a discount step and changes the loyalty rates', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    await signInNewAccount(page, { admin: true, name: 'Staff Member' });
    await expectPath(page, '/admin');

    await page.getByRole('button', { name: /Pre-Order/ }).click();
    await expectPath(page, '/admin/bundles');
    await expect(page.getByRole('heading', { name: 'Pre-Order', exact: true })).toBeVisible();
    await expect(page.getByTestId('preorder-tiers-card')).toBeVisible();

    await page.getByRole('button', { name: 'Add pre-order' }).click();
    await expect(page.getByRole('heading', { level: 2, name: 'Create pre-order' })).toBeVisible();
    await page.getByLabel('Pre-order name').fill('Journey Trio');
    await page.getByLabel('Number of items in pre-order').fill('3');
    await page.getByLabel('Original Price (PKR) *').fill('9000');
    await page.getByLabel('Discounted Price (PKR)').fill('7500');
    await page.getByLabel('Add a tag').fill('Journey');
    await page.getByRole('button', { name: 'Add tag' }).click();
    // The wait starts before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tap to upload pre-order photo' }).click();
    // The extension is in capitals here, while the stored image path must end in .png.
    await (await chooser).setFiles({ name: 'trio.PNG', mimeType: 'image/png', buffer: png });
    await expect(page.getByRole('button', { name: 'Replace photo' })).toBeVisible();
    // Enter in a price field neither saves nor leaves the form.
    await page.getByLabel('Discounted Price (PKR)').press('Enter');
    // Nothing visible marks a save that did not happen, so the test gives one time to show itself
    // before checking that the form is still open.
    await page.waitForTimeout(400);
    await expect(page.getByRole('heading', { level: 2, name: 'Create pre-order' })).toBeVisible();
    await page.getByRole('button', { name: 'CREATE PRE-ORDER' }).click();
    await expect(page.getByText('Pre-order created')).toBeVisible();
    const card = page.getByTestId('bundle-card').filter({ hasText: 'Journey Trio' });
    // The texts of three neighbouring elements, read without spaces between them.
    await expect(card).toContainText('3 itemsMixedJourney');
    await expect(card).toContainText('Active');
    // The photo is stored in the packs' folder, typed by its name.
    const packs = await page.evaluate(async () => {
      const controls = window.__quorvelTest!;
      await controls.flush();
      return controls.listDocs('bundles');
    });
    const trio = packs.find((doc) => (doc.data as { name?: string }).name === 'Journey Trio');
    // The file name is digits only, so the uploaded name does not survive into the path.
    expect((trio?.data as { images?: string[] }).images).toEqual([
      expect.stringMatching(/\/bundles\/\d+\.png$/),
    ]);

    const tiers = page.getByTestId('preorder-tiers-card');
    await tiers.getByRole('button', { name: 'Add tier' }).click();
    await page.getByLabel('Subtotal from (PKR)').fill('4500');
    await page.getByLabel('Discount (%)').fill('7.5');
    await page.getByRole('button', { name: 'ADD STEP' }).click();
    await expect(page.getByText('Pre-order configuration saved')).toBeVisible();
    // The new step is expected as the first row, so the list is not simply in order of adding.
    await expect(tiers.getByTestId('preorder-tier-row').first()).toHaveText(/Rs 4,500 and up7\.5% off/);
    const stored = await docOf(page, 'config/preorderTiers');
    // Five steps were there before this one; the count covers the PK market alone.
    expect((stored?.['PK'] as unknown[]).length).toBe(6);
    await lastScreen(page, testInfo, 'admin-packs');

    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/admin');
    await page.getByRole('button', { name: /Loyalty/ }).click();
    await expectPath(page, '/admin/loyalty');
    const giveBack = page.getByTestId('loyalty-return-rate');
    await expect(giveBack).toContainText('10%');
    await page.getByText('Points earned', { exact: true }).click();
    await page.getByLabel('Points earned per Rs 1 spent').fill('3');
    // At 3 points earned per rupee and 10 points redeemed per minor unit, 3 / 10 gives back 30%.
    // The earlier 10% matches 1 point per rupee.
    await expect(page.getByTestId('loyalty-live-preview')).toContainText('30% of every order');
    await page.getByRole('button', { name: 'SAVE RATES' }).click();
    await expect(giveBack).toContainText('30%');
    // A rate this high is saved all the same; the page warns and does not block.
    await expect(page.getByTestId('loyalty-issues')).toContainText(
      '⚠ These rates give back 30.0% of every order. Check that is intended.',
    );
    const loyalty = await docOf(page, 'config/loyalty');
    expect(loyalty?.['PK']).toMatchObject({ pointsPerMajorUnit: 3, redemptionPointsPerMinorUnit: 10 });
    await lastScreen(page, testInfo, 'admin-loyalty');
  });
});

/*
 * Takes an administrator through clients, partners and commission in one journey over seeded data.
 * It restricts one client, goes from another client's page to the partner page behind it, then
 * changes a payout rate. The expected amounts are worked out from the seeded figures, so a changed
 * seed means changed expectations further down. The restriction and the new rate are also read
 * back from the store.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, seed, signInNewAccount, stored } from './support/app';

/** A client account that can sign in, with its profile; gives its id. */
const createClient = (page: Page, email: string) =>
  page.evaluate((email) => window.__quorvelTest!.createAccount({ email, password: 'secret-pass-1' }), email);

test('an administrator restricts a client, follows a partner from the client page and changes a commission band', async ({
  page,
}, testInfo) => {
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  // Asha gets a real account and her profile is stored under its id. The partner below has
  // documents alone, as nobody signs in as him here.
  const asha = await createClient(page, 'asha@example.test');
  await seed(page, `users/${asha}`, {
    name: 'Asha Khan',
    email: 'asha@example.test',
    phone: '+923001112223',
    orderCount: 1,
    totalSpendMinor: 6000,
    points: 60,
  });
  await seed(page, 'users/partner-1', {
    name: 'Bilal Ahmed',
    email: 'bilal@example.test',
    isPromoter: true,
    orderCount: 3,
    totalSpendMinor: 20000,
  });
  // Uses the same id as the user document above; the walk from client page to partner page relies
  // on the two matching.
  await seed(page, 'promoters/partner-1', {
    referralCode: 'BILAL25',
    clicks: 12,
    totalSalesMinor: 45000,
    orderCount: 3,
    referredUserCount: 2,
    clearedCommissionMinor: 4000,
    withdrawnTotalMinor: 1500,
  });

  await openApp(page, '/admin/clients');
  await expect(page.getByRole('heading', { name: 'Clients' })).toBeVisible();
  const cards = page.getByTestId('client-card');
  // Bilal leads although his name sorts after Asha's; of the two he has the higher spend and more
  // orders.
  await expect(cards.first()).toContainText('Bilal Ahmed');
  const ashaCard = cards.filter({ hasText: 'Asha Khan' });
  await expect(ashaCard).toContainText('1 order · Rs 6,000 · PK');

  await ashaCard.getByRole('button', { name: 'Restrict' }).click();
  const dialog = page.getByRole('dialog', { name: 'Restrict this account?' });
  await dialog.getByRole('textbox', { name: 'Reason (optional)' }).fill('repeated chargebacks');
  // The field itself capitalises the first letter, so the reason is already changed before it is
  // sent.
  await expect(dialog.getByRole('textbox', { name: 'Reason (optional)' })).toHaveValue(
    'Repeated chargebacks',
  );
  await dialog.getByRole('button', { name: 'Restrict' }).click();
  await expect(
    page.getByText('Asha Khan restricted. They are signed out and cannot sign back in.'),
  ).toBeVisible();
  await expect(ashaCard).toContainText('RESTRICTED');
  await expect(ashaCard).toContainText('Repeated chargebacks');
  await expect(ashaCard.getByRole('button', { name: 'Restore access' })).toBeVisible();
  // The card could show the restriction before it is stored, so the flag is polled in the profile.
  await expect.poll(async () => (await stored(page, `users/${asha}`))?.['isBanned']).toBe(true);
  await lastScreen(page, testInfo, 'clients-restricted');

  await cards.filter({ hasText: 'Bilal Ahmed' }).click();
  await expectPath(page, '/admin/clients/partner-1');
  await expect(page.getByRole('heading', { name: 'Bilal Ahmed' })).toBeVisible();
  // The same label may also sit in a hidden part of the document, so hidden matches are filtered
  // out.
  await expect(page.getByText('PARTNER', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByText('Partner details').click();
  await expectPath(page, '/admin/partners/partner-1');
  await expect(page.getByRole('heading', { name: 'BILAL25' })).toBeVisible();
  // Cleared commission less what was withdrawn: 4000 - 1500 = 2500.
  await expect(page.getByTestId('owed-header')).toContainText('Rs 2,500');
  // Total sales over orders: 45000 / 3 = 15000.
  await expect(page.getByTestId('partner-stat').filter({ hasText: 'Avg order' })).toContainText('Rs 15,000');
  await lastScreen(page, testInfo, 'partner-page');

  await openApp(page, '/admin/partners');
  // The one seeded promoter document accounts for the count in the tab.
  await expect(page.getByRole('tab', { name: 'Approved (1)' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('owed-summary')).toContainText('1 partner · owed now');
  await expect(page.getByTestId('partner-card')).toContainText('Bilal Ahmed');

  await openApp(page, '/admin/commission');
  const rows = page.getByTestId('tier-row');
  await expect(rows).toHaveCount(4);
  await rows.first().getByRole('button', { name: 'Edit payout' }).click();
  await page.getByRole('textbox', { name: 'Percentage of each order' }).fill('6');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(rows.first()).toContainText('6%');
  // Rates are stored in basis points, a hundred to the percent, so the 6 typed above becomes 600.
  // The bands sit in a list under the country code, and the first row edits the first entry. While
  // the document or the list is missing, the chain gives undefined and the poll tries again.
  await expect
    .poll(async () => {
      const table = (await stored(page, 'config/commissionTiers'))?.['PK'] as
        Record<string, unknown>[] | undefined;
      return table?.[0]?.['rateBps'];
    })
    .toBe(600);
  await lastScreen(page, testInfo, 'commission');
});

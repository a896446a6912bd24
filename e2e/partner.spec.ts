/*
 * Takes one partner application from the form to the dashboard, moving between the visible page
 * and the `__quorvelTest` controls inside it. The form stores the application, the controls read
 * it back, and the approval is written to the path found in that read. The dashboard is expected
 * only after that write.
 */
import { expect, test } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

test.describe('partner programme', () => {
  test('a client applies, and once approved sees the dashboard with the referral code', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page, { name: 'sara khan' });

    await openApp(page, '/partner');
    await expect(page.getByText('EARN WITH QUORVEL')).toBeVisible();
    await page.getByText('I love Quorvel shirts').click();
    await page.getByLabel('Orders you expect to bring per month').fill('5');
    await lastScreen(page, testInfo, 'partner-application');
    await page.getByRole('button', { name: 'SUBMIT APPLICATION' }).click();
    await expect(page.getByText('Application Submitted', { exact: true })).toBeVisible();
    await expect(page.getByText('5 per month')).toBeVisible();
    await expectPath(page, '/partner');
    await lastScreen(page, testInfo, 'partner-pending');

    const application = await page.evaluate(async (uid) => {
      const controls = window.__quorvelTest!;
      await controls.flush();
      // Filtering by `uid` keeps other users' applications out. With no match `mine[0]` is
      // undefined, and the check on `data` fails before `application!.path` is used.
      const mine = (await controls.listDocs('promoterApplications')).filter(
        (d) => (d.data as { userId?: string }).userId === uid,
      );
      return mine[0];
    }, uid);
    expect(application?.data).toEqual(
      expect.objectContaining({
        status: 'pending',
        reasons: ['I love Quorvel shirts'],
        expectedOrdersPerMonth: 5,
        promotesOnSocial: false,
      }),
    );

    // The administrators' decision; the server then prepares the partner record.
    await page.evaluate(async (path) => {
      const controls = window.__quorvelTest!;
      // The last argument asks for a merge, so the reasons and order count from the form stay
      // beside the new status.
      await controls.setDoc(path, { status: 'approved' }, true);
      await controls.flush();
    }, application!.path);

    // The wait is longer because the dashboard depends on a record prepared after the approval.
    await expect(page.getByRole('heading', { name: 'Promoter Dashboard' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('referral-code')).not.toBeEmpty();
    await expect(page.getByText('0 commissions on hold')).toBeVisible();
    await expectPath(page, '/partner');
    await lastScreen(page, testInfo, 'partner-dashboard');
  });
});

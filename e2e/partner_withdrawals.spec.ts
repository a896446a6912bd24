/*
 * Tests what an approved partner can do with commission: withdraw the cleared part and read about
 * the part on hold. Both tests sign in first, because `setUpPartner` needs the uid for its
 * document paths, and seed the records before opening `/partner`. The withdrawal test then follows
 * one request through quote, storage, history, filters and cancellation. The other reads the
 * countdown of a hold and the commission rates without changing anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

/** An approved partner with cleared commission, one commission on hold and a bank payout method. */
async function setUpPartner(page: Page, uid: string): Promise<void> {
  await page.evaluate(async (uid) => {
    const controls = window.__quorvelTest!;
    // The time comes from the controls in the page, not from the test process, so the hold's dates
    // are set against the clock those controls report.
    const now = controls.now();
    // Merged, so the fields already in the user document stay. The writes after this one pass no
    // merge flag and give their documents whole.
    await controls.setDoc(`users/${uid}`, { isPromoter: true, marketCode: 'PK' }, true);
    // The minor amounts here are shown as whole rupees: 10_000 appears later as Rs 10,000.
    // `holdingCommissionMinor` has to equal the sum of the seeded holds, here the single 750.
    await controls.setDoc(`promoters/${uid}`, {
      referralCode: 'SARA10',
      totalSalesMinor: 200_000,
      orderCount: 4,
      clearedCommissionMinor: 10_000,
      pendingCommissionMinor: 0,
      holdingCommissionMinor: 750,
      withdrawnTotalMinor: 0,
    });
    // The figures agree with each other: 500 basis points of 15_000 is 15_000 × 500 / 10_000 =
    // 750. The order was completed one day before `now` and the hold ends two days after it, so a
    // countdown is still running when the page opens.
    await controls.setDoc(`promoters/${uid}/commissionHolds/order-77`, {
      status: 'holding',
      orderId: 'order-77',
      orderReference: 'QV-1077',
      referredName: 'Ali Raza',
      orderTotalMinor: 15_000,
      commissionMinor: 750,
      rateBps: 500,
      completedAt: { __timestampMs: now - 86_400_000 },
      releaseAt: { __timestampMs: now + 2 * 86_400_000 },
    });
    // One required and one optional field, so the account can be saved with just the IBAN filled
    // in.
    await controls.setDoc('config/payoutMethods', {
      methods: [
        {
          id: 'bank',
          name: 'Bank transfer',
          fields: [
            { id: 'iban', label: 'IBAN', required: true },
            { id: 'title', label: 'Account title', required: false },
          ],
        },
      ],
    });
    await controls.flush();
  }, uid);
}

test.describe('partner withdrawals', () => {
  test('a partner adds a payout account, requests a withdrawal, finds it in the history and cancels it', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page, { name: 'sara khan' });
    await setUpPartner(page, uid);

    await openApp(page, '/partner');
    await expect(page.getByRole('heading', { name: 'Promoter Dashboard' })).toBeVisible({ timeout: 15_000 });
    await page.getByText('Earnings & Withdrawals').click();
    await expectPath(page, '/partner/earnings');
    await expect(page.getByText('No withdrawals yet.')).toBeVisible();
    await page.getByRole('button', { name: 'WITHDRAW COMMISSION' }).click();

    // The available sum is the cleared 10,000 alone; the 750 on hold is not added to it.
    await expect(page.getByText('Available: Rs 10,000 (PKR)')).toBeVisible();
    await page.getByRole('button', { name: 'ADD PAYOUT METHOD' }).click();
    await page.getByRole('combobox', { name: 'Payout method' }).click();
    await page.getByRole('option', { name: 'Bank transfer' }).click();
    // The outer spaces are there to be trimmed. The spaces between the groups must survive, as the
    // sheet and the stored account are both compared with the grouped form.
    await page.getByLabel('IBAN').fill(' PK36 SCBL 0000 0011 2345 6702 ');
    await page.getByRole('button', { name: 'SAVE' }).click();

    await expect(page.getByText('Pay to')).toBeVisible();
    await expect(page.getByText('PK36 SCBL 0000 0011 2345 6702')).toBeVisible();
    // 3000 lies below the 5,000 from which withdrawals have no fee. The expected fee of 60 is 2%
    // of it, which leaves 3000 - 60 = 2940 to be paid out.
    await page.getByLabel('Amount (PKR)').fill('3000');
    const quote = page.getByTestId('withdrawal-quote');
    await expect(quote).toContainText('Rs 60');
    await expect(quote).toContainText('Rs 2,940');
    await expect(quote).toContainText('Withdrawals of Rs 5,000 or more have no fee.');
    await lastScreen(page, testInfo, 'withdraw-sheet');
    await page.getByRole('button', { name: 'REQUEST WITHDRAWAL' }).click();
    await expect(page.getByText('Withdrawal requested')).toBeVisible();

    // Reads the account and the withdrawals in one visit to the page, after the flush. The
    // account's document id is `bank`, the id of the seeded payout method.
    const stored = await page.evaluate(async (uid) => {
      const controls = window.__quorvelTest!;
      await controls.flush();
      const account = await controls.getDoc(`users/${uid}/payoutAccounts/bank`);
      const mine = (await controls.listDocs('withdrawals')).filter(
        (d) => (d.data as { promoterId?: string }).promoterId === uid,
      );
      return { account, withdrawals: mine.map((d) => d.data) };
    }, uid);
    // The optional title that was never filled in is stored as an empty string, not left out.
    expect(stored.account).toEqual(
      expect.objectContaining({ values: { iban: 'PK36 SCBL 0000 0011 2345 6702', title: '' } }),
    );
    // Comparing with a one-element array also proves that the button made a single request.
    expect(stored.withdrawals).toEqual([
      expect.objectContaining({ amountMinor: 3000, feeMinor: 60, netMinor: 2940, status: 'pending' }),
    ]);

    await expect(page.getByText('1 request')).toBeVisible();
    await page.getByText('1 request').click();
    await expectPath(page, '/partner/withdrawals');
    const row = page.getByTestId('withdrawal-row');
    await expect(row).toContainText('Requested Rs 3,000 · fee Rs 60');
    await expect(row).toContainText('PENDING');
    await lastScreen(page, testInfo, 'withdrawal-history');
    // The request is pending, so the Paid filter must hide it. Going back to All is needed for the
    // row checks further down.
    await page.getByRole('button', { name: 'Paid', exact: true }).click();
    await expect(page.getByText('No withdrawals match these filters.')).toBeVisible();
    await page.getByRole('button', { name: 'All', exact: true }).click();

    // Today's range through the pickers' typed fields keeps today's request.
    await page.getByRole('button', { name: 'Custom…' }).click();
    const range = page.getByRole('dialog', { name: 'Select date range' });
    const now = new Date();
    // Day first, as the app writes dates.
    const digits = [now.getDate(), now.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('');
    for (const label of ['Start date', 'End date']) {
      // Only the first section, the day, gets the focus. The digits are then typed in one go and
      // have to run on through month and year.
      await range.getByRole('group', { name: label }).getByRole('spinbutton').first().focus();
      await page.keyboard.type(`${digits}${now.getFullYear()}`);
    }
    await range
      .getByRole('button', { name: /^Choose date/ })
      .last()
      .click();
    // The calendar opens as a second dialog while the range dialog is still there, so the last one
    // is taken.
    const calendar = page.getByRole('dialog').last();
    await expect(calendar.getByRole('grid')).toBeVisible();
    // The picker fades in over the dialog; shoot it once it is fully shown.
    await expect(calendar.locator('xpath=..')).toHaveCSS('opacity', '1');
    await lastScreen(page, testInfo, 'date-range-picker');
    // Cancel closes the calendar without a pick, so Save applies the dates that were typed.
    await calendar.getByRole('button', { name: 'Cancel' }).click();
    await range.getByRole('button', { name: 'Save' }).click();
    // The range dialog must be gone before the row beneath it is clicked.
    await expect(range).toHaveCount(0);
    await expect(row).toContainText('PENDING');
    await row.click();

    await expect(page.getByRole('heading', { name: 'Withdrawal Details' })).toBeVisible();
    await expect(page.getByTestId('detail-Account')).toContainText(
      'Bank transfer · IBAN: PK36 SCBL 0000 0011 2345 6702',
    );
    await page.getByRole('button', { name: 'Cancel request' }).click();
    // The confirmation's button has the same name as the one that opened it, so the search is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel request' }).click();
    await expect(page.getByText('Withdrawal request canceled')).toBeVisible();
    await expect(page.getByTestId('detail-Status')).toContainText('Cancelled');
    await expect(page.getByText('You cancelled this request before it was reviewed.')).toBeVisible();
    // A cancelled request can't be cancelled again, so its button has to disappear.
    await expect(page.getByRole('button', { name: 'Cancel request' })).toHaveCount(0);
    await lastScreen(page, testInfo, 'withdrawal-detail');
  });

  test('a partner reads the commission on hold and the commission journey from the dashboard', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page, { name: 'sara khan' });
    await setUpPartner(page, uid);

    await openApp(page, '/partner');
    await expect(page.getByText('1 commission on hold')).toBeVisible({ timeout: 15_000 });
    await page.getByText('1 commission on hold').click();
    await expectPath(page, '/partner/holding');
    const card = page.getByTestId('held-commission-card');
    await expect(card).toContainText('QV-1077');
    await expect(card).toContainText('Ali Raza');
    // The hold was seeded to end in exactly two days. Any time spent since then brings the text
    // down to 1d 23h and so on, so the pattern takes 1 or 2 as the day.
    await expect(page.getByTestId('held-commission-countdown')).toHaveText(/^[12]d \d+h \d+m \d+s$/);
    // Keeps one reading and waits until the text differs from it, which shows that the countdown
    // runs. `textContent` may return null, hence the fallback.
    const first = await page.getByTestId('held-commission-countdown').textContent();
    await expect(page.getByTestId('held-commission-countdown')).not.toHaveText(first ?? '');
    await lastScreen(page, testInfo, 'held-commission');

    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/partner');
    await page.getByText('Commission Journey').click();
    await expectPath(page, '/partner/commission-journey');
    // The sum is the total at which the rate starts, not what is still to be sold: the partner was
    // seeded with sales of 200,000.
    await expect(page.getByText('Rs 400,001 in total referred sales unlocks the 12% rate.')).toBeVisible();
    await expect(page.getByText('Your current rate')).toBeVisible();
    await lastScreen(page, testInfo, 'commission-journey');
  });
});

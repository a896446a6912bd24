/*
 * Follows one client's points from the rewards page into the wallet, checking the screens and then
 * the stored profile. The steps build on one another: points are seeded, the rewards page is
 * visited, and the wallet figures afterwards include what that visit added. Moving the wallet part
 * ahead of the rewards part would change the balances expected.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectPath, lastScreen, openApp, signInNewAccount } from './support/app';

/**
 * Runs inside the page, so the uid is handed over as an argument; the function cannot see the
 * test's own variables. flush is awaited before the read. The result is undefined if there is no
 * such document.
 */
async function profileOf(page: Page, uid: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (uid) => {
    const controls = window.__quorvelTest!;
    await controls.flush();
    return (await controls.getDoc(`users/${uid}`)) as Record<string, unknown> | undefined;
  }, uid);
}

test.describe('rewards and wallet', () => {
  test('a client with points sees the tier, converts the points and finds the credit in the ledger', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page, { name: 'amir ali' });
    await page.evaluate(async (uid) => {
      const controls = window.__quorvelTest!;
      await controls.setDoc(
        `users/${uid}`,
        { points: 250, pointsOnHold: 40, orderCount: 12, totalSpendMinor: 42000 },
        true,
      );
      await controls.flush();
    }, uid);

    await openApp(page, '/profile');
    await page.getByRole('button', { name: /My Rewards & Points/ }).click();
    await expectPath(page, '/rewards');
    const card = page.getByTestId('points-card');
    await expect(page.getByTestId('points-balance')).toHaveText('250');
    // Ten points make one rupee: 250 / 10 = 25. The 40 points on hold are shown apart and add
    // nothing to this value.
    await expect(card).toContainText('Redeemable value: Rs 25');
    await expect(card).toContainText('Locked: 40 releasing after the 7-day return window.');
    await expect(page.getByTestId('tier-pill')).toHaveText('Tier 1 · Starter');
    await expect(page.getByTestId('tier-row')).toHaveCount(4);
    await lastScreen(page, testInfo, 'rewards-page');

    await page.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/profile');
    await page.getByRole('button', { name: /My Wallet/ }).click();
    await expectPath(page, '/wallet');
    // The profile tab stays mounted under the pushed page, but never shows through it.
    await expect(page.getByText('Account Details')).toBeHidden();
    // Opening the rewards page settled the tier reached: its reward is already in the wallet.
    await expect(page.getByTestId('balance-card')).toContainText('Rs 6,000');
    await expect(page.getByTestId('wallet-entry')).toHaveCount(1);
    await expect(page.getByTestId('wallet-entry')).toContainText('Tier reward');
    await expect(page.getByText('Worth Rs 25 as wallet credit')).toBeVisible();

    await page.getByRole('button', { name: 'CONVERT TO WALLET' }).click();
    const dialog = page.getByRole('dialog', { name: 'Convert points?' });
    await expect(dialog).toContainText('This moves 250 points into your wallet as credit.');
    // Looked up within the dialog, because "Convert" as a substring also matches the CONVERT TO
    // WALLET button on the page.
    await dialog.getByRole('button', { name: 'Convert' }).click();
    await expect(page.getByText('250 points became Rs 25')).toBeVisible();
    // 6,000 from the tier reward plus 25 from the points.
    await expect(page.getByTestId('balance-card')).toContainText('Rs 6,025');
    await expect(page.getByTestId('balance-card')).toContainText('Spendable at checkout');
    await expect(page.getByTestId('wallet-entry')).toHaveCount(2);
    // The newest entry comes first, so the conversion stands above the tier reward.
    const entry = page.getByTestId('wallet-entry').first();
    await expect(entry).toContainText('Points converted');
    await expect(entry.getByTestId('entry-amount')).toHaveText('+ Rs 25');
    await expect(page.getByRole('button', { name: 'NOTHING TO CONVERT' })).toBeDisabled();
    await lastScreen(page, testInfo, 'wallet-page');
    // The whole balance was converted, so points drop to 0. The stored 6025 is the same number as
    // the rupees on screen.
    expect(await profileOf(page, uid)).toEqual(
      expect.objectContaining({ points: 0, walletBalanceMinor: 6025 }),
    );
  });
});

/*
 * Drives a return or exchange of a completed order, from the tracking page through the questions
 * to the form and the stored request. The app is opened and an account signed in first, because
 * the order is seeded under the uid that sign-in hands back. startReturn then covers the part
 * before the form. A request shares the id of its order, so the tests read and seed returnRequests
 * under the same id. The wrapping test skips the questions and opens the form directly.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  dayMs,
  expectPath,
  lastScreen,
  openApp,
  seed,
  seedDeliveryOrder,
  signInNewAccount,
} from './support/app';
import { expectTextsToFit, unbrokenWord } from './support/text_fit';

/** A delivery order of two lines, completed two days ago. */
const seedCompletedOrder = (page: Page, uid: string, id: string) =>
  seedDeliveryOrder(page, uid, id, {
    status: 'completed',
    paymentStatus: 'verified',
    placedAt: { __timestampMs: Date.now() - 5 * dayMs },
    completedAt: { __timestampMs: Date.now() - 2 * dayMs },
  });

/**
 * Needs an order already seeded as completed, and leaves the page on the return form. The answers
 * given here decide what follows: "Wrong size" is stored as the reason wrongSize, and the exchange
 * answer makes the kind exchange and the button read REQUEST EXCHANGE.
 */
async function startReturn(page: Page, id: string): Promise<void> {
  await openApp(page, `/track/${id}`);
  await expect(page.getByTestId('status-header')).toContainText('Completed');
  await page.getByRole('button', { name: 'Order options' }).click();
  await page.getByRole('menuitem', { name: /Return or exchange/ }).click();
  await expect(page.getByRole('heading', { name: 'Before you send it back' })).toBeVisible();
  // Looks an answer up inside its own question, so a label cannot match a button that belongs to
  // another question.
  const group = (name: string) => page.getByRole('group', { name });
  await group('What is wrong with the item?').getByRole('button', { name: 'Wrong size' }).click();
  await group('Has it been worn or washed?').getByRole('button', { name: 'Tried on only' }).click();
  await group('Is the original packaging intact?').getByRole('button', { name: 'Yes, all of it' }).click();
  await group('What would you like to happen?')
    .getByRole('button', { name: 'Exchange for another size or colour' })
    .click();
  await page.getByRole('textbox', { name: 'Anything else we should know?' }).fill('too tight');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expectPath(page, `/return/${id}`);
  await expect(page.getByRole('heading', { name: /^Return or exchange #/ })).toBeVisible();
}

test.describe('returns', () => {
  test('a client asks to exchange a unit of a completed order', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await seedCompletedOrder(page, uid, 'e2ereturn1');
    await startReturn(page, 'e2ereturn1');

    const submit = page.getByRole('button', { name: 'REQUEST EXCHANGE' });
    // No unit has been picked yet, so the request cannot be sent. The steps below must come before
    // the click, which would otherwise wait on a disabled button.
    await expect(submit).toBeDisabled();
    // One press picks one unit at 3000, so the credit box shows Rs 3,000 and the stored
    // refundAmountMinor is 3000. The figure is the same in both, with no division by 100.
    await page.getByRole('button', { name: 'More of Sky Poplin' }).click();
    await expect(page.getByTestId('credit-box')).toContainText('Rs 3,000');
    await page.getByRole('button', { name: 'A different colour' }).click();
    await page.getByRole('textbox', { name: /Which size, colour or item/ }).fill('Blue, please');
    await lastScreen(page, testInfo, 'return-form');
    await submit.scrollIntoViewIfNeeded();
    await lastScreen(page, testInfo, 'return-form-bottom');
    await submit.click();

    await expect(page.getByRole('heading', { name: 'Requested' })).toBeVisible();
    await expect(page.getByText('We are reviewing your exchange request.')).toBeVisible();
    await lastScreen(page, testInfo, 'return-requested');
    const stored = (await page.evaluate(() =>
      window.__quorvelTest!.getDoc('returnRequests/e2ereturn1'),
    )) as Record<string, unknown>;
    expect(stored).toMatchObject({
      userId: uid,
      kind: 'exchange',
      exchangePreference: 'colour',
      reason: 'wrongSize',
      status: 'requested',
      refundAmountMinor: 3000,
      lines: [{ sku: 'p2_l', name: 'Sky Poplin', size: 'L', quantity: 1, unitPriceMinor: 3000 }],
    });
    // The typed text comes first, then a blank line, then the questions with their answers.
    // toContain leaves the rest of the note free.
    expect(stored['note']).toContain('Blue, please\n\nWhat is wrong with the item? Wrong size');
  });

  test('long item names and decision notes wrap in the form and in the request', async ({ page }) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await seedCompletedOrder(page, uid, 'e2elongret');
    // The same word serves as the item name here and as the decision note below, so both the form
    // and the request are measured with it.
    await seed(page, 'orders/e2elongret/items/a', {
      name: unbrokenWord,
      size: 'M',
      unitPriceMinor: 3000,
      quantity: 2,
    });
    await openApp(page, '/return/e2elongret');
    // Waiting for the item first matters: measuring a page that is still loading would pass
    // without having seen the long name.
    await expect(page.getByRole('button', { name: `More of ${unbrokenWord}` })).toBeVisible();
    await expectTextsToFit(page);

    // The form is still open when this is written, and the page is not loaded again. The Rejected
    // heading therefore also shows that the page follows the stored request as it changes.
    await seed(page, 'returnRequests/e2elongret', {
      orderId: 'e2elongret',
      userId: uid,
      kind: 'exchange',
      reason: 'wrongSize',
      status: 'rejected',
      decisionNote: unbrokenWord,
      currencyCode: 'PKR',
      lines: [{ sku: 'p1_m', name: unbrokenWord, size: 'M', quantity: 1, unitPriceMinor: 3000 }],
      createdAt: { __timestampMs: Date.now() },
    });
    await expect(page.getByRole('heading', { name: 'Rejected' })).toBeVisible();
    await expectTextsToFit(page);
  });
});

test.describe('returns, dark', () => {
  // Makes the browser report a dark preference for this group alone, so no theme button has to be
  // pressed.
  test.use({ colorScheme: 'dark' });

  test('the return form in the dark theme', async ({ page }, testInfo) => {
    await openApp(page, '/');
    const uid = await signInNewAccount(page);
    await seedCompletedOrder(page, uid, 'darkreturn');
    await startReturn(page, 'darkreturn');
    await page.getByRole('button', { name: 'More of Classic Oxford' }).click();
    await lastScreen(page, testInfo, 'return-form-dark');
  });
});

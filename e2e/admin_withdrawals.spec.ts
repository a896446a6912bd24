/*
 * Tests payouts to promoters from the administrator's side: paying, rejecting, payout settings,
 * and the touch and message behaviour of those pages. Withdrawals are seeded before the page
 * opens, and results are read both on screen and in the stored documents. Two tests go below the
 * usual clicks: one records message times from inside the page, frame by frame, and others send
 * raw touch events over a DevTools session, which Playwright offers in Chromium browsers only.
 * Those depend on real time and fixed screen coordinates, so changes to message length or viewport
 * size affect them.
 */
import { expect, test } from '@playwright/test';
import {
  browserBack,
  dayMs,
  expectPath,
  lastScreen,
  openApp,
  seed,
  signInNewAccount,
  stored,
} from './support/app';

// A real PNG header, so the stored proof is an image whatever its name says.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a pending request whose figures fit together: 10000 less the 200 fee leaves 9800 to pay
 * out. The holder's name is what the tests use to find a card, and the age in days fixes the order
 * of the queue. Spread the result and override fields for other states.
 */
function withdrawal(holder: string, requestedAgoDays: number): Record<string, unknown> {
  return {
    promoterId: 'partner-1',
    amountMinor: 10000,
    feeMinor: 200,
    netMinor: 9800,
    bankName: 'Meezan Bank',
    accountHolder: holder,
    accountNumber: '0123',
    status: 'pending',
    requestedAt: { __timestampMs: Date.now() - requestedAgoDays * dayMs },
    payoutDetails: [{ label: 'IBAN', value: 'PK00MEZN0001' }],
  };
}

test('an administrator pays one withdrawal, rejects another, adds a payout method and changes the fee', async ({
  page,
}, testInfo) => {
  // Each confirmation waits for the one before it to have had its 5 seconds.
  test.setTimeout(90_000);
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  // Available is what was cleared less what was withdrawn: 50000 − 20000 = 30000. The two pending
  // requests are not taken off that figure.
  await seed(page, 'promoters/partner-1', {
    referralCode: 'ALI10',
    clearedCommissionMinor: 50000,
    withdrawnTotalMinor: 20000,
  });
  await seed(page, 'withdrawals/w-old', withdrawal('Ali Khan', 3));
  await seed(page, 'withdrawals/w-new', withdrawal('Sana Malik', 1));

  await openApp(page, '/admin/withdrawals');
  const cards = page.getByTestId('withdrawal-card');
  await expect(cards).toHaveCount(2);
  // The request made three days ago comes before the one made yesterday, so the queue runs from
  // oldest to newest.
  await expect(cards.first()).toContainText('Ali Khan');
  await expect(cards.first()).toContainText('Meezan Bank · IBAN: PK00MEZN0001');
  await expect(cards.first()).toContainText('available Rs 30,000');
  await expect(cards.first()).toContainText('Requested Rs 10,000 less Rs 200 fee');
  await lastScreen(page, testInfo, 'withdrawals-pending');

  const ali = cards.filter({ hasText: 'Ali Khan' });
  await ali.getByRole('button', { name: 'Mark paid' }).click();
  const pay = page.getByRole('dialog', { name: 'Mark as paid' });
  // A payout cannot be confirmed without a screenshot attached.
  await expect(pay.getByRole('button', { name: 'Confirm Payment' })).toBeDisabled();
  // Set up ahead of the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await pay.getByRole('button', { name: /Tap to attach payment screenshot/ }).click();
  await (await chooser).setFiles({ name: 'transfer.PNG', mimeType: 'image/png', buffer: png });
  await expect(pay.getByText('Screenshot selected')).toBeVisible();
  await lastScreen(page, testInfo, 'mark-paid-dialog');
  await pay.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(
    page.getByText('Uploading proof. The payout is marked paid as soon as it finishes.'),
  ).toBeVisible();
  // It waits behind the upload's message until that one has had its 5 seconds.
  await expect(page.getByText('Withdrawal marked paid')).toBeVisible();
  // The paid request has left the pending tab, so `cards.first()` further down means the other
  // one.
  await expect(cards).toHaveCount(1);
  await expect.poll(async () => (await stored(page, 'withdrawals/w-old'))?.['status']).toBe('paid');
  // The file was named transfer.PNG, and the stored address has to end in lower-case .png.
  expect(String((await stored(page, 'withdrawals/w-old'))?.['paymentProofUrl'])).toMatch(/\.png$/);

  await cards.first().getByRole('button', { name: 'Reject' }).click();
  const reject = page.getByRole('dialog', { name: 'Reject withdrawal' });
  await reject.getByLabel('Other').check();
  // The blanks at both ends must be gone in the stored reason, while those between the words stay.
  await reject.getByRole('textbox', { name: 'Rejection reason' }).fill('  IBAN does not match the name  ');
  await reject.getByRole('button', { name: 'Reject Withdrawal' }).click();
  await expect(page.getByText('Withdrawal rejected')).toBeVisible();
  await expect(page.getByText('No payouts waiting')).toBeVisible();
  await expect
    .poll(async () => (await stored(page, 'withdrawals/w-new'))?.['rejectionReason'])
    .toBe('IBAN does not match the name');

  await page.getByRole('tab', { name: 'History' }).click();
  const history = page.getByTestId('history-card');
  // Paid and rejected requests both end up here, told apart by the Accepted label and the reason.
  await expect(history).toHaveCount(2);
  await expect(history.filter({ hasText: 'Ali Khan' })).toContainText('Accepted');
  await expect(history.filter({ hasText: 'Sana Malik' })).toContainText(
    'Reason: IBAN does not match the name',
  );
  await lastScreen(page, testInfo, 'withdrawals-history');

  await page.getByRole('button', { name: 'Withdrawal settings' }).click();
  const feeCard = page.getByTestId('withdrawal-fee-card');
  // No fee is seeded, so 2% is the value the app starts with. It agrees with the seeded 200 on
  // 10000.
  await expect(feeCard).toContainText('Fee: 2%');
  await lastScreen(page, testInfo, 'withdrawal-settings');
  await page.getByText('Payout methods', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Payout Methods' })).toBeVisible();
  await page.getByRole('button', { name: 'ADD METHOD', exact: true }).click();
  await page.getByLabel('Method name').fill('JazzCash');
  // A new method starts without this field; its name is then expected on the method's tile.
  await page.getByRole('button', { name: 'ADD FIELD' }).click();
  await page.getByLabel('Field name').fill('Mobile number');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('JazzCash saved')).toBeVisible();
  await expect(page.getByTestId('method-tile')).toContainText('Mobile number');
  await lastScreen(page, testInfo, 'payout-methods');

  // Leaves the payout methods page, after which the settings are opened again to reach the fee
  // card.
  await browserBack(page);
  await page.getByRole('button', { name: 'Withdrawal settings' }).click();
  await feeCard.getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel('Fee percentage').fill('2.5');
  await page.getByLabel('Fee-free threshold').fill('7500');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Withdrawal fee saved')).toBeVisible();
  await expect(feeCard).toContainText('Fee: 2.5%');
  await expect(feeCard).toContainText('Fee-free threshold: Rs 7,500');
  // The percentage is stored in basis points, hundredths of a percent, so 2.5 becomes 250. The fee
  // is kept under the currency code, not under the market.
  await expect
    .poll(async () => (await stored(page, 'config/withdrawalFees'))?.['PKR'])
    .toEqual({ currencyCode: 'PKR', feeFreeThresholdMinor: 7500, feeBps: 250 });
});

// Confirming one payout raises two messages close together, one for the upload and one for the
// result. The second must wait its turn and neither may be cut short.
test('two snack bars in a row both reach the screen, one after the other, each for its 5 seconds', async ({
  page,
}) => {
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  await seed(page, 'promoters/partner-1', { referralCode: 'ALI10', clearedCommissionMinor: 50000 });
  await seed(page, 'withdrawals/w-1', withdrawal('Ali Khan', 1));
  await openApp(page, '/admin/withdrawals');

  // When each message comes and goes, as the page itself sees it.
  await page.evaluate(() => {
    const seen: Record<string, { shown?: number; gone?: number }> = {};
    // The window holds the same object that the loop keeps filling in, so a later read sees the
    // newest times. The cast is needed because `window` has no such property in its type.
    (window as unknown as { snackTimes: typeof seen }).snackTimes = seen;
    const texts = ['Uploading proof.', 'Withdrawal marked paid'];
    const look = () => {
      const now = performance.now();
      // A bar sliding out is still drawn; once out it is hidden.
      const alerts = [...document.querySelectorAll('[role="alert"]')]
        .filter((e) => e.checkVisibility({ visibilityProperty: true }))
        .map((e) => e.textContent ?? '');
      for (const text of texts) {
        // The entry is made on the first look, so a message that has not come yet has an entry
        // without times.
        const entry = (seen[text] ??= {});
        const onScreen = alerts.some((a) => a.includes(text));
        // Takes the first appearance and the first disappearance after it; later changes do not
        // overwrite them.
        if (onScreen && entry.shown === undefined) entry.shown = now;
        if (!onScreen && entry.shown !== undefined && entry.gone === undefined) entry.gone = now;
      }
      // Looks again at the next frame, so the times are accurate to about one frame.
      requestAnimationFrame(look);
    };
    look();
  });

  await page.getByRole('button', { name: 'Mark paid' }).click();
  const pay = page.getByRole('dialog', { name: 'Mark as paid' });
  const chooser = page.waitForEvent('filechooser');
  await pay.getByRole('button', { name: /Tap to attach payment screenshot/ }).click();
  await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: png });
  await pay.getByRole('button', { name: 'Confirm Payment' }).click();

  const first = page.getByText('Uploading proof. The payout is marked paid as soon as it finishes.');
  const second = page.getByText('Withdrawal marked paid');
  await expect(first).toBeVisible();
  // Hidden while the first is up; the next line then waits for it to appear, within the normal
  // expect timeout.
  await expect(second).toBeHidden();
  await expect(second).toBeVisible();
  await expect(first).toBeHidden();

  type Times = Record<string, { shown?: number; gone?: number }>;
  // `evaluate` returns a copy, so the times have to be fetched again to see progress.
  const snackTimes = () => page.evaluate(() => (window as unknown as { snackTimes: Times }).snackTimes);
  // The second message going away is the last event of interest; after it all four times are
  // recorded.
  await expect.poll(async () => (await snackTimes())['Withdrawal marked paid']?.gone).toBeDefined();
  const times = await snackTimes();
  const timesOf = (text: string) => {
    // A message that was never seen yields NaN, and every comparison with NaN fails, so a missing
    // time cannot pass as a good one.
    const { shown = Number.NaN, gone = Number.NaN } = times[text] ?? {};
    return { shown, gone };
  };
  const upload = timesOf('Uploading proof.');
  const paid = timesOf('Withdrawal marked paid');
  // The messages may touch but not overlap: the second appears no earlier than the first is gone.
  expect(paid.shown).toBeGreaterThanOrEqual(upload.gone);
  for (const { shown, gone } of [upload, paid]) {
    // Leaves room around the 5 seconds for animation and slow frames. A message shown at 1000 and
    // gone at 6200 lasted 5200 ms and passes; one replaced after 2 seconds does not.
    expect(gone - shown).toBeGreaterThan(4500);
    expect(gone - shown).toBeLessThan(7000);
  }
});

test('a payout proof opens full screen and two fingers zoom it', async ({ page }) => {
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  // The spread comes first, so that `paid` replaces the helper's `pending`. The proof address is
  // built from the page's current URL, which is why the app is opened before seeding.
  await seed(page, 'withdrawals/w-paid', {
    ...withdrawal('Ali Khan', 2),
    status: 'paid',
    paidAt: { __timestampMs: Date.now() - dayMs },
    paymentProofUrl: new URL('/demo/products/black_plain.svg', page.url()).href,
  });
  await openApp(page, '/admin/withdrawals');
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByTestId('history-card').getByText('VIEW PAYMENT PROOF').click();
  const viewer = page.getByRole('dialog');
  const proof = viewer.getByRole('img', { name: 'Payment Proof' });
  await expect(proof).toBeVisible();
  // The first matrix value is the horizontal scale. With no transform set the matrix is the
  // identity, which gives the 1 expected before the pinch.
  const scale = () => proof.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
  expect(await scale()).toBe(1);

  const touch = await page.context().newCDPSession(page);
  // Two points at equal distance left and right of x = 206, on the same height. The ids stay the
  // same between events so that each finger can be followed.
  const fingers = (spread: number) => [
    { x: 206 - spread, y: 450, id: 1 },
    { x: 206 + spread, y: 450, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  // The spread grows from 40 to 40 + 8 × 15 = 160, so the fingers go from 80 to 320 pixels apart,
  // four times as far. The check asks for a scale above 2, which leaves room for moves spent on
  // recognising the gesture.
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + step * 15) });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Polled, since the transform may still be settling when the fingers lift.
  await expect.poll(scale).toBeGreaterThan(2);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();
});

test('a sideways swipe moves between the tabs and leaves the page where it is', async ({ page }) => {
  await openApp(page, '/');
  await signInNewAccount(page, { admin: true, name: 'Boss' });
  await page.getByRole('button', { name: 'Withdrawals' }).click();
  await expect(page.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');

  // A finger drag as the touch screen reports it; the browser's own swipe-back must not take it.
  const touch = await page.context().newCDPSession(page);
  // Sends one finger from one x to another in eight equal moves at a fixed height. From 360 to 80
  // each move is 35 pixels to the left: 325, 290 and so on down to 80.
  const swipe = async (fromX: number, toX: number) => {
    const y = 600;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    for (let step = 1; step <= 8; step++) {
      const x = fromX + ((toX - fromX) * step) / 8;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // One move per frame, as a real finger reports them.
      await page.waitForTimeout(16);
    }
    // The list is empty because it names the fingers still touching, and none are left.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The browser's swipe-back, when it takes a drag, leaves once its animation has run.
    await page.waitForTimeout(800);
  };

  await swipe(360, 80);
  await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  // The way back is a drag to the right, the direction that a browser may also read as going back
  // in history.
  await swipe(80, 360);
  await expect(page.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  // The tabs changed twice, yet the address is still that of the withdrawals page.
  await expectPath(page, '/admin/withdrawals');
});

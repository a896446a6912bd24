/*
 * Drives the administrator's withdrawals screen through the rendered interface: the two lists, the
 * details sheet, paying a request out and rejecting one. Documents are written to the test store,
 * an administrator signs in and the screen is rendered, after which the tests press buttons and
 * check both the visible texts and the stored result. Where timing or a failure matters, single
 * repository methods are replaced. The payout tests also watch the shared set of payouts in
 * flight, which must be empty again after every outcome.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { throwError } from 'rxjs';
import { DataStoreError, StateError } from '@/core/errors/errors';
import { setImagePicker } from '@/platform/device/image_picker';
import { promoterAdminRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { SeedConfig } from '@/core/config/seed_config';
import { Withdrawal } from '@/features/promoter/domain/withdrawal';
import { payoutsInFlightProvider } from '@/features/admin/withdrawals/state/admin_withdrawal_common';
import { showMarkPaidDialog } from './admin_withdrawal_dialogs';
import { at, withdrawalDoc } from './admin_withdrawal_test_support';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { AdminWithdrawalsScreen } from './admin_withdrawals_screen';

/**
 * The payout test compares these bytes with what reaches the upload, so they must arrive
 * unchanged.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const shop = storefrontEachTest();
// The picker is a global setting, so it is installed before each test and removed after it. The
// upper-case extension in the path lets the payout test see that the upload is given "png" in
// lower case.
beforeEach(() => {
  setImagePicker({
    pickImage: () => Promise.resolve({ path: 'transfer.PNG', readBytes: () => Promise.resolve(png) }),
  });
});
afterEach(() => setImagePicker(undefined));

/**
 * The query form gives an empty array when there are no cards, where the get form would throw.
 */
const cards = () => screen.queryAllByTestId('withdrawal-card');
/**
 * Looked up in the container on each call, so that a spy sits on the object the screen takes from
 * there.
 */
const repository = () => shop.container.get(promoterAdminRepositoryProvider);

/**
 * The documents are stored before the sign-in and the first render, so the lists find them on
 * their first load. A promoter must be stored under the promoterId of the withdrawal, which is
 * partner-1 by default, for the card to show a standing.
 */
async function show(
  withdrawals: Record<string, Record<string, unknown>>,
  promoters: Record<string, Record<string, unknown>> = {},
) {
  for (const [id, data] of Object.entries(withdrawals)) await shop.setDoc(`withdrawals/${id}`, data);
  for (const [id, data] of Object.entries(promoters)) await shop.setDoc(`promoters/${id}`, data);
  await signInAdmin(shop);
  shop.render(<AdminWithdrawalsScreen />);
}

/**
 * Rs 50,000 earned less Rs 20,000 withdrawn leaves Rs 30,000 available.
 */
const partner = { referralCode: 'ALI10', clearedCommissionMinor: 50000, withdrawnTotalMinor: 20000 };

describe('pending withdrawals', () => {
  // The newer request is written first and its id also sorts first, so neither insertion nor id
  // order could produce the expected result; only the request time can.
  it('lists requests oldest first with payee, amounts, account and the partner\u2019s standing', async () => {
    await show(
      {
        newer: withdrawalDoc({
          accountHolder: 'Sana',
          requestedAt: at('2025-03-06T10:00:00'),
          feeMinor: 0,
          netMinor: 10000,
        }),
        older: withdrawalDoc(),
      },
      { 'partner-1': partner },
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect(within(first!).getByRole('heading').textContent).toBe('Ali Khan');
    // The prominent amount is what has to be transferred: 10,000 less the fee of 200.
    expect(within(first!).getByTestId('price').textContent).toBe('Rs 9,800');
    expect(within(first!).getByText('Meezan Bank · IBAN: PK00MEZN · Title: Ali Khan')).toBeInTheDocument();
    // Already paid is the withdrawn total less the full amounts still waiting: 20,000 - 2 x 10,000
    // = 0. Available is 50,000 - 20,000.
    expect(
      within(first!).getByText(
        // Both requests are still waiting: the Rs 20,000 withdrawn is set aside, not yet paid.
        'Code ALI10 · earned Rs 50,000 · already paid Rs 0 · available Rs 30,000',
      ),
    ).toBeInTheDocument();
    expect(within(first!).getByText('Requested Rs 10,000 less Rs 200 fee')).toBeInTheDocument();
    // A fee of zero has its own wording instead of "less Rs 0 fee".
    expect(within(second!).getByText('Requested Rs 10,000 (no fee)')).toBeInTheDocument();
  });

  // In the last row one request of 10,000 is waiting, so 60,000 - 10,000 = 50,000 counts as paid.
  // Available would be 50,000 - 60,000, and it is shown as Rs 0 instead of a negative amount.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string[]]>([
    [
      'a deleted account',
      { accountDeletedAt: at('2025-03-07T00:00:00') },
      partner,
      ['Deleted User', 'Bank details removed (account deleted)'],
    ],
    ['no payout details', { payoutDetails: [] }, partner, ['Meezan Bank · 0123']],
    ['no partner record', {}, undefined, ['No partner record for this request.']],
    [
      'more withdrawn than earned',
      {},
      { ...partner, withdrawnTotalMinor: 60000 },
      ['Code ALI10 · earned Rs 50,000 · already paid Rs 50,000 · available Rs 0'],
    ],
  ])('shows %s', async (_case, overrides, promoter, texts) => {
    // An undefined promoter stores no partner document at all, which is what brings up the missing
    // record text.
    await show({ w1: withdrawalDoc(overrides) }, promoter === undefined ? {} : { 'partner-1': promoter });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Each text is awaited, since a card can appear before the partner's figures have loaded.
    for (const text of texts) expect(await within(cards()[0]!).findByText(text)).toBeInTheDocument();
  });

  it('shows "No payouts waiting" for an empty queue', async () => {
    await show({});
    expect(await screen.findByText('No payouts waiting')).toBeInTheDocument();
  });

  // Each line becomes an array of its children's texts, so a label is compared together with its
  // value and the order of the lines counts too.
  const detailLines = () =>
    screen.getAllByTestId('detail-line').map((line) => [...line.children].map((c) => c.textContent));

  it('opens the details sheet from the card, an empty value as a dash', async () => {
    await show(
      { w1: withdrawalDoc({ payoutDetails: [{ label: 'IBAN', value: '' }] }) },
      { 'partner-1': partner },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Withdrawal of Ali Khan' }));
    await screen.findByText('Withdrawal Details');
    // The date is day first, so 5/3/2025 is the fifth of March. The test timestamp names no time
    // zone and is parsed as local time, so its calendar day does not depend on where the tests
    // run.
    expect(detailLines()).toEqual([
      ['Payee', 'Ali Khan'],
      ['Payout method', 'Meezan Bank'],
      ['IBAN', '—'],
      ['Requested', 'Rs 10,000'],
      ['Fee', 'Rs 200'],
      ['To transfer', 'Rs 9,800'],
      ['Requested on', '5/3/2025'],
      ['Partner', 'partner-1'],
      ['Reference', 'w1'],
    ]);
  });

  // Without payout details the older account fields are listed instead. For a deleted account one
  // notice takes the place of all of them, although the stored document still has the bank fields.
  it.each([
    [
      'without payout details',
      { payoutDetails: [] },
      [
        ['Payout method', 'Meezan Bank'],
        ['Account holder', 'Ali Khan'],
        ['Account number', '0123'],
      ],
    ],
    [
      'of a deleted account',
      { accountDeletedAt: at('2025-03-07T00:00:00') },
      [['Account', 'Bank details removed (account deleted)']],
    ],
  ])('shows the account lines of a request %s', async (_case, overrides, expected) => {
    await show({ w1: withdrawalDoc(overrides) });
    fireEvent.click(await screen.findByRole('button', { name: /^Withdrawal of/ }));
    await screen.findByText('Withdrawal Details');
    // Skips the payee line and takes as many lines as expected: slice(1, 4) for three and slice(1,
    // 2) for one.
    expect(detailLines().slice(1, 1 + expected.length)).toEqual(expected);
    // In the deleted case the document does hold an IBAN detail, so its absence shows that it is
    // withheld and not merely empty.
    expect(screen.queryByText('IBAN')).not.toBeInTheDocument();
  });
});

describe('the screen frame', () => {
  // Each row pairs a tab with the repository method that feeds it and the text of its empty list.
  it.each([
    ['Pending', 'watchPendingWithdrawals', 'No payouts waiting'],
    ['History', 'watchWithdrawalHistory', 'No withdrawal history'],
  ] as const)(
    'shows a failed %s list with its error and subscribes again on TRY AGAIN',
    async (tab, watch, empty) => {
      await signInAdmin(shop);
      // Only the first subscription fails. After that the spy falls back to the real method, so
      // pressing TRY AGAIN reaches the empty store and its text appears. The spy has to be set
      // before the render, because the screen subscribes as it mounts.
      vi.spyOn(repository(), watch).mockReturnValueOnce(
        throwError(() => new DataStoreError('unavailable', 'The store is down')),
      );
      shop.render(<AdminWithdrawalsScreen />);
      fireEvent.click(await screen.findByRole('tab', { name: tab }));
      expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
      expect(screen.getByText('Check your connection and try again.')).toBeInTheDocument();
      expect(screen.getByText('The store is down')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: /TRY AGAIN/ }));
      expect(await screen.findByText(empty)).toBeInTheDocument();
    },
  );
  it('switches to the history tab and opens the payout methods from the settings sheet', async () => {
    await show({});
    fireEvent.click(await screen.findByRole('tab', { name: 'History' }));
    expect(await screen.findByText('No withdrawal history')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Withdrawal settings' }));
    fireEvent.click(await screen.findByText('The ways partners can choose to be paid'));
    // The settings sheet only answers true, so this also checks that the screen acts on that
    // answer and opens the page exactly once.
    await waitFor(() => expect(shop.visited).toEqual(['/admin/payout-methods']));
  });
});

/**
 * Expects a single card with this button, since the find query fails on several matches.
 */
async function openMarkPaid() {
  fireEvent.click(await screen.findByRole('button', { name: 'Mark paid' }));
  return screen.findByRole('dialog');
}

describe('marking a withdrawal paid', () => {
  // Follows a payout through the real repository, from the disabled button to the stored document
  // and the emptied queue.
  it('needs a screenshot, then uploads it as .png in the background and records the payout', async () => {
    await show({ w1: withdrawalDoc() }, { 'partner-1': partner });
    const dialog = await openMarkPaid();
    expect(
      within(dialog).getByText(
        'Confirm you have transferred Rs 9,800 to Ali Khan at Meezan Bank. This settles the Rs 10,000 set aside from their balance when they asked for it. Upload a screenshot of the transfer as proof — required before payout.',
      ),
    ).toBeInTheDocument();
    const confirm = within(dialog).getByRole('button', { name: 'Confirm Payment' });
    expect(confirm).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: /Tap to attach payment screenshot/ }));
    expect(await within(dialog).findByText('Screenshot selected')).toBeInTheDocument();
    expect(confirm).toBeEnabled();
    // The spy only records and the real upload still runs, which is why the stored proof address
    // can be checked below. Setting it this late is enough, because nothing is uploaded before the
    // confirmation.
    const upload = vi.spyOn(repository(), 'uploadWithdrawalProof');
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(upload).toHaveBeenCalledWith('w1', png, 'png');
    expect(await screen.findByText('Withdrawal marked paid')).toBeInTheDocument();
    const stored = await shop.docData('withdrawals/w1');
    expect(stored?.['status']).toBe('paid');
    // The address has to contain the request's id and the lower-case extension; the pattern leaves
    // the rest of it open.
    expect(String(stored?.['paymentProofUrl'])).toMatch(/withdrawalProofs.+w1.+\.png/);
    await waitFor(() => expect(screen.getByText('No payouts waiting')).toBeInTheDocument());
    // An id left in this set would keep its card busy after the payout is over.
    expect(shop.container.get(payoutsInFlightProvider).size).toBe(0);
  });

  it('keeps the card disabled while the payout runs and reports a failure with "Try again."', async () => {
    await show({ w1: withdrawalDoc() });
    let fail: (error: unknown) => void = () => undefined;
    // The upload finishes at once, so the payout waits in the second step, marking the request
    // paid.
    vi.spyOn(repository(), 'uploadWithdrawalProof').mockResolvedValue('https://files.test/proof.png');
    // The promise's executor runs while the mock is being set up, so fail is already the real
    // reject before the dialog opens. The payout then stays pending until the test calls it.
    vi.spyOn(repository(), 'markWithdrawalPaid').mockReturnValue(
      new Promise((_resolve, reject) => {
        fail = reject;
      }),
    );
    const dialog = await openMarkPaid();
    fireEvent.click(within(dialog).getByRole('button', { name: /Tap to attach/ }));
    await within(dialog).findByText('Screenshot selected');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm Payment' }));
    expect(
      await screen.findByText('Uploading proof. The payout is marked paid as soon as it finishes.'),
    ).toBeInTheDocument();
    const busy = await screen.findByRole('button', { name: 'Uploading proof…' });
    expect(busy).toBeDisabled();
    // Rejecting is blocked too, so a request cannot be turned down while its payout is running.
    expect(screen.getByRole('button', { name: 'Reject' })).toBeDisabled();
    // Wrapped in act so that the state updates set off by the rejection are applied before the
    // next expectations.
    await act(async () => fail(new StateError('Only an admin can manage withdrawals.')));
    expect(
      await screen.findByText(
        'Could not mark the withdrawal paid. Only an admin can manage withdrawals. Try again.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mark paid' })).toBeEnabled();
    // A failure has to clear the entry as well, otherwise the card could not be tried again.
    expect(shop.container.get(payoutsInFlightProvider).size).toBe(0);
  });

  // Checks that a payout belongs to the app and not to the screen that started it: the screen is
  // left, visited again and left once more before the payout ends.
  it('goes on after the screen is left, shows the card busy on return and reports wherever one is', async () => {
    await shop.setDoc('withdrawals/w1', withdrawalDoc());
    await signInAdmin(shop);
    let finish: () => void = () => undefined;
    vi.spyOn(repository(), 'uploadWithdrawalProof').mockResolvedValue('https://files.test/proof.png');
    const paid = vi.spyOn(repository(), 'markWithdrawalPaid').mockReturnValue(
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
    );
    // Switches the screen in and out while the surrounding app stays mounted, so only state kept
    // outside the screen survives the change.
    function Away() {
      const [here, setHere] = useState(true);
      return (
        <>
          {here ? <AdminWithdrawalsScreen /> : <p>Elsewhere</p>}
          <button onClick={() => setHere((h) => !h)}>Go</button>
        </>
      );
    }
    shop.render(<Away />);
    const pay = await openMarkPaid();
    fireEvent.click(within(pay).getByRole('button', { name: /Tap to attach/ }));
    await within(pay).findByText('Screenshot selected');
    fireEvent.click(within(pay).getByRole('button', { name: 'Confirm Payment' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Waits until the last step has begun, so the payout is certainly under way when the screen
    // goes away.
    await waitFor(() => expect(paid).toHaveBeenCalled());
    const go = () => fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    go();
    expect(await screen.findByText('Elsewhere')).toBeInTheDocument();
    go();
    // The screen has been mounted anew and has no local memory of the payout, so the busy label
    // must come from the shared set.
    expect(await screen.findByRole('button', { name: 'Uploading proof…' })).toBeDisabled();
    // Leaves again, so that the result arrives while the screen is absent and the message has to
    // appear elsewhere.
    go();
    await screen.findByText('Elsewhere');
    await act(async () => finish());
    expect(await screen.findByText('Withdrawal marked paid')).toBeInTheDocument();
    expect(shop.container.get(payoutsInFlightProvider).size).toBe(0);
  });

  // Opens the dialog directly, since the point is its own check and not how a client might reach
  // it.
  it('refuses a signed-in account that is not an administrator', async () => {
    await shop.signInClient();
    shop.render(<></>);
    const upload = vi.spyOn(repository(), 'uploadWithdrawalProof');
    // Built from a map without storing anything. The deleted account also changes the sentence: it
    // names Deleted User and leaves out the bank, unlike the one for an existing account.
    const withdrawal = Withdrawal.fromMap(
      'w1',
      withdrawalDoc({ accountDeletedAt: at('2025-03-07T00:00:00') }),
      SeedConfig.currencies.find((c) => c.code === 'PKR')!,
    );
    // Not awaited, because the dialog is still open when the test ends.
    void showMarkPaidDialog(withdrawal);
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(
        'Confirm you have transferred Rs 9,800 to Deleted User. This settles the Rs 10,000 set aside from their balance when they asked for it. Upload a screenshot of the transfer as proof — required before payout.',
      ),
    ).toBeInTheDocument();
    // Picking an image is still possible for this account, so the disabled confirm button below is
    // due to the role and not to a lacking screenshot.
    fireEvent.click(within(dialog).getByRole('button', { name: /Tap to attach/ }));
    await within(dialog).findByText('Screenshot selected');
    expect(
      within(dialog).getByText(
        'Signed-in account is not an admin. Payment proof can only be uploaded by an admin account.',
      ),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Confirm Payment' })).toBeDisabled();
    expect(shop.container.get(payoutsInFlightProvider).size).toBe(0);
    expect(upload).not.toHaveBeenCalled();
  });

  // Confirming needs a current screenshot, so removing it must disable the button again.
  // Cancelling afterwards must not start an upload, which the missing message shows.
  it('clears the picked screenshot with "Change"', async () => {
    await show({ w1: withdrawalDoc() });
    const dialog = await openMarkPaid();
    fireEvent.click(within(dialog).getByRole('button', { name: /Tap to attach/ }));
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Change' }));
    expect(within(dialog).getByText('Tap to attach payment screenshot')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Confirm Payment' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByText(/Uploading proof/)).not.toBeInTheDocument();
  });
});

async function openReject() {
  fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
  return screen.findByRole('dialog');
}

describe('rejecting a withdrawal', () => {
  // The store is the real test store here, and the chosen text must appear unchanged in both
  // rejectionReason and decisionNote.
  it('sends the preset text exactly, then reports it', async () => {
    await show({ w1: withdrawalDoc() }, { 'partner-1': partner });
    const dialog = await openReject();
    const submit = within(dialog).getByRole('button', { name: 'Reject Withdrawal' });
    expect(submit).toBeDisabled();
    fireEvent.click(within(dialog).getByLabelText('Duplicate withdrawal request'));
    fireEvent.click(submit);
    expect(await screen.findByText('Withdrawal rejected')).toBeInTheDocument();
    const stored = await shop.docData('withdrawals/w1');
    // A partial match, since the document keeps its other fields.
    expect(stored).toMatchObject({
      status: 'rejected',
      rejectionReason: 'Duplicate withdrawal request',
      decisionNote: 'Duplicate withdrawal request',
    });
  });

  it('takes a typed reason under "Other", trimmed, and forgets it on a preset', async () => {
    await show({ w1: withdrawalDoc() });
    // Replaced completely, so nothing is stored and the reason is checked in the arguments of the
    // call.
    const reject = vi.spyOn(repository(), 'rejectWithdrawal').mockResolvedValue();
    const dialog = await openReject();
    const submit = within(dialog).getByRole('button', { name: 'Reject Withdrawal' });
    fireEvent.click(within(dialog).getByLabelText('Other'));
    const field = within(dialog).getByLabelText('Rejection reason');
    // Blanks alone count as no reason, so the button stays off until something visible is typed.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(submit).toBeDisabled();
    fireEvent.change(field, { target: { value: ' Wrong IBAN ' } });
    expect(submit).toBeEnabled();
    // Choosing a preset removes the field from the page and also clears its text, which the empty
    // value on returning to Other confirms.
    fireEvent.click(within(dialog).getByLabelText('Insufficient verification'));
    expect(within(dialog).queryByLabelText('Rejection reason')).not.toBeInTheDocument();
    fireEvent.click(within(dialog).getByLabelText('Other'));
    expect(within(dialog).getByLabelText('Rejection reason')).toHaveValue('');
    // The field is looked up again, because the element found earlier was unmounted together with
    // the first Other choice.
    fireEvent.change(within(dialog).getByLabelText('Rejection reason'), {
      target: { value: ' Wrong IBAN ' },
    });
    fireEvent.click(submit);
    await waitFor(() =>
      expect(reject).toHaveBeenCalledWith(expect.objectContaining({ id: 'w1' }), 'Wrong IBAN'),
    );
  });

  it('keeps the dialog open with the error on a failure', async () => {
    await show({ w1: withdrawalDoc() });
    // Stands for a request that was closed in the meantime. The error's own message must appear
    // after the general prefix.
    vi.spyOn(repository(), 'rejectWithdrawal').mockRejectedValue(
      new StateError('This withdrawal has already been closed.'),
    );
    const dialog = await openReject();
    fireEvent.click(within(dialog).getByLabelText('Insufficient verification'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reject Withdrawal' }));
    expect(
      await within(dialog).findByText(
        'Could not reject the withdrawal. This withdrawal has already been closed.',
      ),
    ).toBeInTheDocument();
    // The choice survives the failure and the button works again, so the same reason can be sent
    // once more without selecting it anew.
    expect(within(dialog).getByLabelText('Insufficient verification')).toBeChecked();
    expect(within(dialog).getByRole('button', { name: 'Reject Withdrawal' })).toBeEnabled();
    // The success message must not appear when the rejection failed.
    expect(screen.queryByText('Withdrawal rejected')).not.toBeInTheDocument();
  });
});

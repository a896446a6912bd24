/*
 * Runs the withdraw sheet, and the account editor it opens, against a test storefront whose
 * documents feed the real providers. Each case writes the payout catalogue and the user's saved
 * accounts, renders the sheet, then acts through labels and roles as a user would. Repository
 * methods are spied on to prove that a refused form sends nothing, or replaced to force a result.
 * The stored documents stay live, so a change made after rendering reaches the open sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { throwError } from 'rxjs';
import { StateError } from '@/core/errors/errors';
import { Money } from '@/core/money/money';
import { routerProvider } from '@/shared/navigation/router_provider';
import { activeCurrencyProvider } from '@/shared/providers/market_providers';
import { payoutRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { WithdrawSheet } from './withdraw_sheet';

const shop = storefrontEachTest();
/**
 * Set anew before each test; `setUp` builds the account paths from it, so it can only run inside a
 * test.
 */
let uid: string;
beforeEach(async () => {
  uid = await shop.signInClient();
});

/**
 * One required and one optional field, so that missing details can be told apart from details that
 * are merely left blank.
 */
const bank = {
  id: 'bank',
  name: 'Bank transfer',
  fields: [
    { id: 'iban', label: 'IBAN', required: true },
    { id: 'title', label: 'Account title', required: false },
  ],
};
const easypaisa = { id: 'ep', name: 'Easypaisa', fields: [{ id: 'phone', label: 'Phone', required: true }] };

/**
 * Writes the documents before rendering and returns the `onDone` spy. `accounts` is keyed by
 * method id, which is also the id of the saved document.
 */
async function setUp(
  methods: readonly unknown[],
  accounts: Record<string, Record<string, string>>,
  availableMinor = 10_000,
) {
  await shop.setDoc('config/payoutMethods', { methods });
  for (const [id, values] of Object.entries(accounts)) {
    await shop.setDoc(`users/${uid}/payoutAccounts/${id}`, { values });
  }
  const done = vi.fn();
  const pkr = shop.container.get(activeCurrencyProvider);
  shop.render(<WithdrawSheet available={new Money(availableMinor, pkr)} onDone={done} />);
  // The title is shown while the streams are still loading, so a test has to wait for the body
  // text it needs, such as "Pay to", before it touches the form.
  await screen.findByText('Withdraw commission');
  return done;
}

const amountField = () => screen.getByLabelText('Amount (PKR)');
/**
 * Sets the whole text in one change event, with no key presses; the Enter test types with
 * `userEvent` for that reason.
 */
const typeAmount = (text: string) => fireEvent.change(amountField(), { target: { value: text } });
const requestButton = () => screen.getByRole('button', { name: 'REQUEST WITHDRAWAL' });
/**
 * Uses `queryAll`, which gives an empty list instead of throwing, so it can be polled while tiles
 * come and go.
 */
const tiles = () => screen.queryAllByTestId('payout-account-tile');

describe('WithdrawSheet', () => {
  it('pairs saved accounts with the catalogue and offers to add the rest', async () => {
    // The account `gone` matches no method and gets no tile, while Easypaisa has no account: one
    // pair for two methods, so the add link stays.
    await setUp([bank, easypaisa], { bank: { iban: 'PK00 1234', title: 'Sara' }, gone: { x: '1' } });
    await screen.findByText('Pay to');
    expect(screen.getByText('Available: Rs 10,000 (PKR)')).toBeInTheDocument();
    expect(tiles()).toHaveLength(1);
    expect(within(tiles()[0]!).getByText('PK00 1234 · Sara')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add payout method' })).toBeInTheDocument();
    expect(screen.getByText('Entered and processed in PKR.')).toBeInTheDocument();
  });

  it('leaves out the add link once every method has a saved account', async () => {
    // Two pairs for two methods leave nothing to add.
    await setUp([bank, easypaisa], { bank: { iban: 'PK00' }, ep: { phone: '0300' } });
    await screen.findByText('Pay to');
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Add payout method' })).not.toBeInTheDocument();
  });

  it('says the payout methods could not be loaded when their stream fails', async () => {
    // The stream has to be replaced before `setUp` renders the sheet, because rendering is what
    // starts the subscription.
    vi.spyOn(shop.container.get(payoutRepositoryProvider), 'watchMethods').mockReturnValue(
      throwError(() => new Error('permission-denied')),
    );
    await setUp([bank], { bank: { iban: 'PK00' } });
    expect(await screen.findByText('Could not load payout methods. Please try again.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Amount (PKR)')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'REQUEST WITHDRAWAL' })).not.toBeInTheDocument();
  });

  it('shows the add block when the only saved account lost its method', async () => {
    // There is a saved account and a catalogue, but no pair between them, so the sheet treats the
    // user as having no account yet.
    await setUp([easypaisa], { bank: { iban: 'PK00' } });
    await screen.findByText('Add a payout method');
    expect(screen.queryByLabelText('Amount (PKR)')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ADD PAYOUT METHOD' })).toBeInTheDocument();
  });

  it('says payouts are not set up when the catalogue is empty', async () => {
    await setUp([], {});
    expect(
      await screen.findByText('Payouts are not set up yet. Please contact support.'),
    ).toBeInTheDocument();
  });

  it('falls back to the first account when the selected one loses its method', async () => {
    await setUp([bank, easypaisa], { bank: { iban: 'PK00' }, ep: { phone: '0300' } });
    await screen.findByText('Pay to');
    // Picks the second tile, so that the later fallback to the first is a real change of
    // selection.
    fireEvent.click(screen.getByText('Easypaisa'));
    await waitFor(() => expect(tiles()[1]).toHaveAttribute('aria-selected', 'true'));
    // Easypaisa leaves the catalogue while it is selected. Its id is still remembered but matches
    // no pair, so the first remaining pair takes over.
    await shop.setDoc('config/payoutMethods', { methods: [bank] });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(tiles()[0]).toHaveAttribute('aria-selected', 'true');
  });

  // The signed and lettered texts fail the number pattern. "0.4" parses to 0 rupees with 4 as the
  // next digit, which does not round up. "10001" is one more than the balance of 10,000.
  it.each([
    ['', 'Enter a positive amount'],
    ['abc', 'Enter a positive amount'],
    ['0', 'Enter a positive amount'],
    ['-5', 'Enter a positive amount'],
    // Rounds to no rupee at all: nothing to pay out.
    ['0.4', 'Enter a positive amount'],
    ['10001', 'More than your available balance (Rs 10,000)'],
  ])('refuses the amount "%s" without a call', async (text, message) => {
    await setUp([bank], { bank: { iban: 'PK00' } });
    const request = vi.spyOn(shop.container.get(payoutRepositoryProvider), 'requestWithdrawal');
    await screen.findByText('Pay to');
    typeAmount(text);
    fireEvent.click(requestButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(request).not.toHaveBeenCalled();
  });

  // 2% of 4,999 is 99.98, so the fee is 100 and 4,899 is left. "100.5" first becomes 101, whose
  // fee of 2.02 rounds to 2. For 20 the fee of 0.4 rounds to 0, and the hint goes away although
  // the amount is below the threshold.
  it.each([
    // Below the fee-free threshold of Rs 5,000 the fee is 2%, rounded half away from zero.
    ['4999', 'Rs 4,999', 'Rs 100', 'Rs 4,899', true],
    ['100.5', 'Rs 101', 'Rs 2', 'Rs 99', true],
    ['100.4', 'Rs 100', 'Rs 2', 'Rs 98', true],
    ['5000', 'Rs 5,000', 'Rs 0', 'Rs 5,000', false],
    ['20', 'Rs 20', 'Rs 0', 'Rs 20', false],
  ])('quotes %s as %s less %s', async (text, requested, fee, net, hint) => {
    await setUp([bank], { bank: { iban: 'PK00' } });
    await screen.findByText('Pay to');
    typeAmount(text);
    const quote = screen.getByTestId('withdrawal-quote');
    // Label and amount are siblings in one box, so the label's parent holds the text of the whole
    // row.
    const row = (label: string) => within(quote).getByText(label).parentElement!;
    expect(row('Requested')).toHaveTextContent(requested);
    expect(row('Fee')).toHaveTextContent(fee);
    expect(row('You receive')).toHaveTextContent(net);
    // The hint is looked up with `query`, since two of the rows expect it to be absent.
    const hintText = within(quote).queryByText('Withdrawals of Rs 5,000 or more have no fee.');
    expect(hintText !== null).toBe(hint);
  });

  it('hides the quote for text that is not a number and shows it again', async () => {
    await setUp([bank], { bank: { iban: 'PK00' } });
    await screen.findByText('Pay to');
    // Text that does not parse removes the quote at once, without waiting for the button to be
    // pressed.
    typeAmount('12x');
    expect(screen.queryByTestId('withdrawal-quote')).not.toBeInTheDocument();
    typeAmount('12');
    expect(screen.getByTestId('withdrawal-quote')).toBeInTheDocument();
  });

  it('refuses incomplete details without a call', async () => {
    // A required field of two spaces counts as missing, and the filled optional title does not
    // make up for it.
    await setUp([bank], { bank: { iban: '  ', title: 'Sara' } });
    const request = vi.spyOn(shop.container.get(payoutRepositoryProvider), 'requestWithdrawal');
    await screen.findByText('Details missing — tap edit');
    typeAmount('100');
    fireEvent.click(requestButton());
    expect(
      await screen.findByText('Complete your Bank transfer details first. Tap the edit icon to update them.'),
    ).toBeInTheDocument();
    expect(request).not.toHaveBeenCalled();
    // The refusal comes before the request starts, so the button never turns busy and can be
    // pressed again.
    expect(requestButton()).toBeEnabled();
  });

  it('sends the balance itself with every field, trimmed, blank ones empty, then closes', async () => {
    // The saved bank account has no title at all, yet the request must carry one as an empty
    // string. Asking for 10,000 out of 10,000 checks that the limit itself is allowed.
    const done = await setUp([bank, easypaisa], { ep: { phone: ' 0300 ' }, bank: { iban: ' PK00 ' } });
    const request = vi
      .spyOn(shop.container.get(payoutRepositoryProvider), 'requestWithdrawal')
      .mockResolvedValue(undefined);
    await screen.findByText('Pay to');
    // Chooses the bank explicitly, so the result does not depend on which account is listed first.
    fireEvent.click(screen.getByText('Bank transfer'));
    typeAmount('10000');
    fireEvent.click(requestButton());
    await waitFor(() => expect(done).toHaveBeenCalled());
    const [amount, methodId, values] = request.mock.calls[0]!;
    expect([amount.minor, methodId, values]).toEqual([10_000, 'bank', { iban: 'PK00', title: '' }]);
    expect(await screen.findByText('Withdrawal requested')).toBeInTheDocument();
  });

  it('requests nothing on Enter in a field, in the sheet or in the account editor: only the buttons act', async () => {
    const done = await setUp([bank], { bank: { iban: 'PK00' } });
    const repository = shop.container.get(payoutRepositoryProvider);
    const request = vi.spyOn(repository, 'requestWithdrawal').mockResolvedValue(undefined);
    const save = vi.spyOn(repository, 'saveMyAccount');
    await screen.findByText('Pay to');
    // `userEvent` presses real keys, and Enter in a text field submits the surrounding form by
    // default. A plain change event would not put that to the test.
    await userEvent.type(amountField(), '300{Enter}');
    fireEvent.click(screen.getByRole('button', { name: 'Edit details' }));
    await userEvent.type(await screen.findByLabelText('IBAN'), '1{Enter}');
    // The editor is still open after Enter, so the key neither saved nor closed it.
    expect(screen.getByText('Edit payout details')).toBeInTheDocument();
    expect([request, save, done].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('closes itself and the account editor when the app moves elsewhere underneath', async () => {
    // Two overlays are open at this point, the editor above the sheet, and one navigation has to
    // close both.
    const done = await setUp([bank], { bank: { iban: 'PK00' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Edit details' }));
    expect(await screen.findByText('Edit payout details')).toBeInTheDocument();
    // As the redirect does when the account is restricted meanwhile.
    await act(() => shop.container.get(routerProvider).router.navigate('/account-restricted'));
    await waitFor(() => expect(screen.queryByText('Edit payout details')).not.toBeInTheDocument());
    expect(done).toHaveBeenCalled();
  });

  // The message of a `StateError` is shown as it stands; another error gives the general text, so
  // "boom" must not reach the user.
  it.each([
    [
      new StateError('The amount is more than your available balance.'),
      'The amount is more than your available balance.',
    ],
    [new Error('boom'), 'Could not submit the request.'],
  ])('keeps the sheet open with the amount after a failure: %s', async (failure, message) => {
    const done = await setUp([bank], { bank: { iban: 'PK00' } });
    vi.spyOn(shop.container.get(payoutRepositoryProvider), 'requestWithdrawal').mockRejectedValue(failure);
    await screen.findByText('Pay to');
    typeAmount('300');
    fireEvent.click(requestButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(requestButton()).toBeEnabled();
    // The typed amount is kept, so the user can try again without entering it anew.
    expect(amountField()).toHaveValue('300');
    expect(done).not.toHaveBeenCalled();
  });
});

// The editor is reached through the sheet's own buttons, so these cases also cover what the sheet
// does with the editor's answer.
describe('PayoutAccountEditor', () => {
  it('keeps what was typed per method across switches and saves the chosen one', async () => {
    await setUp([bank, easypaisa], {});
    // This spy lets the call through to the repository, which is what makes the saved account
    // appear in the sheet at the end.
    const save = vi.spyOn(shop.container.get(payoutRepositoryProvider), 'saveMyAccount');
    fireEvent.click(await screen.findByRole('button', { name: 'ADD PAYOUT METHOD' }));
    // The MUI select opens on mouse down, not on click, and its options appear in a popup that has
    // to be awaited.
    const choose = async (name: string) => {
      fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Payout method' }));
      fireEvent.click(await screen.findByRole('option', { name }));
    };
    await choose('Bank transfer');
    fireEvent.change(screen.getByLabelText('IBAN'), { target: { value: 'PK11' } });
    await choose('Easypaisa');
    // Only the chosen method's fields are shown; the IBAN typed before must survive while it is
    // hidden.
    expect(screen.queryByLabelText('IBAN')).not.toBeInTheDocument();
    await choose('Bank transfer');
    expect(screen.getByLabelText('IBAN')).toHaveValue('PK11');
    fireEvent.change(screen.getByLabelText('Account title (optional)'), { target: { value: ' Sara ' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(save).toHaveBeenCalledWith('bank', { iban: 'PK11', title: 'Sara' }));
    // The saved account comes back through the stream and is selected.
    expect(await screen.findByText('Pay to')).toBeInTheDocument();
    expect(within(tiles()[0]!).getByText('PK11 · Sara')).toBeInTheDocument();
  });

  it('leaves the selection and the error text alone when closed without saving', async () => {
    // The Easypaisa phone is a single space, so submitting with that account is refused and leaves
    // an error text to watch.
    await setUp([bank, easypaisa], { bank: { iban: 'PK00' }, ep: { phone: ' ' } });
    const save = vi.spyOn(shop.container.get(payoutRepositoryProvider), 'saveMyAccount');
    await screen.findByText('Pay to');
    fireEvent.click(screen.getByText('Easypaisa'));
    typeAmount('100');
    fireEvent.click(requestButton());
    const refusal = 'Complete your Easypaisa details first. Tap the edit icon to update them.';
    expect(await screen.findByText(refusal)).toBeInTheDocument();
    fireEvent.click(within(tiles()[1]!).getByRole('button', { name: 'Edit details' }));
    // The key event bubbles from the title up to the dialog, which closes without an answer.
    fireEvent.keyDown(await screen.findByText('Edit payout details'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Edit payout details')).not.toBeInTheDocument());
    // Without a saved id the sheet must not clear its errors: the details are still incomplete, so
    // the refusal still holds.
    expect(screen.getByText(refusal)).toBeInTheDocument();
    expect(tiles()[1]).toHaveAttribute('aria-selected', 'true');
    expect(save).not.toHaveBeenCalled();
  });

  it('asks for required fields and for at least one filled field', async () => {
    const optional = {
      id: 'opt',
      name: 'Cash pickup',
      fields: [{ id: 'note', label: 'Note', required: false }],
    };
    await setUp([bank, optional], { bank: { iban: 'PK00' } });
    const save = vi.spyOn(shop.container.get(payoutRepositoryProvider), 'saveMyAccount');
    fireEvent.click(await screen.findByRole('button', { name: 'Edit details' }));
    expect(await screen.findByText('Edit payout details')).toBeInTheDocument();
    // Spaces alone count as blank, so the required IBAN is refused and nothing is saved.
    fireEvent.change(screen.getByLabelText('IBAN'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Required')).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });

  it('says to fill a field when every optional field is blank, and reports a failed save', async () => {
    const optional = {
      id: 'opt',
      name: 'Cash pickup',
      fields: [{ id: 'note', label: 'Note', required: false }],
    };
    await setUp([optional], {});
    // The rejection is only reached by the second press of SAVE; the first is stopped by the blank
    // form.
    const save = vi
      .spyOn(shop.container.get(payoutRepositoryProvider), 'saveMyAccount')
      .mockRejectedValue(new Error('denied'));
    fireEvent.click(await screen.findByRole('button', { name: 'ADD PAYOUT METHOD' }));
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Payout method' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash pickup' }));
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Fill in at least one field.')).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    // One filled field is enough for a method whose fields are all optional, so this press does
    // reach the repository.
    fireEvent.change(screen.getByLabelText('Note (optional)'), { target: { value: 'Lahore' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Could not save. Please try again.')).toBeInTheDocument();
    // The button has to come out of its busy state after the failure, or the user could not try
    // again.
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });
});

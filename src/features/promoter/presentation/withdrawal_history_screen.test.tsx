/*
 * Exercises the withdrawal history list and the detail screen against documents seeded in a test
 * store. A test signs in through the shared hook, writes its withdrawals, renders a screen through
 * a helper that waits for the data, and then checks text, tiles and buttons. Seeding comes before
 * rendering, and the repository's cancel method is replaced by a spy before the detail screen is
 * rendered. Dates are built in local time, because the screens print them in local time too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CallableError } from '@/core/errors/errors';
import { promoterRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { WithdrawalDetailScreen } from './withdrawal_detail_screen';
import { WithdrawalHistoryScreen } from './withdrawal_history_screen';

const shop = storefrontEachTest();
let uid: string;
// Runs before each test so that the seeded documents can carry the signed-in user's id as their
// promoterId.
beforeEach(async () => {
  uid = await shop.signInClient();
});

const dayMs = 24 * 3600_000;
/**
 * Local midnight of the current day, made by dropping the time part, so day ranges can be tested
 * at their exact edge.
 */
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/**
 * Writes a pending withdrawal whose bank name equals its id, which lets the list tests tell rows
 * apart by name. The given fields are spread last and override the defaults. The default request
 * date is 40 days back, outside both the 7 and the 30 day filter.
 */
const withdrawal = (id: string, fields: Record<string, unknown>) =>
  shop.setDoc(`withdrawals/${id}`, {
    promoterId: uid,
    amountMinor: 1000,
    feeMinor: 0,
    netMinor: 1000,
    bankName: id,
    status: 'pending',
    requestedAt: new Date(today().getTime() - 40 * dayMs),
    ...fields,
  });

/**
 * The query form gives an empty array instead of throwing when no row is shown.
 */
const rows = () => screen.queryAllByTestId('withdrawal-row');
/**
 * Reads the first paragraph of each row, which holds the bank name, and keeps the screen order, so
 * comparisons also check sorting.
 */
const shownBanks = () => rows().map((r) => within(r).getAllByRole('paragraph')[0]!.textContent);
const chip = (label: string) => screen.getByRole('button', { name: label });

/**
 * Waits for the heading and then for the progress bar to go, so that a test does not read the list
 * while it is still loading.
 */
async function history() {
  shop.render(<WithdrawalHistoryScreen />);
  await screen.findByRole('heading', { name: 'Withdrawal History' });
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
}

describe('WithdrawalHistoryScreen', () => {
  // The Paid chip also takes in approved withdrawals, in line with the shared "Paid" label on the
  // detail screen.
  it.each([
    ['All', ['w-paid', 'w-approved', 'w-pending', 'w-rejected', 'w-canceled']],
    ['Paid', ['w-paid', 'w-approved']],
    ['Pending', ['w-pending']],
    ['Rejected', ['w-rejected']],
    ['Cancelled', ['w-canceled']],
  ])('the %s chip lists %j', async (label, expected) => {
    const statuses = ['paid', 'approved', 'pending', 'rejected', 'canceled'];
    for (const [i, status] of statuses.entries()) {
      // Each status is requested one day earlier than the one before: paid on 10 March, approved
      // on the 9th, down to canceled on the 6th. The expected lists are therefore newest first.
      await withdrawal(`w-${status}`, { status, requestedAt: new Date(2025, 2, 10 - i) });
    }
    await history();
    fireEvent.click(chip(label));
    await waitFor(() => expect(shownBanks()).toEqual(expected));
  });

  // Today counts as one of the days, so the 7 day range starts 6 midnights back and the 30 day
  // range 29 back.
  it.each([
    ['Last 7 days', 6],
    ['Last 30 days', 29],
  ])('%s includes midnight %i days back and not a second before', async (label, days) => {
    const edge = today().getTime() - days * dayMs;
    await withdrawal('in', { requestedAt: new Date(edge) });
    // One second before the edge already belongs to the previous day and must drop out.
    await withdrawal('out', { requestedAt: new Date(edge - 1000) });
    await history();
    fireEvent.click(chip(label));
    await waitFor(() => expect(shownBanks()).toEqual(['in']));
  });

  /** The hidden input that carries a picker field's value, found through the field's label. */
  const dateField = (dialog: HTMLElement, label: string) =>
    within(dialog).getByLabelText(label, { selector: 'input' });
  /** Types day, month and year digits into a picker field's sections, as a keyboard would. */
  const typeDate = async (dialog: HTMLElement, label: string, digits: string) => {
    const user = userEvent.setup();
    // The hidden input sits beside the editable sections under one parent. Typing starts in the
    // first section, the day, and moves on by itself, so '01032025' fills 1 March 2025.
    const [first] = within(dateField(dialog, label).parentElement!).getAllByRole('spinbutton');
    await user.click(first!);
    await user.keyboard(digits);
  };

  it('filters by a picked range that takes in the whole end day, and keeps the chip after a cancel', async () => {
    // The last minute of the end day must be kept, while midnight of 4 March must be left out. An
    // end bound taken at the start of 3 March would lose the first one.
    await withdrawal('on-3rd', { requestedAt: new Date(2025, 2, 3, 23, 59) });
    await withdrawal('on-4th', { requestedAt: new Date(2025, 2, 4, 0, 0) });
    await history();
    fireEvent.click(chip('Custom…'));
    const dialog = await screen.findByRole('dialog');
    await typeDate(dialog, 'Start date', '01032025');
    await typeDate(dialog, 'End date', '03032025');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(shownBanks()).toEqual(['on-3rd']));
    expect(chip('1/3/2025 – 3/3/2025')).toBeInTheDocument();

    fireEvent.click(chip('Last 7 days'));
    // Both seeded requests date from March 2025, so the preset leaves none of them, and the
    // message differs from the one for a partner without withdrawals.
    await waitFor(() => expect(screen.getByText('No withdrawals match these filters.')).toBeInTheDocument());
    fireEvent.click(chip('Custom…'));
    const again = await screen.findByRole('dialog');
    // Day first, as every other date of the app.
    expect(dateField(again, 'Start date')).toHaveValue('01/03/2025');
    fireEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(chip('Last 7 days')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says there are no withdrawals at all', async () => {
    await history();
    expect(screen.getByText('No withdrawals yet.')).toBeInTheDocument();
  });

  it('writes amounts, dates, the settled line, the reason and the status word', async () => {
    await withdrawal('Bank A', {
      status: 'rejected',
      feeMinor: 20,
      netMinor: 980,
      requestedAt: new Date(2025, 2, 5, 0, 7),
      decidedAt: new Date(2025, 2, 6, 12, 0),
      rejectionReason: 'Wrong IBAN',
    });
    // The fee stays at the default of zero, so no fee text may appear, and the proof URL of two
    // spaces must count as no proof.
    await withdrawal('Bank B', {
      status: 'paid',
      requestedAt: new Date(2025, 2, 1, 14, 7),
      decidedAt: new Date(2025, 2, 2, 9, 0),
      paymentProofUrl: '  ',
    });
    await withdrawal('Bank C', { requestedAt: new Date(2025, 1, 1) });
    await history();
    // Rows come newest request first: 5 March, 1 March and then 1 February.
    const [a, b, c] = rows();
    expect(a).toHaveTextContent('Requested Rs 1,000 · fee Rs 20');
    // Seven minutes past midnight must read 12:07 AM, and the noon decision 12:00 PM, the two
    // hours a 12-hour clock easily gets wrong.
    expect(a).toHaveTextContent('Requested on 05/03/2025, 12:07 AM');
    expect(a).toHaveTextContent('Rejected on 06/03/2025, 12:00 PM');
    expect(a).toHaveTextContent('Reason: Wrong IBAN');
    // Text content joins neighbouring elements without a space, hence the net amount running
    // straight into the status word.
    expect(a).toHaveTextContent('Rs 980REJECTED');
    expect(b).not.toHaveTextContent('fee');
    expect(b).toHaveTextContent('Paid on 02/03/2025, 9:00 AM');
    expect(b).toHaveTextContent('PAID');
    expect(screen.queryByTestId(/^client-withdrawal-history-proof-/)).not.toBeInTheDocument();
    // The pattern needs a date followed by a second "on", so it would match only if a settled line
    // followed the request date. A pending row has none.
    expect(c).not.toHaveTextContent(/on \d\d\/\d\d\/\d{4}.*on /);
    expect(c).toHaveTextContent('PENDING');
    fireEvent.click(within(b!).getByRole('button', { name: 'Open withdrawal details' }));
    await waitFor(() => expect(shop.visited[0]).toMatch(/^\/partner\/withdrawal\//));
  });
});

describe('WithdrawalDetailScreen', () => {
  // Returns null for a missing tile, which lets the tests assert absence.
  const tile = (label: string) => screen.queryByTestId(`detail-${label}`);

  // The Status tile is drawn only once the withdrawal has been found, so after this wait the other
  // tiles can be read at once.
  async function detail(id: string) {
    shop.render(<WithdrawalDetailScreen withdrawalId={id} />);
    await screen.findByTestId('detail-Status');
  }

  it('shows a pending request without fee or status date and cancels it after a yes', async () => {
    await withdrawal('w1', { requestedAt: new Date(2025, 2, 5, 14, 7) });
    // The spy resolves without touching the stored document, so the request stays pending on
    // screen after a successful cancel.
    const cancel = vi
      .spyOn(shop.container.get(promoterRepositoryProvider), 'cancelWithdrawal')
      .mockResolvedValue(undefined);
    await detail('w1');
    expect(tile('Status')).toHaveTextContent('Pending');
    expect(tile('Requested')).toHaveTextContent('2025-03-05 14:07');
    expect(tile('Fee')).toBeNull();
    expect(tile('Status date')).toBeNull();
    expect(tile('You received')).toBeNull();
    // A minor amount of 1000 prints as Rs 1,000, so nothing is divided by 100 on the way.
    expect(tile('Amount')).toHaveTextContent('Rs 1,000');
    expect(
      screen.getByText('This request is awaiting review. You will be notified when it is decided.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Only your pending withdrawal can be canceled.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Back must end the flow before the repository is reached.
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    // The dialog's confirm button has the same name as the button on the page, so the search is
    // limited to the dialog.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel request' }),
    );
    expect(await screen.findByText('Withdrawal request canceled')).toBeInTheDocument();
    expect(cancel.mock.calls[0]![0].id).toBe('w1');
  });

  it('holds the cancel button while the request runs', async () => {
    await withdrawal('w1', {});
    // The promise executor runs at once and swaps this placeholder for the real resolver, so the
    // test decides when the request finishes.
    let settle: () => void = () => undefined;
    const cancel = vi
      .spyOn(shop.container.get(promoterRepositoryProvider), 'cancelWithdrawal')
      .mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
    await detail('w1');
    const button = screen.getByRole('button', { name: 'Cancel request' });
    fireEvent.click(button);
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel request' }),
    );
    await waitFor(() => expect(button).toBeDisabled());
    // A click on the disabled button must not start a second request; the call count below proves
    // it.
    fireEvent.click(button);
    settle();
    expect(await screen.findByText('Withdrawal request canceled')).toBeInTheDocument();
    expect(cancel).toHaveBeenCalledTimes(1);
    // The mock left the document pending, so the button is still there and must be released once
    // the busy flag clears.
    expect(button).toBeEnabled();
  });

  it('shows an account line without its empty parts', async () => {
    await withdrawal('w1', { bankName: 'UBL', accountHolder: '', accountNumber: '' });
    await detail('w1');
    // The anchored pattern takes the label and the bank name only, so a separator left over from
    // the empty holder or number would fail it.
    expect(tile('Account')).toHaveTextContent(/^AccountUBL$/);
  });

  it('reports a refused cancellation with the server message', async () => {
    await withdrawal('w1', {});
    // The rejection carries the server's sentence, which must appear after the general "Could not
    // cancel withdrawal." prefix.
    vi.spyOn(shop.container.get(promoterRepositoryProvider), 'cancelWithdrawal').mockRejectedValue(
      new CallableError('failed-precondition', 'Only a pending withdrawal can be cancelled.'),
    );
    await detail('w1');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel request' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel request' }),
    );
    expect(
      await screen.findByText('Could not cancel withdrawal. Only a pending withdrawal can be cancelled.'),
    ).toBeInTheDocument();
  });

  // The first two cases carry no decision or cancellation date and so show a dash; the third has a
  // decision date and a reason.
  it.each([
    [{ status: 'canceled' }, 'Cancelled', '—', 'You cancelled this request before it was reviewed.'],
    [
      { status: 'rejected' },
      'Rejected',
      '—',
      'This withdrawal request has been rejected. Nothing left your balance, so you can request it again.',
    ],
    [
      { status: 'rejected', decidedAt: new Date(2025, 2, 6, 9, 5), rejectionReason: 'Wrong IBAN' },
      'Rejected',
      '2025-03-06 09:05',
      'This withdrawal request has been rejected. Nothing left your balance, so you can request it again.',
    ],
  ])('shows %j as %s with status date %s', async (fields, label, date, explanation) => {
    await withdrawal('w1', fields);
    await detail('w1');
    expect(tile('Status')).toHaveTextContent(label);
    expect(tile('Status date')).toHaveTextContent(date);
    // The Reason tile must be present exactly when the case supplies a reason.
    expect(tile('Reason') !== null).toBe('rejectionReason' in fields);
    expect(screen.getByText(explanation)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel request' })).not.toBeInTheDocument();
    expect(screen.queryByText('Payment Proof')).not.toBeInTheDocument();
    expect(tile('You received')).toBeNull();
  });

  // The first two cases show that the note for a missing proof depends on the status; the third
  // has a URL and expects the image instead of a note.
  it.each([
    ['paid', undefined, 'No screenshot was stored for this payout.'],
    [
      'approved',
      undefined,
      'This payout was recorded before screenshot proof was required, so none is available.',
    ],
    ['paid', 'https://example.test/proof.png', undefined],
  ])('a %s payout with proof %s shows its proof section', async (status, url, note) => {
    // The URL key is left out altogether when the case has none, rather than written as undefined.
    await withdrawal('w1', {
      status,
      feeMinor: 50,
      paidAt: new Date(2025, 2, 7, 18, 30),
      ...(url === undefined ? {} : { paymentProofUrl: url }),
    });
    await detail('w1');
    expect(tile('Status')).toHaveTextContent('Paid');
    expect(tile('Fee')).toHaveTextContent('Rs 50');
    // The net amount keeps its default of 1000 despite the fee of 50, which shows that the tile
    // prints the stored net and does not subtract the fee itself.
    expect(tile('You received')).toHaveTextContent('Rs 1,000');
    expect(tile('Paid on')).toHaveTextContent('2025-03-07 18:30');
    expect(screen.getByText('Payment Proof')).toBeInTheDocument();
    if (note === undefined) expect(screen.getByTestId('withdrawal-payment-proof-thumb')).toBeInTheDocument();
    else expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('waits while the id is not among the partner’s withdrawals', async () => {
    await withdrawal('w1', {});
    // Rendered directly, because the detail helper would wait for a Status tile that does not
    // appear for an unknown id.
    shop.render(<WithdrawalDetailScreen withdrawalId="other" />);
    await screen.findByRole('heading', { name: 'Withdrawal Details' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

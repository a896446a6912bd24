/*
 * Checks the history tab from stored documents to rendered text. The tests seed withdrawals, sign
 * in an admin and render the tab, then read the cards and, where needed, the details dialog.
 * Expected amounts and dates not set by a test come from the defaults of `withdrawalDoc`: Rs
 * 10,000 requested, a Rs 200 fee and a request date of 5/3/2025.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { WithdrawalHistoryTab } from './admin_withdrawal_history_tab';
import { at, withdrawalDoc } from './admin_withdrawal_test_support';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

const shop = storefrontEachTest();

/**
 * Queries afresh on each call and returns an empty list when there is no card, so `waitFor` can
 * compare lengths while the tab is still loading.
 */
const cards = () => screen.queryAllByTestId('history-card');

/**
 * Seeds the documents under their keys as ids, signs in, renders and waits for one card per
 * document. It therefore suits only documents that belong in the history; one that gets no card
 * would make the wait time out.
 */
async function show(withdrawals: Record<string, Record<string, unknown>>) {
  for (const [id, data] of Object.entries(withdrawals)) await shop.setDoc(`withdrawals/${id}`, data);
  await signInAdmin(shop);
  shop.render(<WithdrawalHistoryTab />);
  await waitFor(() => expect(cards()).toHaveLength(Object.keys(withdrawals).length));
}

/**
 * Searches inside the given card because each card has its own Details button, and waits for the
 * dialog to appear.
 */
async function openDetails(card: HTMLElement) {
  fireEvent.click(within(card).getByRole('button', { name: 'Details' }));
  return screen.findByRole('dialog');
}

describe('WithdrawalHistoryTab', () => {
  it('shows "No withdrawal history" when nothing was decided', async () => {
    // One undecided request is stored on purpose: the empty message must appear although the
    // collection is not empty. `show` cannot be used here, as it would wait for a card.
    await shop.setDoc('withdrawals/p1', withdrawalDoc());
    await signInAdmin(shop);
    shop.render(<WithdrawalHistoryTab />);
    expect(await screen.findByText('No withdrawal history')).toBeInTheDocument();
  });

  it('lists decided requests newest first, an approved one as accepted and paid', async () => {
    // The older request is seeded first, so the order on screen cannot simply be the order of
    // writing: 1 April must come before 5 March.
    await show({
      old: withdrawalDoc({ status: 'rejected', rejectionReason: 'Duplicate withdrawal request' }),
      new: withdrawalDoc({
        status: 'approved',
        requestedAt: at('2025-04-01T09:00:00'),
        decidedAt: at('2025-04-02T09:00:00'),
        decisionNote: 'not shown when accepted',
        paymentProofUrl: ' https://files.test/proof.png ',
      }),
    });
    const [first, second] = cards();
    expect(within(first!).getByText('Accepted')).toBeInTheDocument();
    expect(within(first!).getByText('Requested 1/4/2025 · Processed 2/4/2025')).toBeInTheDocument();
    // 10,000 less the fee of 200 leaves 9,800.
    expect(
      within(first!).getByText('Requested Rs 10,000 less Rs 200 fee · Net Rs 9,800'),
    ).toBeInTheDocument();
    expect(within(first!).getByText('Reference: new')).toBeInTheDocument();
    expect(within(first!).queryByText(/^Reason:/)).not.toBeInTheDocument();
    // The stored address has a space at each end; the image must receive it trimmed.
    expect(within(first!).getByRole('img', { name: 'Payment proof' })).toHaveAttribute(
      'src',
      'https://files.test/proof.png',
    );
    expect(within(second!).getByText('Rejected')).toBeInTheDocument();
    expect(within(second!).getByText('Reason: Duplicate withdrawal request')).toBeInTheDocument();
    expect(within(second!).getByText('Requested 5/3/2025')).toBeInTheDocument();

    // The card and the dialog differ on purpose of the test: the card says "Accepted" and hides
    // the note, while the dialog says "Paid" and shows it.
    const dialog = await openDetails(first!);
    expect(within(dialog).getByText('Status: Paid')).toBeInTheDocument();
    expect(within(dialog).getByText('Reason: not shown when accepted')).toBeInTheDocument();
  });

  // The first entry of each row only completes the test title; the second overrides the document
  // and the third is the line expected on the card.
  it.each<[string, Record<string, unknown>, string]>([
    ['the decision note without a rejection reason', { decisionNote: 'Too soon' }, 'Reason: Too soon'],
    [
      'the rejection reason over the note',
      { decisionNote: 'Note', rejectionReason: 'Reason wins' },
      'Reason: Reason wins',
    ],
  ])('gives a rejected request %s', async (_case, overrides, text) => {
    await show({ r1: withdrawalDoc({ status: 'rejected', ...overrides }) });
    expect(within(cards()[0]!).getByText(text)).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the paid date when no decision date is stored',
      { paidAt: at('2025-03-09T12:00:00') },
      'Requested 5/3/2025 · Processed 9/3/2025',
    ],
    ['nothing without either date', {}, 'Requested 5/3/2025'],
  ])('takes as processed date %s', async (_case, dates, text) => {
    await show({ p1: withdrawalDoc({ status: 'paid', ...dates }) });
    expect(within(cards()[0]!).getByText(text)).toBeInTheDocument();
  });

  it('treats a blank proof address as no proof and joins bank, holder and number without details', async () => {
    await show({ p1: withdrawalDoc({ status: 'rejected', paymentProofUrl: '   ', payoutDetails: [] }) });
    expect(within(cards()[0]!).queryByRole('img', { name: 'Payment proof' })).not.toBeInTheDocument();
    const dialog = await openDetails(cards()[0]!);
    // Collects the lines of the form "label: value" in screen order. Comparing the whole list also
    // proves that no "Status updated", "Paid on" or "Reason" line appears when those values are
    // missing.
    const lines = within(dialog)
      .getAllByText(/: /)
      .map((line) => line.textContent);
    expect(lines).toEqual([
      'Status: Rejected',
      'Partner: partner-1',
      'Account: Meezan Bank · Ali Khan · 0123',
      'Requested: Rs 10,000',
      'Fee: Rs 200',
      'Net paid: Rs 9,800',
      'Requested on: 5/3/2025',
      'Reference: p1',
    ]);
    expect(within(dialog).getByText('No payment proof image available.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog leaves the page only once its closing has finished, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

/*
 * Drives the administrators' returns screen against a test store, from stored requests to what the
 * cards show and what a decision writes. The first group covers filters, search, loading and the
 * states of a card; the second covers approving and rejecting, with their dialogs, messages and
 * failures. Requests are stored before the screen is rendered, and a shared clock gives them their
 * order. Failures and slow answers are produced by spying on the repository before rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { throwError } from 'rxjs';
import { StateError } from '@/core/errors/errors';
import { Timestamp } from '@/platform/backend/timestamp';
import { returnsRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { AdminReturnsScreen } from './admin_returns_screen';

/**
 * The sign-in is handed over as the set-up step, so the tests below start as an administrator
 * without calling it themselves.
 */
const shop = storefrontEachTest(signInAdmin);

/**
 * Shared by all tests and never reset. Tests may rely on the order of the times, not on exact
 * values.
 */
let clock = 1_700_000_000_000;

/**
 * Stores an open refund request for an order of the same id. Fields passed in replace the defaults
 * whole, so a new list of lines does not merge with the shirt below.
 */
async function addRequest(id: string, fields: Record<string, unknown> = {}): Promise<void> {
  // Each request is one minute newer than the one before, so the last one added is the newest.
  clock += 60_000;
  await shop.setDoc(`returnRequests/${id}`, {
    orderId: id,
    orderReference: `#${id.toUpperCase()}`,
    userId: 'u1',
    lines: [{ sku: 'sku-oxford', name: 'Oxford Shirt', size: 'M', quantity: 2, unitPriceMinor: 1250 }],
    kind: 'refund',
    reason: 'wrongSize',
    status: 'requested',
    refundAmountMinor: 2500,
    currencyCode: 'PKR',
    requestedAt: Timestamp.fromMillis(clock),
    ...fields,
  });
}

/**
 * Picks the card that holds the exact reference, such as '#ORD-A'. It does not wait, so the card
 * must be on screen already.
 */
const card = (reference: string) =>
  screen.getAllByTestId('return-card').find((c) => within(c).queryByText(reference) !== null)!;
const chip = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * Replaces the whole search text in one change, so successive searches do not add up.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Search returns' }), { target: { value: text } });

describe('AdminReturnsScreen queue', () => {
  it('without requests names the empty filter', async () => {
    shop.render(<AdminReturnsScreen />);
    expect(await screen.findByText('No open returns')).toBeInTheDocument();
    expect(
      screen.getByText('Return requests appear here for review. Decided ones move to Refunded or Rejected.'),
    ).toBeInTheDocument();
    // "All" has other wording than "Open" when empty, built around the name of the filter.
    chip('All');
    expect(screen.getByText('Nothing all')).toBeInTheDocument();
    expect(screen.getByText('Try another filter above.')).toBeInTheDocument();
  });

  it('filters by status and searches ids, contacts and products', async () => {
    // Only u1 gets a user document, so the other two requests have no stored contact to show.
    await shop.setDoc('users/u1', { name: 'Asha Khan', email: 'asha@example.com', phone: '+923001112223' });
    await addRequest('ord-open', { note: 'Too tight', kind: 'exchange', exchangePreference: 'size' });
    // The deletion time is what makes this request findable as "deleted user" further down.
    await addRequest('ord-gone', {
      status: 'rejected',
      userId: 'u2',
      accountDeletedAt: Timestamp.fromMillis(1),
    });
    // The line has neither quantity nor price, so the card has to render without them.
    await addRequest('ord-done', {
      status: 'refunded',
      userId: 'u3',
      lines: [{ sku: 'sku-linen', name: 'Linen Shirt', size: 'L' }],
    });
    shop.render(<AdminReturnsScreen />);

    const open = await screen.findByText('#ORD-OPEN');
    // Three requests are stored, but the screen starts on "Open", which leaves out the rejected
    // and the refunded one.
    expect(screen.getAllByTestId('return-card')).toHaveLength(1);
    const openCard = open.closest('[data-testid="return-card"]') as HTMLElement;
    // The contact may arrive after the request itself, hence the wait; the other texts come with
    // the request.
    await waitFor(() => expect(openCard).toHaveTextContent('Asha Khan'));
    expect(openCard).toHaveTextContent('Exchange — A different size');
    expect(openCard).toHaveTextContent('Wrong size');
    expect(openCard).toHaveTextContent('"Too tight"');
    expect(openCard).toHaveTextContent('Oxford Shirt · M × 2');
    // The label and the price are neighbouring elements, and their joined text has no space
    // between them.
    expect(openCard).toHaveTextContent('RefundRs 2,500');
    expect(openCard).toHaveTextContent('Approving credits this to their wallet so they can order the swap.');

    chip('Refunded');
    expect(await screen.findByText('#ORD-DONE')).toBeInTheDocument();
    expect(screen.getAllByTestId('return-card')).toHaveLength(1);
    expect(card('#ORD-DONE')).toHaveTextContent('Decided. Nothing further to do here.');

    chip('All');
    expect(screen.getAllByTestId('return-card')).toHaveLength(3);
    // Each row is a search and the one card it should leave. Together they cover the
    // deleted-account label, email, part of a phone number, product name, SKU and order id, with
    // upper and lower case mixed.
    for (const [text, reference] of [
      ['DELETED user', '#ORD-GONE'],
      ['asha@EXAMPLE', '#ORD-OPEN'],
      ['+92300111', '#ORD-OPEN'],
      ['linen', '#ORD-DONE'],
      ['SKU-LINEN', '#ORD-DONE'],
      ['ord-gone', '#ORD-GONE'],
    ] as const) {
      search(text);
      // Comparing the whole list of headings shows that the match is there and also that the other
      // two cards are hidden.
      expect(
        screen.getAllByTestId('return-card').map((c) => within(c).getByRole('heading').textContent),
      ).toEqual([reference]);
    }

    // The message quotes the search as it is used: trimmed and in lower case.
    search('  Nothing Like It ');
    expect(screen.getByText('No returns match "nothing like it"')).toBeInTheDocument();
    // Changing the filter keeps the search text, so the same message must appear under "Open".
    chip('Open');
    expect(await screen.findByText('No returns match "nothing like it"')).toBeInTheDocument();
  });

  it('lists under "Open" an open request older than the newest 300 of all kinds', async () => {
    // Added first and therefore the oldest of the 302 requests in this test. Taking the newest 300
    // of all kinds and filtering afterwards would lose it.
    await addRequest('ord-old');
    // One batch written straight to the server store saves 300 separate writes. The documents are
    // sparse because they are never meant to appear under "Open".
    const batch = shop.backend.serverStore.batch();
    for (let i = 0; i < 300; i++) {
      // One second apart, so the 300 requests span five minutes and all lie between the old and
      // the new open one.
      clock += 1000;
      batch.set(shop.backend.serverStore.doc(`returnRequests/done-${i}`), {
        orderId: `done-${i}`,
        userId: 'u1',
        status: 'refunded',
        requestedAt: Timestamp.fromMillis(clock),
      });
    }
    await batch.commit();
    await addRequest('ord-new');
    shop.render(<AdminReturnsScreen />);
    await screen.findByText('#ORD-NEW');
    // The order matters too: the newest request comes first.
    expect(
      screen.getAllByTestId('return-card').map((c) => within(c).getByText(/^#ORD-/).textContent),
    ).toEqual(['#ORD-NEW', '#ORD-OLD']);
  });

  it('shows a failed load with its text, and loads again on "TRY AGAIN"', async () => {
    await addRequest('ord-back');
    const repository = shop.container.get(returnsRepositoryProvider);
    // The real method is bound before the spy replaces it. Taken afterwards, it would be the spy
    // itself, and the retry would call back into the mock.
    const real = repository.watchOpen.bind(repository);
    // The first call gives a stream that fails at once; later calls go to the real repository.
    const watchOpen = vi
      .spyOn(repository, 'watchOpen')
      .mockReturnValueOnce(throwError(() => new Error('offline')))
      .mockImplementation(real);
    shop.render(<AdminReturnsScreen />);
    expect(await screen.findByText('Could not load returns')).toBeInTheDocument();
    expect(screen.getByTestId('error-detail')).toHaveTextContent('offline');
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('#ORD-BACK')).toBeInTheDocument();
    // One call for the first load and one for the retry, so the screen does not retry by itself.
    expect(watchOpen).toHaveBeenCalledTimes(2);
  });

  it('shows a rejected request without a note with only "Approve instead"', async () => {
    await addRequest('ord-no', { status: 'rejected' });
    shop.render(<AdminReturnsScreen />);
    chip('Rejected');
    const rejected = await screen.findByText('#ORD-NO');
    // Climbs from the heading to its card, so the buttons counted next are those of the card and
    // not the filter chips.
    const box = rejected.closest('[data-testid="return-card"]') as HTMLElement;
    expect(
      within(box)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Approve instead']);
    // Without a stored note the whole line is dropped, not just the text after the colon.
    expect(box).not.toHaveTextContent('Rejected:');
  });

  it('keeps a request approved elsewhere under "Open", with nothing left to do', async () => {
    // An approved request is not refunded yet, so it still belongs under "Open", though its card
    // offers no decision.
    await addRequest('ord-ok', { status: 'approved' });
    shop.render(<AdminReturnsScreen />);
    const box = (await screen.findByText('#ORD-OK')).closest('[data-testid="return-card"]') as HTMLElement;
    expect(box).toHaveTextContent('APPROVED');
    expect(box).toHaveTextContent('Decided. Nothing further to do here.');
    // The query variant returns an empty list where the get variant would throw.
    expect(within(box).queryAllByRole('button')).toEqual([]);
  });
});

describe('AdminReturnsScreen decisions', () => {
  // Presses a button on the card and resolves with the dialog it opens. Nothing is approved until
  // the caller answers that dialog.
  async function approveFrom(reference: string, button: string) {
    fireEvent.click(within(card(reference)).getByRole('button', { name: button }));
    const dialog = await screen.findByRole('dialog');
    return dialog;
  }

  it('approves after asking, and confirms the credit', async () => {
    await addRequest('ord-a', { kind: 'exchange', exchangePreference: 'colour' });
    shop.render(<AdminReturnsScreen />);
    await screen.findByText('#ORD-A');
    const dialog = await approveFrom('#ORD-A', 'Approve');
    expect(within(dialog).getByText('Approve this exchange?')).toBeInTheDocument();
    // The preference appears inside the sentence in lower case, and 2500 minor units read as "Rs
    // 2,500".
    expect(dialog).toHaveTextContent(
      "Rs 2,500 will be credited to the customer's wallet for #ORD-A, who asked for a different colour. They can spend it in the app but cannot withdraw it. This cannot be undone.",
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Approve & credit' }));
    expect(await screen.findByText('Rs 2,500 credited for #ORD-A')).toBeInTheDocument();
    const stored = await shop.docData('returnRequests/ord-a');
    // An approval from this screen ends as 'refunded', not 'approved', and the note is stored as
    // null.
    expect(stored).toMatchObject({ status: 'refunded', decisionNote: null });
    // Looks for the card heading alone; the card leaves "Open" once the refunded status reaches
    // the list.
    await waitFor(() => expect(screen.queryByText('#ORD-A', { selector: 'h3' })).not.toBeInTheDocument());
  });

  it('writes nothing when the approval is answered "Back"', async () => {
    await addRequest('ord-b');
    shop.render(<AdminReturnsScreen />);
    await screen.findByText('#ORD-B');
    const dialog = await approveFrom('#ORD-B', 'Approve');
    expect(within(dialog).getByText('Approve this refund?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    // Waits until the dialog is gone before reading the store, so the answer "Back" has taken
    // effect by then.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect((await shop.docData('returnRequests/ord-b'))?.['status']).toBe('requested');
  });

  it('approves a rejected request instead, clearing its rejection note', async () => {
    // Starts with a note so that the test can tell a cleared note from one that was never there.
    await addRequest('ord-r', { status: 'rejected', decisionNote: 'Worn' });
    shop.render(<AdminReturnsScreen />);
    chip('Rejected');
    await screen.findByText('Rejected: Worn');
    const dialog = await approveFrom('#ORD-R', 'Approve instead');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Approve & credit' }));
    // Polls the store, as this test waits for no message on the screen.
    await waitFor(async () =>
      expect(await shop.docData('returnRequests/ord-r')).toMatchObject({
        status: 'refunded',
        decisionNote: null,
      }),
    );
  });

  it('confirms an approval whose card left the queue before the write answered', async () => {
    await addRequest('ord-l');
    const repository = shop.container.get(returnsRepositoryProvider);
    const real = repository.approve.bind(repository);
    // A placeholder until the mocked approval has done its write; from then on, calling it lets
    // the approval return.
    let answer: () => void = () => {};
    // The write really happens, but the promise is held open afterwards. This splits the moment
    // the queue changes from the moment the screen gets its answer.
    vi.spyOn(repository, 'approve').mockImplementation(async (request) => {
      await real(request);
      await new Promise<void>((resolve) => (answer = resolve));
    });
    shop.render(<AdminReturnsScreen />);
    await screen.findByText('#ORD-L');
    const dialog = await approveFrom('#ORD-L', 'Approve');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Approve & credit' }));
    // The card is gone here while the approval is still waiting, which is the state the test is
    // about.
    expect(await screen.findByText('No open returns')).toBeInTheDocument();
    // The confirmation has to appear although the card that started the approval has been removed.
    act(() => answer());
    expect(await screen.findByText('Rs 2,500 credited for #ORD-L')).toBeInTheDocument();
  });

  it('reports a failed approval', async () => {
    await addRequest('ord-f');
    // The mock writes nothing and fails with this error, whose text is expected after "Could not
    // approve: ".
    vi.spyOn(shop.container.get(returnsRepositoryProvider), 'approve').mockRejectedValue(
      new StateError('This request has already been decided.'),
    );
    shop.render(<AdminReturnsScreen />);
    await screen.findByText('#ORD-F');
    const dialog = await approveFrom('#ORD-F', 'Approve');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Approve & credit' }));
    expect(
      await screen.findByText('Could not approve: This request has already been decided.'),
    ).toBeInTheDocument();
  });

  // Undefined stands for pressing "Back", and the other case types three spaces and confirms. Both
  // must count as giving no reason.
  it.each([
    ['dismissed', undefined],
    ['given only spaces', '   '],
  ])('rejects nothing when the reason dialog is %s', async (_case, reason) => {
    await addRequest('ord-k');
    // The spy lets calls through to the real method and is there to count them.
    const reject = vi.spyOn(shop.container.get(returnsRepositoryProvider), 'reject');
    shop.render(<AdminReturnsScreen />);
    await screen.findByText('#ORD-K');
    fireEvent.click(within(card('#ORD-K')).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Why is this rejected?' });
    if (reason === undefined) {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    } else {
      fireEvent.change(within(dialog).getByRole('textbox', { name: 'Reason' }), {
        target: { value: reason },
      });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    }
    // Both ways close the dialog, so its absence is the signal that the answer has been handled
    // and the spy can be checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(reject).not.toHaveBeenCalled();
  });

  it('rejects with the trimmed reason and tells the client', async () => {
    await addRequest('ord-j');
    shop.render(<AdminReturnsScreen />);
    await screen.findByText('#ORD-J');
    fireEvent.click(within(card('#ORD-J')).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Why is this rejected?' });
    // Spaces on both sides, so the stored note and the notification show whether the reason was
    // trimmed.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Reason' }), {
      target: { value: '  Tags removed ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    await waitFor(async () =>
      expect(await shop.docData('returnRequests/ord-j')).toMatchObject({
        status: 'rejected',
        decisionNote: 'Tags removed',
      }),
    );
    // The id is made from the order id and the outcome. It is read without a further wait, so the
    // notification must be in place no later than the rejected status.
    expect(await shop.docData('users/u1/notifications/return-ord-j-rejected')).toMatchObject({
      title: 'Refund not approved',
      body: 'Tags removed',
    });
  });

  it('reports a failed rejection, leaving the request as it was', async () => {
    await addRequest('ord-x');
    // Replaces the write before the screen is rendered, so the failure comes from the repository
    // and not from the dialog.
    vi.spyOn(shop.container.get(returnsRepositoryProvider), 'reject').mockRejectedValue(
      new StateError('This request has already been decided.'),
    );
    shop.render(<AdminReturnsScreen />);
    await screen.findByText('#ORD-X');
    fireEvent.click(within(card('#ORD-X')).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Why is this rejected?' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Reason' }), { target: { value: 'Worn' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(
      await screen.findByText('Could not reject: This request has already been decided.'),
    ).toBeInTheDocument();
    // The stored status is read back after the message, to confirm that the request is still open
    // for another decision.
    expect((await shop.docData('returnRequests/ord-x'))?.['status']).toBe('requested');
  });
});

/*
 * Drives the return screen through a rendered storefront, with orders and return requests stored
 * as documents behind it. Client and server clocks are pinned to one moment before a test runs, so
 * the age of an order decides which state the screen shows. The tests of the form put an order,
 * press its buttons, and then read back the stored request, which shares the order's id. Others
 * replace the repository's methods to hold back or fail the request stream, or to refuse a
 * submission. The last group checks the parsing of questionnaire answers without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NEVER, throwError } from 'rxjs';
import { setTrustedNow } from '@/core/time/trusted_now';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { putOrder, stamp, type TestLine } from '@/test/order_docs';
import { ReturnsRepositoryImpl } from '@/features/returns/data/returns_repository_impl';
import { RequestReturnScreen, requestAnswersOf } from './request_return_screen';

/**
 * Months count from 0 in Date.UTC, so this is noon on 10 March 2026.
 */
const now = new Date(Date.UTC(2026, 2, 10, 12, 0));
const dayMs = 86_400_000;
/**
 * Builds a timestamp a given span before the pinned moment; ago(dayMs) is noon on 9 March.
 */
const ago = (ms: number) => stamp(now.getTime() - ms);
const id = 'order12345';

beforeEach(() => setTrustedNow(now));
const shop = storefrontEachTest();
/**
 * Filled anew by the sign-in hook below. Orders and requests are stored under this user, so it can
 * be read only inside a test and not while the it.each tables are being built.
 */
let uid: string;
beforeEach(async () => {
  // The server judges the return window by its own clock, which the client's follows.
  shop.backend.clock.set(now.getTime());
  uid = await shop.signInClient();
});
// Takes the pinned time away again so that it does not outlast the test that needed it.
afterEach(() => setTrustedNow(undefined));

/**
 * Oxford comes first on the order and Linen second. The tests use that order to tell a row's
 * position apart from the order of choosing. All units together are worth 2 × 3000 + 4500 =
 * 10,500.
 */
const twoLines: TestLine[] = [
  { sku: 'a', name: 'Oxford', size: 'M', unitPriceMinor: 3000, quantity: 2 },
  { sku: 'b', name: 'Linen', size: 'L', unitPriceMinor: 4500, quantity: 1 },
];

/**
 * Stores an order delivered one day ago and renders the screen for it. The given fields are spread
 * last, so a test can replace the status or the delivery time. It does not wait for loading, so
 * callers must await a heading or another element first.
 */
async function showForm(
  fields: Record<string, unknown> = {},
  lines: TestLine[] = twoLines,
  answers?: { question: string; answer: string }[],
) {
  await putOrder(shop, id, uid, { status: 'completed', completedAt: ago(dayMs), ...fields }, lines);
  shop.render(<RequestReturnScreen orderId={id} answers={answers} />);
}

/**
 * Looks the button up on each call, so it reads the state after the latest render. It throws when
 * the button is absent, which is why the tests for absence use queryByRole instead.
 */
const submitButton = () => screen.getByRole('button', { name: 'REQUEST EXCHANGE' });
const more = (name: string) => fireEvent.click(screen.getByRole('button', { name: `More of ${name}` }));
const fewer = (name: string) => fireEvent.click(screen.getByRole('button', { name: `Fewer of ${name}` }));
/**
 * Reads the request under the order's own id; the result is undefined while nothing has been
 * submitted.
 */
const stored = () => shop.docData(`returnRequests/${id}`);

describe('RequestReturnScreen', () => {
  it('sends the chosen lines in the order they were first changed, with the note and answers', async () => {
    await showForm({}, twoLines, [{ question: 'What went wrong?', answer: 'Too tight' }]);
    await screen.findByRole('heading', { name: 'Return or exchange #ORDER123' });
    // One day of the seven-day window has gone, which leaves 6.
    expect(screen.getByTestId('time-left')).toHaveTextContent(
      '6 days left to return this order. Items must be unworn',
    );
    expect(submitButton()).toBeDisabled();
    // Linen is raised before Oxford, so it must lead the stored lines although the order lists it
    // second.
    more('Linen');
    more('Oxford');
    more('Oxford');
    // Two Oxfords were ordered and two are chosen, so the row has reached its upper limit.
    expect(screen.getByRole('button', { name: 'More of Oxford' })).toBeDisabled();
    // 1 × 4500 + 2 × 3000 = 10,500.
    expect(screen.getByTestId('credit-box')).toHaveTextContent('10,500');
    fireEvent.click(screen.getByRole('button', { name: 'A different colour' }));
    fireEvent.click(screen.getByRole('button', { name: 'Arrived damaged' }));
    fireEvent.change(screen.getByRole('textbox', { name: /Which size, colour or item/ }), {
      target: { value: '  in blue  ' },
    });
    fireEvent.click(submitButton());
    // The request view appears once the request stream delivers the new document, so waiting for
    // it also makes sure the write is there to be read.
    await screen.findByTestId('existing-request');
    const doc = await stored();
    // The typed text arrives trimmed, and the answers follow after a blank line.
    expect(doc).toMatchObject({
      kind: 'exchange',
      exchangePreference: 'colour',
      reason: 'damaged',
      note: 'in blue\n\nWhat went wrong? Too tight',
      lines: [
        { sku: 'b', name: 'Linen', size: 'L', quantity: 1, unitPriceMinor: 4500 },
        { sku: 'a', name: 'Oxford', size: 'M', quantity: 2, unitPriceMinor: 3000 },
      ],
    });
    expect(screen.getByTestId('request-text')).toHaveTextContent(
      'We are reviewing your exchange request. Please do not post anything back yet.',
    );
    expect(screen.getByText('You asked for: a different colour')).toBeInTheDocument();
  });

  it('keeps the place of a line lowered to 0 and stores no note without text or answers', async () => {
    await showForm();
    await screen.findByRole('heading', { name: /Return or exchange/ });
    more('Oxford');
    // Oxford is now in the choices with a quantity of 0, which gives no credit and leaves the
    // button disabled.
    fewer('Oxford');
    expect(submitButton()).toBeDisabled();
    more('Linen');
    fireEvent.click(submitButton());
    await screen.findByTestId('existing-request');
    const doc = await stored();
    // A sku left at 0 is not sent, so Linen is the only line.
    expect(doc?.['lines']).toEqual([expect.objectContaining({ sku: 'b', quantity: 1 })]);
    // Accepts a missing field as well as a stored null.
    expect(doc?.['note'] ?? null).toBeNull();
  });

  // Choices are kept by sku, so raising the second row changes both rows. The credit takes the
  // first matching line: 1 × 1000, not 1 × 9000.
  it('shares one quantity between lines of the same sku, priced by the first', async () => {
    await showForm({}, [
      { sku: 'a', name: 'First', unitPriceMinor: 1000, quantity: 2 },
      { sku: 'a', name: 'Second', unitPriceMinor: 9000, quantity: 2 },
    ]);
    await screen.findByRole('heading', { name: /Return or exchange/ });
    more('Second');
    expect(screen.getAllByTestId('chosen-quantity').map((q) => q.textContent)).toEqual(['1', '1']);
    expect(screen.getByTestId('credit-box')).toHaveTextContent('1,000');
  });

  // The button depends on the credit and not on the number of units, so one unit at a price of 0
  // does not enable it.
  it('keeps the button disabled when the chosen lines are free', async () => {
    await showForm({}, [{ sku: 'a', name: 'Gift', unitPriceMinor: 0 }]);
    await screen.findByRole('heading', { name: /Return or exchange/ });
    more('Gift');
    expect(submitButton()).toBeDisabled();
  });

  it('shows the refusal of a window that closed meanwhile and keeps the choices', async () => {
    // Leaves one minute of the seven days, so the form still opens.
    await showForm({ completedAt: ago(7 * dayMs - 60_000) });
    await screen.findByRole('heading', { name: /Return or exchange/ });
    more('Linen');
    // Two minutes pass while the form is open, so the window is over by one minute at the time of
    // submission.
    setTrustedNow(new Date(now.getTime() + 120_000));
    fireEvent.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Returns are accepted within 7 days of delivery.',
    );
    // Index 1 is the Linen row; its quantity must survive the refusal so that the customer need
    // not choose again.
    expect(screen.getAllByTestId('chosen-quantity')[1]).toHaveTextContent('1');
    expect(submitButton()).toBeEnabled();
    expect(await stored()).toBeUndefined();
  });

  it('shows any other failure as the generic error', async () => {
    // The rejection carries a technical message, and the alert must show the general wording in
    // its place.
    vi.spyOn(ReturnsRepositoryImpl.prototype, 'request').mockRejectedValue(new Error('permission-denied'));
    await showForm();
    await screen.findByRole('heading', { name: /Return or exchange/ });
    more('Oxford');
    fireEvent.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not submit the request.');
  });

  const closed = 'Return window closed';
  // Each row gives the order's fields, then the expected title and text. Two undefined values mean
  // that the form must open, as for the order reopened until two days from now. The day count is
  // rounded down, so 90 minutes reads as 0 days.
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    [
      'a window of days that has passed',
      { completedAt: ago(10 * dayMs), returnWindowDays: 3 },
      closed,
      'Returns are accepted within 3 days of delivery. Contact support if something is wrong with your order.',
    ],
    [
      'a window of minutes under a day',
      { completedAt: ago(dayMs), returnWindowMinutes: 90 },
      closed,
      'Returns are accepted within 0 days of delivery.',
    ],
    [
      'a window of 0',
      { returnWindowDays: 0 },
      closed,
      'Returns are not being accepted at the moment. Contact support if something is wrong with your order.',
    ],
    [
      'a window passed but reopened',
      { completedAt: ago(30 * dayMs), returnsReopenedUntil: stamp(now.getTime() + 2 * dayMs) },
      undefined,
      undefined,
    ],
    [
      'an order not yet delivered',
      { status: 'shipped', completedAt: null },
      'Return window not open yet',
      'Returns are accepted within 7 days of delivery.',
    ],
    [
      'a cancelled order',
      { status: 'cancelled', completedAt: null },
      closed,
      'Returns are accepted within 7 days of delivery.',
    ],
    [
      'an undelivered order whose reopening has passed',
      { status: 'shipped', completedAt: null, returnsReopenedUntil: ago(dayMs) },
      closed,
      'Returns are accepted within 7 days of delivery.',
    ],
  ])('with %s', async (_, fields, title, closedText) => {
    await showForm(fields);
    if (title === undefined || closedText === undefined) {
      expect(await screen.findByRole('heading', { name: /Return or exchange/ })).toBeInTheDocument();
      return;
    }
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The full stops are escaped to match literally. A pattern matches part of the text, so rows
    // may give just the first sentence of the message.
    expect(screen.getByText(new RegExp(closedText.replace(/[.]/g, '\\.')))).toBeInTheDocument();
  });

  // Each row's fields are laid over a stored exchange request, so a row names just what differs,
  // such as its status or kind.
  it.each<[string, Record<string, unknown>, string]>([
    ['a requested refund', { kind: 'refund', status: 'requested' }, 'We are reviewing your refund request.'],
    ['a rejection without a note', { status: 'rejected' }, 'This request was not approved.'],
    ['a rejection with a note', { status: 'rejected', decisionNote: 'Worn' }, 'Worn'],
    ['an approval', { status: 'approved' }, 'we will refund Rs 3,000 once they arrive.'],
    ['a refunded exchange', { status: 'refunded' }, 'is in your wallet. Use it to order the replacement'],
  ])('shows %s as the request view', async (_, fields, text) => {
    // The request is stored before the screen renders, so the form must give way to it although
    // the order is still inside its window.
    await shop.setDoc(`returnRequests/${id}`, {
      orderId: id,
      orderReference: '#ORDER123',
      userId: uid,
      currencyCode: 'PKR',
      marketCode: 'PK',
      kind: 'exchange',
      reason: 'wrongSize',
      lines: [{ sku: 'a', name: 'Oxford', size: 'M', quantity: 1, unitPriceMinor: 3000 }],
      refundAmountMinor: 3000,
      ...fields,
    });
    await showForm();
    const view = await screen.findByTestId('existing-request');
    expect(within(view).getByTestId('request-text')).toHaveTextContent(text);
    // A string name must match in full, so this does not accept the form's longer title.
    expect(screen.getByRole('heading', { name: 'Return' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'REQUEST EXCHANGE' })).not.toBeInTheDocument();
  });

  it('opens the wallet from a refunded request', async () => {
    await shop.setDoc(`returnRequests/${id}`, {
      orderId: id,
      userId: uid,
      currencyCode: 'PKR',
      kind: 'exchange',
      status: 'refunded',
      lines: [],
      refundAmountMinor: 3000,
    });
    await showForm();
    fireEvent.click(await screen.findByRole('button', { name: 'Open my wallet' }));
    await waitFor(() => expect(shop.visited).toEqual(['/wallet']));
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['an order that does not exist', undefined],
    ['an order that cannot be read', { customerName: 5 }],
  ])('shows "Order not found" for %s, with the way to the orders list', async (_, fields) => {
    // With no fields nothing is stored, so the order is missing; the other case stores a number as
    // the customer's name. Both must end in the same view.
    if (fields !== undefined) await putOrder(shop, id, uid, { status: 'completed', ...fields });
    shop.render(<RequestReturnScreen orderId={id} />);
    expect(await screen.findByText('Order not found')).toBeInTheDocument();
    // A missing order must not leave the spinner waiting for a request.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'MY ORDERS' }));
    expect(shop.visited).toEqual(['/orders']);
  });

  it('shows the loading state in place of the form while the request stream has nothing yet', async () => {
    // NEVER neither emits, fails nor completes, which holds the request in its loading state while
    // the order itself loads.
    vi.spyOn(ReturnsRepositoryImpl.prototype, 'watchForOrder').mockReturnValue(NEVER);
    await showForm();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Return' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'REQUEST EXCHANGE' })).toBeNull();
  });

  it('shows the error state in place of the form when the request stream fails, until TRY AGAIN loads it', async () => {
    // Keeps the real method before the spy takes its place on the prototype; looked up later, the
    // name would lead back to the spy.
    const watch = ReturnsRepositoryImpl.prototype.watchForOrder;
    // The first subscription fails and later calls reach the real method. A plain function is used
    // because an arrow function would not receive the repository instance as this.
    vi.spyOn(ReturnsRepositoryImpl.prototype, 'watchForOrder')
      .mockReturnValueOnce(throwError(() => new Error('permission-denied: raw')))
      .mockImplementation(function (this: ReturnsRepositoryImpl, orderId: string) {
        return watch.call(this, orderId);
      });
    await showForm();
    expect(await screen.findByText('Could not load your return')).toBeInTheDocument();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // The raw error text must not reach the page.
    expect(screen.queryByText(/raw/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'REQUEST EXCHANGE' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByRole('button', { name: 'REQUEST EXCHANGE' })).toBeInTheDocument();
  });
});

describe('requestAnswersOf', () => {
  const answer = { question: 'Q?', answer: 'A' };
  // One malformed item rejects the whole list, while an empty list is valid and stays an empty
  // list.
  it.each<[string, unknown, unknown]>([
    ['no extra', undefined, undefined],
    ['an extra of another page', { kind: 'retail' }, undefined],
    ['a list with a stranger in it', [answer, { question: 'Q?' }], undefined],
    ['the answers', [answer], [answer]],
    ['no answers', [], []],
  ])('reads %s', (_, extra, expected) => {
    expect(requestAnswersOf(extra)).toEqual(expected);
  });
});

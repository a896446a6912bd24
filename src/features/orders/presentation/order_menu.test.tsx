/*
 * Renders the whole tracking screen on a test storefront, then checks which menu entries an order
 * offers and what cancelling writes to its document. Trusted time is pinned to one instant before
 * a test and released after it, so the time-left labels can be compared as exact text. The
 * cancelling tests share one path: questionnaire, confirmation button, then a look at both the
 * page and the stored order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { connectivityProvider } from '@/shared/providers/connectivity_providers';
import { fixedConnectivity } from '@/test/memory_document_store';
import { setTrustedNow } from '@/core/time/trusted_now';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { OrderTrackingScreen } from './order_tracking_screen';
import { putOrder, stamp } from '@/test/order_docs';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 10 March 2026.
 */
const now = new Date(Date.UTC(2026, 2, 10, 12, 0));
const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
const ago = (ms: number) => stamp(now.getTime() - ms);

// Hooks run in the order they are registered, so the time is already pinned when the client signs
// in below.
beforeEach(() => setTrustedNow(now));
const shop = storefrontEachTest();
let uid: string;
beforeEach(async () => {
  uid = await shop.signInClient();
});
afterEach(() => setTrustedNow(undefined));

/**
 * Waits for the status header, because a missing menu proves something only once the order has
 * loaded.
 */
async function show(fields: Record<string, unknown>) {
  await putOrder(shop, 'order12345', uid, fields);
  const view = shop.render(<OrderTrackingScreen orderId="order12345" />);
  await screen.findByTestId('status-header');
  return view;
}

/**
 * The query form gives null instead of throwing, so tests can also assert that there is no button.
 */
const menuButton = () => screen.queryByRole('button', { name: 'Order options' });

/**
 * An entry's primary and secondary texts are joined without a space, hence expectations such as
 * 'Return or exchange6 days left'.
 */
async function entries(): Promise<string[]> {
  fireEvent.click(menuButton()!);
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent ?? '');
}

/**
 * Answers the questionnaire up to its last button and stops there, leaving the confirmation to the
 * caller, who may change the order or the connection in between.
 */
async function answerCancellation(reason: string) {
  fireEvent.click(menuButton()!);
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Cancel order' }));
  await screen.findByRole('heading', { name: 'Before you cancel' });
  const pick = (q: string, a: string) =>
    fireEvent.click(within(screen.getByRole('group', { name: q })).getByRole('button', { name: a }));
  pick('Why are you cancelling?', reason);
  pick('Have you already paid for this order?', 'I am not sure');
  pick('Would any of these change your mind?', 'No, please cancel it');
  fireEvent.change(screen.getByRole('textbox', { name: 'Anything else we should know?' }), {
    target: { value: 'card declined' },
  });
  fireEvent.click(screen.getByRole('button', { name: 'CONTINUE TO CANCEL' }));
}

/**
 * Completed one day before the pinned time; the given fields are spread last, so a case can
 * replace either default.
 */
const completed = (fields: Record<string, unknown> = {}) => ({
  status: 'completed',
  completedAt: ago(dayMs),
  ...fields,
});

describe('the order menu', () => {
  // Undefined means no menu button at all. In the case with its own minutes, 24 * 60 + 90 is 1530
  // minutes; 1440 have passed since completion, so 90 remain and the label reads 1 hour 30
  // minutes, although 30 days are stored too.
  it.each<[string, Record<string, unknown>, string[] | undefined]>([
    ['a pending order', { status: 'pending' }, ['Cancel order']],
    ['a confirmed order', { status: 'confirmed' }, ['Cancel order']],
    ['a preparing order', { status: 'preparing' }, undefined],
    ['a completed order in its window', completed(), ['Return or exchange6 days left']],
    ['a completed pre-order', completed({ kind: 'preorder' }), undefined],
    ['a completed order past its window', completed({ completedAt: ago(8 * dayMs) }), undefined],
    ['an order with a window of 0', completed({ returnWindowDays: 0 }), undefined],
    [
      'an order reopened beyond its window',
      completed({ completedAt: ago(30 * dayMs), returnsReopenedUntil: stamp(now.getTime() + 3 * dayMs) }),
      ['Return or exchange3 days left'],
    ],
    [
      'an order whose own minutes beat its days',
      completed({ returnWindowDays: 30, returnWindowMinutes: 24 * 60 + 90, completedAt: ago(dayMs) }),
      ['Return or exchange1 hour 30 minutes left'],
    ],
    [
      'an order whose own days beat the configured window',
      completed({ returnWindowDays: 2 }),
      ['Return or exchange1 day left'],
    ],
  ])('menu of %s', async (_what, fields, offered) => {
    await show(fields);
    if (offered === undefined) expect(menuButton()).not.toBeInTheDocument();
    else expect(await entries()).toEqual(offered);
  });

  it('cancels with the answers as the note and the reason id, then the page shows it cancelled', async () => {
    await show({ status: 'pending' });
    await answerCancellation('Payment problem');
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, cancel' }));

    expect(await screen.findByText('#ORDER123 has been cancelled')).toBeInTheDocument();
    const stored = await shop.docData('orders/order12345');
    // The first answer is used twice, as the reason id and as the first line of the note. The
    // typed answer was 'card declined' and is stored with a capital.
    expect(stored).toMatchObject({
      status: 'cancelled',
      cancellationReasonId: 'payment-problem',
      cancelledBy: 'customer',
      statusNote:
        'Why are you cancelling? Payment problem\n' +
        'Have you already paid for this order? I am not sure\n' +
        'Would any of these change your mind? No, please cancel it\n' +
        'Anything else we should know? Card declined',
    });
    await waitFor(() => expect(screen.getByTestId('status-header')).toHaveTextContent('Cancelled'));
    expect(menuButton()).not.toBeInTheDocument();
  });

  it('reports a refusal when the order moved on while the questionnaire was open', async () => {
    await show({ status: 'confirmed' });
    await answerCancellation('Something else');
    await shop.setDoc('orders/order12345', {
      ...(await shop.docData('orders/order12345')),
      status: 'preparing',
    });
    // Once the page shows the new status, OrderMenu renders nothing but stays mounted, so the
    // cancellation waiting for its confirmation still goes on and meets the refusal.
    await waitFor(() => expect(screen.getByTestId('status-header')).toHaveTextContent('Preparing'));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, cancel' }));
    expect(
      await screen.findByText('Could not cancel the order. This order can no longer be cancelled.'),
    ).toBeInTheDocument();
    expect(await shop.docData('orders/order12345')).toMatchObject({ status: 'preparing' });
  });

  it('cancels still when the page is left meanwhile, without a snack bar', async () => {
    // Starts out resolved, so connectivity checks made while the page loads pass at once.
    let gate = Promise.resolve();
    let release = () => {};
    shop.container.set(connectivityProvider, {
      checkConnectivity: async () => {
        await gate;
        return ['wifi'];
      },
      changes: NEVER,
    });
    const view = await show({ status: 'pending' });
    await answerCancellation('Changed my mind');
    // The check reads the variable anew on every call, so one made from here on hangs until
    // release is called.
    gate = new Promise((resolve) => (release = resolve));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, cancel' }));
    // The dialog may still be fading out, hiding the page from role queries.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Order options', hidden: true })).toBeDisabled(),
    );
    // The disabled button has shown that the cancellation is under way, so the page goes away in
    // the middle of it.
    view.unmount();
    release();
    await waitFor(async () =>
      expect(await shop.docData('orders/order12345')).toMatchObject({
        status: 'cancelled',
        cancellationReasonId: 'changed-mind',
      }),
    );
    // Looked for after the stored status has changed, when a message would have had its chance to
    // appear.
    expect(screen.queryByText(/has been cancelled/)).not.toBeInTheDocument();
  });

  it('reports being offline', async () => {
    shop.container.set(connectivityProvider, fixedConnectivity('none'));
    await show({ status: 'pending' });
    await answerCancellation('Changed my mind');
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, cancel' }));
    expect(
      await screen.findByText(
        "Could not cancel the order. You're offline. Check your connection and try again.",
      ),
    ).toBeInTheDocument();
    // A failed attempt must clear the busy state, or the client could not try again.
    expect(menuButton()).toBeEnabled();
  });
});

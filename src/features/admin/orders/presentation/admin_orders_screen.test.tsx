/*
 * Runs the order queue against a test backend with a signed-in administrator and checks its cards,
 * search, chips, empty and error views, and the overrides left by status changes. Orders are
 * stored first, then the screen is rendered and awaited, and cards are found by their accessible
 * names. The override tests follow one cycle: an action on a card stores a changed order, the
 * stream delivers the written one, and the entry goes. They read the shared override map from the
 * container, since an entry can outlast its card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { throwError } from 'rxjs';
import { setTrustedNow } from '@/core/time/trusted_now';
import { adminRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { putOrder, type TestLine } from '@/test/order_docs';
import { copyWithOrder } from '@/features/admin/orders/state/admin_order_overrides';
import { orderOverridesProvider } from '@/features/admin/orders/state/order_overrides_provider';
import { clearClientSessionState } from '@/features/auth/state/clear_client_session_state';
import { AdminOrdersScreen } from './admin_orders_screen';
import { streamedOrder } from '@/features/admin/common/testing/admin_order_testing';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

/**
 * Local noon on 10 March 2026; the placing times below are local as well, so the expected card
 * texts hold in whatever time zone the tests run.
 */
const now = new Date(2026, 2, 10, 12, 0);
beforeEach(() => setTrustedNow(now));
/**
 * Sign-in is handed over as part of the shop's set-up, so the tests start with an administrator.
 */
const shop = storefrontEachTest(signInAdmin);
afterEach(() => setTrustedNow(undefined));

/**
 * Stores an order for the same client each time; tests name just the fields they depend on.
 */
const order = (id: string, fields: Record<string, unknown> = {}, lines?: readonly TestLine[]) =>
  putOrder(shop, id, 'client1', fields, lines);

/**
 * Waits until the loading label is gone, whichever view follows, so it also serves tests that
 * store no order.
 */
async function showQueue() {
  shop.render(<AdminOrdersScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Gives an empty list rather than throwing, which lets tests assert that no card is left.
 */
const cards = () => screen.queryAllByTestId('admin-order-card');
/**
 * Takes the reference with its `#` and in capitals, as the card shows it: id `aaaa0001` becomes
 * `#AAAA0001`.
 */
const cardOf = (reference: string) => screen.getByRole('article', { name: `Order ${reference}` });
const chip = (label: string) => screen.getByRole('button', { name: label });
const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Search orders' }), { target: { value: text } });

describe('the order queue', () => {
  // The older order is stored first and has the lower id, so the expected order of cards can't
  // come from storage order or id order; the placing time has to decide.
  it('lists the newest first and words each card', async () => {
    await order('aaaa0001', { placedAtMs: new Date(2026, 2, 1, 9, 5).getTime(), customerName: 'Sara Khan' });
    await order('bbbb0002', {
      placedAtMs: new Date(2026, 2, 2, 9, 5).getTime(),
      kind: 'preorder',
      fulfilment: 'pickup',
      paymentStatus: 'verified',
      walletAppliedMinor: 3200,
    });
    await showQueue();
    expect(cards().map((c) => within(c).getByText(/^#/).textContent)).toEqual([
      '#BBBB0002 · 02/03/2026 09:05',
      '#AAAA0001 · 01/03/2026 09:05',
    ]);
    expect(within(cardOf('#BBBB0002')).getByText('Pickup · Pre-order · Paid from wallet')).toBeTruthy();
    expect(within(cardOf('#AAAA0001')).getByText('Delivery · Pay on delivery')).toBeTruthy();
    expect(within(cardOf('#AAAA0001')).getByTestId('initials').textContent).toBe('SK');
  });

  // The payment words depend on both fields: a verified payment reads as a refund once the order
  // is cancelled, while the other two rows change the payment status alone.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a cancelled order whose transfer was verified',
      { status: 'cancelled', paymentStatus: 'verified' },
      'Refunded to wallet',
    ],
    ['a transfer being checked', { paymentStatus: 'awaitingVerification' }, 'Checking payment'],
    ['a rejected transfer', { paymentStatus: 'rejected' }, 'Payment not found'],
  ])('words %s', async (_, fields, label) => {
    await order('cccc0003', fields);
    await showQueue();
    expect(within(cardOf('#CCCC0003')).getByText(`Delivery · ${label}`)).toBeTruthy();
  });

  // A photo is set too, so the test also covers that the initials are shown in spite of it.
  it('shows the initials of a deleted account', async () => {
    await order('dddd0004', { accountDeletedAt: new Date(), customerPhotoUrl: 'https://x.test/p.jpg' });
    await showQueue();
    expect(within(cardOf('#DDDD0004')).getByTestId('initials').textContent).toBe('DU');
  });

  // The name typed for the partner isn't on the order, which holds the code `ALI10`; the match
  // needs the promoter and user documents to be joined into a name for that code.
  it('finds orders by sku, partner name and phone digits, but not by status', async () => {
    await shop.setDoc('promoters/partner1', { referralCode: 'ALI10' });
    await shop.setDoc('users/partner1', { name: 'Ali Partner', email: 'ali@quorvel.test', role: 'client' });
    await order('eeee0005', { customerPhone: '+923001112233' }, [{ sku: 'OX-WHT-M' }]);
    await order('ffff0006', { promoterCode: 'ALI10' });
    await showQueue();
    const shown = () => cards().map((c) => c.getAttribute('aria-label'));
    search('ox-wht');
    expect(shown()).toEqual(['Order #EEEE0005']);
    // A piece from within the number is enough: `2233` is the end of `+923001112233`.
    search('2233');
    expect(shown()).toEqual(['Order #EEEE0005']);
    // Partner names load apart from the orders, so the first tries may find nothing until they
    // arrive.
    await waitFor(() => {
      search('ali partner');
      expect(shown()).toEqual(['Order #FFFF0006']);
    });
    // The order is pending, yet its status is not among the searched values. The message also
    // shows that the query was trimmed and lower-cased.
    search('  PENDING ');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('No orders match "pending"')).toBeTruthy();
  });

  // An undefined filter clicks no chip and leaves the screen on "All", which has its own wording
  // for an empty queue.
  it.each<[string | undefined, string, string]>([
    [undefined, 'No orders yet', 'Orders appear here the moment a customer places one.'],
    ['Cancelled', 'Nothing cancelled', 'Try another status filter above.'],
  ])('shows the empty view under the %s filter', async (filter, title, message) => {
    await showQueue();
    if (filter !== undefined) fireEvent.click(chip(filter));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // `readyForPickup` has no chip, so without "All" such an order could not be reached from this
  // screen.
  it('lists an order in a status without a chip under "All" only', async () => {
    await order('gggg0007', { status: 'readyForPickup', fulfilment: 'pickup' });
    await showQueue();
    expect(cards()).toHaveLength(1);
    for (const label of ['Pending', 'Confirmed', 'Preparing', 'Shipped', 'Completed', 'Cancelled']) {
      fireEvent.click(chip(label));
      // Waiting for each chip's own empty title makes sure its stream has answered before the next
      // chip is pressed.
      await screen.findByText(`Nothing ${label.toLowerCase()}`);
    }
    fireEvent.click(chip('All'));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  // The override's path here: confirming stores it, the pending stream then drops the order, and a
  // stream that no longer holds an order can't show that its write has arrived. The entry
  // therefore stays until "All" delivers the order as confirmed.
  it('keeps an advanced order under "Pending" until the stream drops it, and its override until "All" shows it', async () => {
    await order('hhhh0008', { status: 'pending', paymentStatus: 'notRequired' });
    await showQueue();
    fireEvent.click(chip('Pending'));
    const card = await screen.findByRole('article', { name: 'Order #HHHH0008' });
    // The select opens its menu on mouse down; a plain click event would not open it.
    fireEvent.mouseDown(within(card).getByRole('combobox', { name: 'Advance to…' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Mark Confirmed' }));
    // The option just opens a confirmation, whose button carries the same words; the status
    // changes after this second click.
    fireEvent.click(await screen.findByRole('button', { name: 'Mark Confirmed' }));
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(shop.container.get(orderOverridesProvider).get('hhhh0008')?.status).toBe('confirmed');
    fireEvent.click(chip('All'));
    await waitFor(() => expect(shop.container.get(orderOverridesProvider).size).toBe(0));
    // With the override map empty, this status comes from the streamed order itself.
    expect(within(cardOf('#HHHH0008')).getByText('CONFIRMED')).toBeTruthy();
  });

  // An override covers the streamed order of the same id. If it stayed after the write had
  // arrived, the card would go on saying PREPARING when the customer cancels.
  it('drops an override once the stream delivers the order again, so a client cancellation shows', async () => {
    await order('iiii0009', { status: 'confirmed', paymentStatus: 'notRequired' });
    await showQueue();
    const card = cardOf('#IIII0009');
    fireEvent.mouseDown(within(card).getByRole('combobox', { name: 'Advance to…' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Mark Preparing' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Mark Preparing' }));
    // While a dialog is open the page behind it is hidden from role queries, so the card can't be
    // looked up by role until it has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await within(cardOf('#IIII0009')).findByText('PREPARING')).toBeTruthy();
    // Written straight to the server store, as a change from another client would arrive: through
    // the stream, without an override.
    await shop.backend.serverStore.updateDoc(shop.backend.serverStore.doc('orders/iiii0009'), {
      status: 'cancelled',
      cancelledBy: 'customer',
    });
    expect(await within(cardOf('#IIII0009')).findByText('CANCELLED')).toBeTruthy();
    expect(shop.container.get(orderOverridesProvider).size).toBe(0);
  });

  it('keeps no override across a sign-out', async () => {
    await order('iiii0010', { status: 'shipped' });
    await showQueue();
    const live = await streamedOrder(shop, 'iiii0010');
    // The entry is placed by hand so the test doesn't depend on a write; `act` lets React finish
    // the redraw the change sets off.
    act(() =>
      shop.container.set(
        orderOverridesProvider,
        new Map([[live.id, copyWithOrder(live, { status: 'delivered' })]]),
      ),
    );
    // Overrides live in the container, not in the screen, so the session clean-up has to empty
    // them while the screen is still mounted.
    act(() => clearClientSessionState(shop.container));
    expect(shop.container.get(orderOverridesProvider).size).toBe(0);
  });

  // Clicks plain text inside the card, so the card's own click handling is what opens the sheet.
  it('opens the order sheet from the card', async () => {
    await order('jjjj0010');
    await showQueue();
    fireEvent.click(within(cardOf('#JJJJ0010')).getByText('Delivery · Pay on delivery'));
    expect(await screen.findByRole('heading', { name: '#JJJJ0010' })).toBeTruthy();
  });

  it('shows a failed load with its text, and loads again on "TRY AGAIN"', async () => {
    await order('kkkk0011');
    const repository = shop.container.get(adminRepositoryProvider);
    const real = repository.watchOrders.bind(repository);
    // The first call gives a stream that fails at once and later calls reach the real one. The spy
    // is set before rendering, as the screen asks for orders on its first drawing.
    const watchOrders = vi
      .spyOn(repository, 'watchOrders')
      .mockReturnValueOnce(throwError(() => new Error('offline')))
      .mockImplementation(real);
    shop.render(<AdminOrdersScreen />);
    expect(await screen.findByText('Could not load orders')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(screen.getByTestId('error-detail').textContent).toBe('offline');
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByRole('article', { name: 'Order #KKKK0011' })).toBeTruthy();
    // One call for the failed load and one for the retry; a retry that reused the failed stream
    // would leave this at 1.
    expect(watchOrders).toHaveBeenCalledTimes(2);
  });

  // The buttons sit inside a clickable card, so their clicks and those in their dialogs must not
  // count as clicks on the card.
  it("opens no sheet from the card's own actions", async () => {
    await order('llll0012', { status: 'confirmed', paymentStatus: 'notRequired' });
    await showQueue();
    fireEvent.click(within(cardOf('#LLLL0012')).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('heading', { name: 'Cancel #LLLL0012' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Leaving the dialog with "Back" changes nothing, so no override may be stored.
    expect(shop.container.get(orderOverridesProvider).size).toBe(0);
    fireEvent.mouseDown(within(cardOf('#LLLL0012')).getByRole('combobox', { name: 'Advance to…' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Mark Preparing' }));
    expect(await screen.findByRole('heading', { name: 'Mark Preparing?' })).toBeTruthy();
    // The name is matched in full, so a heading such as `Cancel #LLLL0012` doesn't count; the bare
    // reference is the heading of the order sheet.
    expect(screen.queryByRole('heading', { name: '#LLLL0012' })).toBeNull();
  });
});

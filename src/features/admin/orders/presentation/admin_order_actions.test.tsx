/*
 * Exercises the status controls of an order against the storefront test backend. An order document
 * is stored, read back as a streamed order and rendered in the action row, and the tests then
 * click through the menu and the dialogs. Outcomes are checked in the snack text, in the override
 * map of the container and in the stored document, because a move has to reach the screen and the
 * store alike. The clock is fixed before each test, so a completion time can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setTrustedNow } from '@/core/time/trusted_now';
import { adminRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { putOrder } from '@/test/order_docs';
import { OrderActionRow } from './admin_order_actions';
import { orderOverridesProvider } from '@/features/admin/orders/state/order_overrides_provider';
import { streamedOrder } from '@/features/admin/common/testing/admin_order_testing';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

/**
 * Months count from zero in this constructor, so this is noon on 10 March 2026, local time.
 */
const now = new Date(2026, 2, 10, 12, 0);
// Registered ahead of storefrontEachTest, so any set-up hook registered there runs with the clock
// already fixed.
beforeEach(() => setTrustedNow(now));
const shop = storefrontEachTest(signInAdmin);
// Hands the clock back so that the fixed time does not outlast the test.
afterEach(() => setTrustedNow(undefined));

/**
 * Stores the order first and renders the copy read back from the stream, so the row gets an order
 * parsed from a document rather than one built by hand. The given fields are spread last and can
 * replace the default payment status, as the awaiting payment cases do.
 */
async function showActions(fields: Record<string, unknown>) {
  await putOrder(shop, 'order12345', 'client1', { paymentStatus: 'notRequired', ...fields });
  shop.render(<OrderActionRow order={await streamedOrder(shop, 'order12345')} />);
}

/**
 * A query rather than a get, because several cases expect no menu and need null instead of a
 * thrown error.
 */
const advanceMenu = () => screen.queryByRole('combobox', { name: 'Advance to…' });

/**
 * Picks a menu entry and hands back the dialog that asks about it. The Material UI select opens on
 * mouse down, so a click event alone would not show the options. The options and the dialog appear
 * later, hence the awaited finds.
 */
async function choose(label: string) {
  fireEvent.mouseDown(advanceMenu()!);
  fireEvent.click(await screen.findByRole('option', { name: label }));
  return screen.findByRole('dialog');
}

/**
 * A missing document reads as an empty object, so a field check then fails on undefined rather
 * than on the access itself.
 */
const stored = async () => (await shop.docData('orders/order12345')) ?? {};

describe('the status actions', () => {
  // The third column lists the menu entries in order, with undefined where there must be no menu
  // at all; the last column says whether Cancel is shown. An order awaiting payment can be
  // cancelled but not advanced. In the last row the status does not belong to the lane of a
  // delivery order, so neither control appears.
  it.each<[string, Record<string, unknown>, string[] | undefined, boolean]>([
    [
      'pending delivery',
      { status: 'pending' },
      ['Confirmed', 'Preparing', 'Shipped', 'Delivered', 'Completed'],
      true,
    ],
    ['delivered', { status: 'delivered' }, ['Completed'], true],
    ['picked up', { status: 'pickedUp', fulfilment: 'pickup' }, ['Completed'], true],
    ['awaiting payment', { status: 'pending', paymentStatus: 'awaitingVerification' }, undefined, true],
    ['completed', { status: 'completed' }, undefined, false],
    ['a return requested', { status: 'returnRequested' }, undefined, false],
    ['a pickup stage on a delivery order', { status: 'readyForPickup' }, undefined, false],
  ])('offers for %s the later stages and cancelling', async (_, fields, stages, cancel) => {
    await showActions(fields);
    expect(screen.queryByRole('button', { name: 'Cancel' }) !== null).toBe(cancel);
    if (stages === undefined) {
      expect(advanceMenu()).toBeNull();
    } else {
      fireEvent.mouseDown(advanceMenu()!);
      const options = await screen.findAllByRole('option');
      // Compares the whole list in order, so an extra entry, such as a cancel option slipping into
      // the menu, fails as well as a missing one.
      expect(options.map((o) => o.textContent)).toEqual(stages.map((s) => `Mark ${s}`));
    }
  });

  // The columns after the fields are the menu entry, the dialog title, the full message and the
  // confirm label. The first two rows finish the order and get the reward and return window
  // warning; the last two are ordinary moves, one to the next stage and one that skips two stages.
  it.each<[string, Record<string, unknown>, string, string, string, string]>([
    [
      'a confirmed delivery order completed',
      { status: 'confirmed' },
      'Mark Completed',
      'Mark Completed?',
      "This skips Preparing, Shipped, Delivered. This awards loyalty points and, if the order was referred, pays promoter commission. The customer's return window starts now. It cannot be undone here.",
      'Confirm',
    ],
    [
      'a preparing pickup order picked up',
      { status: 'preparing', fulfilment: 'pickup' },
      'Mark Picked Up',
      'Mark Picked Up?',
      "This skips Ready for Pickup. The order completes straight away. This awards loyalty points and, if the order was referred, pays promoter commission. The customer's return window starts now. It cannot be undone here.",
      'Confirm',
    ],
    [
      'a pending pickup order confirmed',
      { status: 'pending', fulfilment: 'pickup' },
      'Mark Confirmed',
      'Mark Confirmed?',
      '#ORDER123 moves from Pending to Confirmed. Status changes cannot be reversed here.',
      'Mark Confirmed',
    ],
    [
      'a pending delivery order shipped',
      { status: 'pending' },
      'Mark Shipped',
      'Mark Shipped?',
      'This skips Confirmed, Preparing and moves #ORDER123 directly to Shipped. Status changes cannot be reversed here.',
      'Mark Shipped',
    ],
  ])('asks before %s', async (_, fields, item, title, message, confirm) => {
    await showActions(fields);
    const dialog = within(await choose(item));
    expect(dialog.getByRole('heading', { name: title })).toBeTruthy();
    expect(dialog.getByText(message)).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(dialog.getByRole('button', { name: confirm })).toBeTruthy();
  });

  it('completes the order after confirmation and shows it at once', async () => {
    await showActions({ status: 'delivered', statusNote: 'Left at gate' });
    fireEvent.click(within(await choose('Mark Completed')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('#ORDER123 → Completed')).toBeTruthy();
    // The override carries the fixed time as completion time although the move itself names none,
    // and the earlier note about the gate is cleared from it.
    const override = shop.container.get(orderOverridesProvider).get('order12345');
    expect([override?.status, override?.completedAt, override?.statusNote]).toEqual([
      'completed',
      now,
      undefined,
    ]);
    // The override alone would make the screen look right, so the document is checked too.
    expect((await stored())['status']).toBe('completed');
  });

  it('writes nothing when the move is not confirmed', async () => {
    await showActions({ status: 'pending' });
    fireEvent.click(within(await choose('Mark Confirmed')).getByRole('button', { name: 'Back' }));
    // Waits until the dialog has gone, since checking straight after the click could pass before
    // the answer had been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await stored())['status']).toBe('pending');
    expect(shop.container.get(orderOverridesProvider).size).toBe(0);
  });

  it('cancels with a chosen reason', async () => {
    await showActions({ status: 'pending', paymentStatus: 'awaitingVerification' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'Cancel #ORDER123' })).toBeTruthy();
    const confirm = dialog.getByRole('button', { name: 'CANCEL ORDER' }) as HTMLButtonElement;
    // Nothing is chosen yet, so the order cannot be cancelled without a reason.
    expect(confirm.disabled).toBe(true);
    fireEvent.click(dialog.getByRole('radio', { name: 'Customer requested cancellation' }));
    fireEvent.click(confirm);
    expect(await screen.findByText('#ORDER123 → Cancelled')).toBeTruthy();
    const data = await stored();
    // A preset reason is stored twice: its visible wording becomes the note and its identifier
    // goes into a field of its own.
    expect([data['status'], data['statusNote'], data['cancellationReasonId'], data['cancelledBy']]).toEqual([
      'cancelled',
      'Customer requested cancellation',
      'customer-requested',
      'admin',
    ]);
    expect(shop.container.get(orderOverridesProvider).get('order12345')?.cancelledBy).toBe('admin');
  });

  it('asks for a real custom reason and drops it when another reason is chosen', async () => {
    await showActions({ status: 'confirmed' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const dialog = within(await screen.findByRole('dialog'));
    const confirm = dialog.getByRole('button', { name: 'CANCEL ORDER' }) as HTMLButtonElement;
    fireEvent.click(dialog.getByRole('radio', { name: 'Other' }));
    const field = await dialog.findByRole('textbox', { name: 'Custom reason' });
    // Three spaces count as no reason, so the error shows and the confirm button stays off.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(dialog.getByText('Enter a reason')).toBeTruthy();
    expect(confirm.disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'stock count was wrong' } });
    // The field capitalises the first letter while typing; the rest of the text is unchanged.
    expect((field as HTMLTextAreaElement).value).toBe('Stock count was wrong');
    expect(confirm.disabled).toBe(false);
    fireEvent.click(dialog.getByRole('radio', { name: 'Duplicate order' }));
    fireEvent.click(dialog.getByRole('radio', { name: 'Other' }));
    // Going to another reason and back must bring up an empty field, not the earlier text about
    // the stock count.
    expect((dialog.getByRole('textbox', { name: 'Custom reason' }) as HTMLTextAreaElement).value).toBe('');
    // Looked up again because choosing another reason can replace the earlier field element.
    fireEvent.change(dialog.getByRole('textbox', { name: 'Custom reason' }), {
      target: { value: ' Fraud ' },
    });
    fireEvent.click(confirm);
    await screen.findByText('#ORDER123 → Cancelled');
    // The spaces around the typed reason are trimmed before it is stored.
    expect((await stored())['statusNote']).toBe('Fraud');
  });

  it('tells a refused move and keeps no override', async () => {
    await showActions({ status: 'confirmed' });
    const server = shop.backend.serverStore;
    // Deletes the document on the server after the row is on screen, so the row still offers the
    // move but the write has no order to update.
    await server.deleteDoc(server.doc('orders/order12345'));
    fireEvent.click(within(await choose('Mark Preparing')).getByRole('button', { name: 'Mark Preparing' }));
    expect(await screen.findByText(/^Could not update: /)).toBeTruthy();
    // A leftover override would go on showing a status the server never took.
    expect(shop.container.get(orderOverridesProvider).size).toBe(0);
  });

  it('keeps the actions off while a move is being written', async () => {
    await showActions({ status: 'confirmed' });
    // The promise executor runs at once, so by the time the button is clicked this variable
    // already holds the resolver. The write then stays open until the test calls it.
    let answer = () => {};
    vi.spyOn(shop.container.get(adminRepositoryProvider), 'advanceOrder').mockReturnValueOnce(
      new Promise<void>((resolve) => (answer = resolve)),
    );
    fireEvent.click(within(await choose('Mark Preparing')).getByRole('button', { name: 'Mark Preparing' }));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true),
    );
    // The select is not a native form control, so its disabled state is read from the ARIA
    // attribute, unlike that of the button above.
    expect(advanceMenu()?.getAttribute('aria-disabled')).toBe('true');
    answer();
    expect(await screen.findByText('#ORDER123 → Preparing')).toBeTruthy();
    // Once the write has settled, the row has to be usable again without being mounted anew.
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

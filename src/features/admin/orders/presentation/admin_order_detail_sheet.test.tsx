/*
 * Opens the order detail sheet through its public show function and checks what it says for
 * different orders. Each case stores its documents first, reads the order back from the stream and
 * then looks at one labelled section of the sheet. Stores and return requests arrive through
 * streams of their own, so those cases wait for the text to settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { setTrustedNow } from '@/core/time/trusted_now';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { putOrder, stamp, type TestLine } from '@/test/order_docs';
import { AdminOrderDetailSheet } from './admin_order_detail_sheet';
import { copyWithOrder } from '@/features/admin/orders/state/admin_order_overrides';
import { orderOverridesProvider } from '@/features/admin/orders/state/order_overrides_provider';
import { streamedOrder } from '@/features/admin/common/testing/admin_order_testing';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

const now = new Date(2026, 2, 10, 12, 0);
beforeEach(() => setTrustedNow(now));
const shop = storefrontEachTest(signInAdmin);
afterEach(() => setTrustedNow(undefined));

/**
 * Renders an empty page first, because the sheet opens through the shared overlay service and
 * needs something mounted but no particular screen. Opening is wrapped in act so that its state
 * updates are applied, and the awaited heading means later checks can query at once. The expected
 * reference is the first eight characters of the id in capitals.
 */
async function open(fields: Record<string, unknown>, lines?: readonly TestLine[]) {
  await putOrder(shop, 'order12345', 'client1', fields, lines);
  const order = await streamedOrder(shop, 'order12345');
  shop.render(<div />);
  act(() => void AdminOrderDetailSheet.show(order));
  return screen.findByRole('heading', { name: '#ORDER123' });
}

/**
 * A section element counts as a region once it has a label, and the sections of the sheet use
 * their heading as that label.
 */
const section = (name: string) => screen.getByRole('region', { name });
const sheetText = () => screen.getByRole('presentation').textContent ?? '';

describe('the order detail sheet', () => {
  // Two lines of two units and one unit make 3 items: the heading counts units, not lines, and
  // drops the plural for one.
  it.each<[string, readonly TestLine[], string]>([
    ['one shirt', [{ quantity: 1 }], '1 item'],
    ['two lines', [{ quantity: 2 }, { quantity: 1 }], '3 items'],
  ])('heads the items of %s with the unit count', async (_, lines, heading) => {
    await open({}, lines);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
  });

  it('shows a zero delivery fee but no zero discount', async () => {
    // Free delivery is worth stating, so its row stays at zero, while a discount row appears only
    // above zero.
    await open({ deliveryFeeMinor: 0, discountMinor: 0, placedAtMs: new Date(2025, 2, 3, 9, 5).getTime() });
    const totals = section('Totals').textContent ?? '';
    expect(totals).toContain('Delivery');
    expect(totals).not.toContain('Discount');
    expect(sheetText()).toContain('03/03/2025 09:05 · PK');
  });

  // The last two columns are the sentence and the method shown. The second case expects the bare
  // method id.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['cash on delivery', { paymentStatus: 'notRequired' }, 'Settles at handover.', 'No payment method'],
    [
      'a transfer not yet reported',
      { paymentStatus: 'awaitingPayment', paymentMethodId: 'bank-xyz' },
      'The customer has not reported a transfer yet.',
      'bank-xyz',
    ],
    [
      'an order paid from the wallet',
      { paymentStatus: 'verified', walletAppliedMinor: 3200 },
      "Settled from the customer's wallet.",
      'Wallet',
    ],
  ])('words the payment of %s', async (_, fields, line, method) => {
    await open(fields);
    const payment = within(section('Payment'));
    expect(payment.getByText(line)).toBeTruthy();
    expect(payment.getByText(method)).toBeTruthy();
  });

  it('shows a deleted account without contact and with its address gone', async () => {
    await open({
      accountDeletedAt: stamp(now.getTime()),
      customerName: 'Ali',
      customerPhone: '+92300',
      customerEmail: 'ali@example.com',
    });
    const customer = section('Customer').textContent ?? '';
    expect(customer).toContain('Deleted User');
    expect(customer).not.toContain('+92300');
    expect(customer).not.toContain('ali@example.com');
    // This wording depends on the order having no address, not on the deletion time. No address is
    // given here, so the section has none to show.
    expect(section('Delivery').textContent).toContain('Delivery — address removed (account deleted).');
  });

  it.each([
    ['customer', 'Cancelled by customer'],
    ['admin', 'Cancelled by admin'],
  ])('heads the note of an order cancelled by the %s', async (by, heading) => {
    await open({ status: 'cancelled', statusNote: 'Changed my mind', cancelledBy: by });
    expect(within(section(heading)).getByText('Changed my mind')).toBeTruthy();
  });

  it('falls back to the order address for a pickup store that is gone, else stays empty', async () => {
    await open({
      fulfilment: 'pickup',
      storeId: 'gone',
      address: { fullName: 'Sara Khan', phone: '0300', line1: '1 Mall Road', city: 'Lahore' },
    });
    // No store document has the id gone, so the rows come from the order's own address.
    expect(section('Collection').textContent).toContain('Sara Khan');
  });

  // The expected text is the heading, labels and values run together without spaces. The first row
  // also has an address of its own, so the exact match proves that the store takes its place. With
  // neither, the heading stands alone.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'its store',
      { storeId: 'st9', address: { fullName: 'Sara Khan', line1: '1 Mall Road', city: 'Lahore' } },
      'CollectionStoreGulbergCityLahoreAddress5 Main Boulevard',
    ],
    ['no store and no address', { storeId: 'gone' }, 'Collection'],
  ])('shows for a pickup order with %s the rows it has', async (_, fields, text) => {
    await shop.setDoc('stores/st9', {
      name: 'Gulberg',
      city: 'Lahore',
      address: '5 Main Boulevard',
      isActive: true,
    });
    await open({ fulfilment: 'pickup', ...fields });
    await waitFor(() => expect(section('Collection').textContent).toBe(text));
  });

  it('labels the lines of a return request, the uncovered one as completed', async () => {
    // The request is filed under the order's id and covers one of the three units of the first
    // line.
    await shop.setDoc('returnRequests/order12345', {
      orderId: 'order12345',
      userId: 'client1',
      kind: 'refund',
      status: 'requested',
      lines: [{ sku: 'sku0', size: 'M', quantity: 1, unitPriceMinor: 3000 }],
    });
    await open({ status: 'completed' }, [{ quantity: 3 }, { quantity: 1 }]);
    // Until the request arrives the lines have no label at all, hence the wait. The first line
    // then names the covered share, and the second, which the request leaves out, falls back to
    // Completed.
    await waitFor(() =>
      expect(
        screen
          .getAllByTestId('order-line')
          .map((l) => within(l).queryByText(/Refund|Completed/)?.textContent),
      ).toEqual(['Refund Requested · 1 of 3', 'Completed']),
    );
  });

  it('offers the status actions and the return window of a completed order only as they apply', async () => {
    // Completed a minute before the fixed time. No move is left from this status, so the heading
    // over the actions must be gone too.
    await open({ status: 'completed', completedAt: stamp(now.getTime() - 60_000) });
    expect(screen.queryByText('Update status')).toBeNull();
    expect(section('Returns')).toBeTruthy();
  });

  it('shows the override of the order in place of the streamed one', async () => {
    await open({ status: 'pending' });
    expect(screen.getByText('Update status')).toBeTruthy();
    const live = await streamedOrder(shop, 'order12345');
    // Sets the override directly while the stored order stays pending, so the shipped badge can
    // only come from the override.
    act(() =>
      shop.container.set(
        orderOverridesProvider,
        new Map([[live.id, copyWithOrder(live, { status: 'shipped' })]]),
      ),
    );
    expect(await within(screen.getByRole('presentation')).findByText('SHIPPED')).toBeTruthy();
  });
});

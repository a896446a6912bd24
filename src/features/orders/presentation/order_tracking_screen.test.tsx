/*
 * Renders the tracking screen for stored orders and compares what it shows: header, progress lane,
 * detail rows, order lines and buttons. A test writes its documents first, renders, and waits for
 * the status header before reading the page. Some write again afterwards, to see the page follow
 * the change, or read the carts to see what reordering stored. Text is compared as the joined
 * content of an element, so a label and its value appear without a space between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { OrderTrackingScreen } from './order_tracking_screen';
import { putOrder, stamp } from '@/test/order_docs';

const shop = storefrontEachTest();
let uid: string;
beforeEach(async () => {
  uid = await shop.signInClient();
});

/**
 * Returns without waiting, so the missing-order test can use it too, where no status header is
 * awaited.
 */
const show = (id = 'order12345') => shop.render(<OrderTrackingScreen orderId={id} />);
const loaded = () => screen.findByTestId('status-header');
/**
 * Data attributes are strings, so the flags are compared with 'true' and 'false' rather than
 * booleans.
 */
const steps = () =>
  screen.getAllByTestId('progress-step').map((s) => [s.textContent, s.dataset.done, s.dataset.current]);
/**
 * Label and value run together here: 'Delivery' and 'Rs 200' read 'DeliveryRs 200'.
 */
const rows = () => screen.getAllByTestId('tracking-row').map((r) => r.textContent);

describe('OrderTrackingScreen', () => {
  it('follows a shipped delivery along its lane', async () => {
    await putOrder(shop, 'order12345', uid, { status: 'shipped', paymentStatus: 'verified' });
    show();
    const header = await loaded();
    expect(within(header).getByTestId('status-icon-shipped')).toBeInTheDocument();
    expect(header).toHaveTextContent('ShippedOn its way to you.');
    // The current step counts as done as well, so 'Shipped' has both flags set and the steps after
    // it have neither.
    expect(steps()).toEqual([
      ['Pending', 'true', 'false'],
      ['Confirmed', 'true', 'false'],
      ['Preparing', 'true', 'false'],
      ['Shipped', 'true', 'true'],
      ['Delivered', 'false', 'false'],
      ['Completed', 'false', 'false'],
    ]);
    // The heading shows the first eight characters of the id in capitals: order12345 becomes
    // ORDER123.
    expect(screen.getByRole('heading', { name: 'Order #ORDER123' })).toBeInTheDocument();
    // The pattern covers both payment buttons, 'COMPLETE PAYMENT' and 'RESUBMIT PAYMENT'.
    expect(screen.queryByRole('button', { name: /PAYMENT/ })).not.toBeInTheDocument();
  });

  it('shows the pickup lane and names the pickup store, else its address or "Store collection"', async () => {
    await shop.addStore('khi', 'Karachi', { name: 'Dolmen' });
    await putOrder(shop, 'order12345', uid, {
      status: 'readyForPickup',
      fulfilment: 'pickup',
      storeId: 'khi',
    });
    await putOrder(shop, 'gone000000', uid, { fulfilment: 'pickup', storeId: 'closed' });
    show();
    await loaded();
    expect(steps().map((s) => s[0])).toEqual([
      'Pending',
      'Confirmed',
      'Preparing',
      'Ready for Pickup',
      'Picked Up',
      'Completed',
    ]);
    // Waits once more, since the store's name may arrive after the order itself.
    await waitFor(() => expect(rows()).toContain('PickupDolmen, Dolmen, Karachi, Karachi'));
  });

  // A store that cannot be found falls back to fixed wording, a pickup without a store uses the
  // order's address, and a delivery without an address keeps its row with an empty place.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a pickup from a store that is gone',
      { fulfilment: 'pickup', storeId: 'closed' },
      'PickupStore collection',
    ],
    [
      'a pickup with an address but no store',
      {
        fulfilment: 'pickup',
        address: { fullName: 'A', phone: '1', line1: 'Shop 4', city: 'Lahore', countryCode: 'PK' },
      },
      'PickupShop 4, Lahore, PK',
    ],
    [
      'a delivery',
      { address: { fullName: 'A', phone: '1', line1: '12 Mall Rd', city: 'Lahore', countryCode: 'PK' } },
      'Delivery to12 Mall Rd, Lahore, PK',
    ],
    ['a delivery without an address', {}, 'Delivery to'],
  ])('gives the place of %s', async (_what, fields, row) => {
    await putOrder(shop, 'order12345', uid, fields);
    show();
    await loaded();
    expect(rows()).toContain(row);
  });

  it('shows a cancelled order with its note and no timeline or payment call, though payment is awaited', async () => {
    // Awaited payment and earned points are stored on purpose: without them, the missing button
    // and the missing points row below would prove nothing.
    await putOrder(shop, 'order12345', uid, {
      status: 'cancelled',
      paymentStatus: 'awaitingPayment',
      statusNote: 'Why are you cancelling? Changed my mind\nAnything else we should know? No',
      pointsEarned: 3670,
    });
    show();
    const header = await loaded();
    // Compares the raw text, because toHaveTextContent collapses white space and would hide a lost
    // line break between the answers.
    expect(screen.getByTestId('status-subtitle').textContent).toBe(
      'Why are you cancelling? Changed my mind\nAnything else we should know? No',
    );
    expect(within(header).getByTestId('status-icon-cancelled')).toBeInTheDocument();
    expect(screen.queryByText('Progress')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'COMPLETE PAYMENT' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'REORDER THIS' })).toBeInTheDocument();
    // A cancelled order earns nothing.
    expect(screen.queryByText('Points earned')).not.toBeInTheDocument();
  });

  it.each([
    [{ status: 'cancelled' }, 'This order was cancelled.'],
    [{ status: 'returnRequested' }, ''],
  ])('falls back for a subtitle of %j', async (fields, subtitle) => {
    await putOrder(shop, 'order12345', uid, fields);
    show();
    await loaded();
    // Needs an exact comparison: an empty string is contained in any text, so a looser check could
    // not tell an empty subtitle from a filled one.
    expect(screen.getByTestId('status-subtitle').textContent).toBe(subtitle);
    expect(screen.queryByText('Progress')).not.toBeInTheDocument();
  });

  // A rejection note made of spaces counts as no note: the button still changes to 'RESUBMIT
  // PAYMENT', but no rejection line appears.
  it.each([
    [{ paymentStatus: 'awaitingPayment' }, 'COMPLETE PAYMENT', undefined],
    [{ paymentStatus: 'rejected', paymentRejectionNote: '  ' }, 'RESUBMIT PAYMENT', undefined],
    [
      { paymentStatus: 'rejected', paymentRejectionNote: 'No such transfer' },
      'RESUBMIT PAYMENT',
      'Payment rejected: No such transfer',
    ],
  ])('offers paying for %j', async (fields, button, note) => {
    await putOrder(shop, 'order12345', uid, { paymentMethodId: 'bank', ...fields });
    show();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // The list must hold just this one path, so a second navigation from the same click would fail
    // the test.
    expect(shop.visited).toEqual(['/payment/order12345']);
    if (note === undefined) expect(screen.queryByText(/^Payment rejected/)).not.toBeInTheDocument();
    else expect(screen.getByText(note)).toBeInTheDocument();
  });

  // The amounts add up: 6000 - 500 + 200 - 120 = 5580 in total, and taking off 1000 from the
  // wallet leaves 4580 to pay. The dates are built in local time, so the expected text is the same
  // in any time zone.
  it('lists the money rows of an order paid partly from the wallet', async () => {
    await putOrder(
      shop,
      'order12345',
      uid,
      {
        subtotalMinor: 6000,
        discountMinor: 500,
        deliveryFeeMinor: 200,
        pointsRedeemed: 120,
        pointsValueMinor: 120,
        totalMinor: 5580,
        walletAppliedMinor: 1000,
        pointsEarned: 55,
        placedAt: stamp(new Date(2026, 2, 5, 9, 7).getTime()),
        completedAt: stamp(new Date(2026, 2, 9, 18, 30).getTime()),
        status: 'completed',
      },
      [{ name: 'Oxford', size: 'L', quantity: 2, unitPriceMinor: 3000 }],
    );
    show();
    await loaded();
    expect(screen.getByTestId('order-line')).toHaveTextContent('Oxford · L × 2Rs 6,000');
    // Compares the whole list, which fixes the order of the rows and rules out extra ones.
    expect(rows()).toEqual([
      'SubtotalRs 6,000',
      'Bulk discount-Rs 500',
      'DeliveryRs 200',
      '120 points-Rs 120',
      'Paid from wallet-Rs 1,000',
      'Left to payRs 4,580',
      'PaymentPaid from your balance',
      'Delivery to',
      'Placed05/03/2026 09:07',
      'Completed09/03/2026 18:30',
      'Points earned55',
    ]);
  });

  it('names the payment option, or shows its raw id when no option has it', async () => {
    await putOrder(shop, 'order12345', uid, { paymentMethodId: 'no-such-method', paymentStatus: 'verified' });
    show();
    await loaded();
    expect(rows()).toContain('Paymentno-such-method');
    // The amount is called 'Total paid' here because the payment is verified; the next test covers
    // states in which it is plain 'Total'.
    expect(rows()).toContain('Total paidRs 3,200');
  });

  // Neither status means that money has arrived: cash is still to be collected, and a transfer
  // under verification may yet be rejected.
  it.each([
    [
      'cash on delivery on its way',
      { paymentMethodId: 'cod', paymentStatus: 'notRequired', status: 'shipped' },
    ],
    ['a transfer being checked', { paymentStatus: 'awaitingVerification' }],
  ])('calls the amount "Total" while %s is not paid', async (_, fields) => {
    await putOrder(shop, 'order12345', uid, fields);
    show();
    await loaded();
    expect(rows()).toContain('TotalRs 3,200');
  });

  it('labels lines in a return, and every line "Completed" once the request is rejected', async () => {
    await putOrder(shop, 'order12345', uid, { status: 'returnRequested' }, [
      { sku: 'ox', size: 'M', quantity: 2 },
      { sku: 'sky', size: 'L', quantity: 1 },
    ]);
    // The request covers one of the two 'ox' units and leaves out 'sky', so one line should show a
    // partial return and the other its ordinary label.
    const request = {
      orderId: 'order12345',
      userId: uid,
      currencyCode: 'PKR',
      kind: 'refund',
      status: 'requested',
      lines: [{ sku: 'ox', size: 'M', quantity: 1, name: 'Shirt 1', unitPriceMinor: 3000 }],
    };
    // The request is stored under the order's own id.
    await shop.setDoc('returnRequests/order12345', request);
    show();
    await waitFor(() =>
      expect(screen.getAllByTestId('order-line')[0]).toHaveTextContent('Refund Requested · 1 of 2'),
    );
    expect(screen.getAllByTestId('order-line')[1]).toHaveTextContent('Completed');
    // Rewrites the same request with another status while the page is open, so the label has to
    // change without a new render call.
    await shop.setDoc('returnRequests/order12345', { ...request, status: 'rejected' });
    // Price text directly after 'Completed' shows that the '1 of 2' count has gone along with the
    // request label.
    await waitFor(() => expect(screen.getAllByTestId('order-line')[0]).toHaveTextContent(/CompletedRs/));
  });

  it('says so for a missing order and shows no menu', async () => {
    show('nothing');
    expect(await screen.findByText('Order not found.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Order options' })).not.toBeInTheDocument();
  });

  // Both clicks add the order's 2 units, so the cart line must reach 4. Waiting for the message in
  // between lets the first reorder finish before the second starts.
  it('puts the lines back in the cart on every REORDER THIS', async () => {
    await putOrder(shop, 'order12345', uid, { status: 'cancelled' }, [{ sku: 'ox', quantity: 2 }]);
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'REORDER THIS' }));
    expect(await screen.findByText('Items added back to your cart')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'REORDER THIS' }));
    await waitFor(async () => expect((await shop.cartLines(uid))[0]?.['quantity']).toBe(4));
  });

  describe('REORDER THIS of a pre-order pack', () => {
    // The chosen products of the pack. Their sizes, joined as 'M, L', are the size of the order
    // line and of the cart line expected later.
    const picks = [
      { productId: 'ox', sku: 'ox_m', size: 'M', name: 'Oxford' },
      { productId: 'ln', sku: 'ln_l', size: 'L', name: 'Linen' },
    ];
    // Without an argument no bundle document is written, which is how a pack that is gone is set
    // up. The order gets an empty line list and then one item written by hand, because it needs a
    // bundle id and selections.
    const putPackOrder = async (pack?: Record<string, unknown>) => {
      if (pack !== undefined) {
        await shop.setDoc('bundles/week', pack);
        await shop.setDoc('bundles/week/prices/PK', { priceMinor: 9000, currencyCode: 'PKR' });
      }
      await putOrder(shop, 'order12345', uid, { kind: 'preorder', status: 'completed' }, []);
      await shop.setDoc('orders/order12345/items/i0', {
        productId: 'week',
        sku: 'week',
        name: 'Office Week Pack',
        size: 'M, L',
        unitPriceMinor: 9000,
        quantity: 1,
        bundleId: 'week',
        selections: picks,
      });
    };
    // Reads the cart from the backend's store, so the tests see what was really saved and not just
    // what the page shows.
    const preorderCart = async () => {
      const server = shop.backend.serverStore;
      return (await server.getDocs(server.collection(`users/${uid}/preorderCart`))).docs.map((d) => d.data());
    };

    it('goes back to the pre-order cart with its picks, not the retail cart', async () => {
      await putPackOrder({ name: 'Office Week Pack', isActive: true });
      show();
      fireEvent.click(await screen.findByRole('button', { name: 'REORDER THIS' }));
      expect(await screen.findByText('Items added back to your pre-order cart')).toBeInTheDocument();
      expect(await preorderCart()).toEqual([
        expect.objectContaining({ bundleId: 'week', size: 'M, L', selections: picks }),
      ]);
      // The retail cart has to stay empty, or the pack would have landed in both carts.
      expect(await shop.cartLines(uid)).toEqual([]);
    });

    // A pack without a document and one marked inactive are refused with the same message, which
    // takes the name from the order line in the first case, as no bundle exists to supply it.
    it.each<[string, Record<string, unknown> | undefined]>([
      ['gone', undefined],
      ['no longer sold', { name: 'Office Week Pack', isActive: false }],
    ])('is refused with a message naming it when the pack is %s', async (_what, pack) => {
      await putPackOrder(pack);
      show();
      fireEvent.click(await screen.findByRole('button', { name: 'REORDER THIS' }));
      expect(
        await screen.findByText(
          'Could not reorder. Office Week Pack is no longer available. Nothing was added to your cart.',
        ),
      ).toBeInTheDocument();
      // The refusal must leave the button usable for another try.
      expect(screen.getByRole('button', { name: 'REORDER THIS' })).toBeEnabled();
      // Both carts are checked, since the message promises that nothing was added.
      expect([await shop.cartLines(uid), await preorderCart()]).toEqual([[], []]);
    });
  });
});

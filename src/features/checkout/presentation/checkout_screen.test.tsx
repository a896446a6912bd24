/*
 * Runs the checkout page and `checkoutRefusal` against a storefront harness. Tests write documents
 * through `h.controls`, make choices by clicking or through the providers, and then read the
 * screen, the path and the refusal text. Page and refusal use the same container, so they judge
 * the same cart, stores and context. Signing in comes first, because the cart and address paths
 * contain `uid`. Documents reach the page asynchronously, so a wait stands between a write and the
 * checks that depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppColorsX } from '@/shared/theme/app_colors';
import { AppTheme } from '@/shared/theme/app_theme';
import { setTrustedNow } from '@/core/time/trusted_now';
import { checkoutQuoteProvider } from '@/features/cart/state/cart_providers';
import { useWalletProvider } from '@/features/checkout/state/checkout_choice_providers';
import { addressesProvider } from '@/features/profile/state/addresses_provider';
import { storesProvider } from '@/features/checkout/state/stores_provider';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { orderRepositoryProvider } from '@/shared/providers/repository_providers';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import type { CheckoutDraft } from '@/features/checkout/domain/checkout_draft';
import { checkoutRefusal } from '@/features/checkout/state/checkout_refusal';
import { CheckoutScreen } from './checkout_screen';

// Gulberg (Lahore) opens 11:00–22:00 store time (UTC+5); DHA Phase 5 is shut on Sundays.
const mondayNoonUtc = Date.UTC(2026, 11, 21, 7, 0);
/**
 * Months count from 0, so 11 is December. 19:00 UTC is midnight at the stores, two hours after
 * Gulberg closes.
 */
const mondayNightUtc = Date.UTC(2026, 11, 21, 19, 0);

let h: StorefrontHarness;
let uid: string;
beforeEach(async () => {
  // Fixed before the harness starts, so that nothing started by it can read the real time first.
  setTrustedNow(new Date(mondayNoonUtc));
  h = await startStorefrontHarness();
  // The embedded placeOrder judges the store's hours by the backend's own clock.
  h.controls.setClock(mondayNoonUtc);
  uid = await h.signInClient();
  // The empty `storeIds` does not tie the shirt to particular stores; where it can be had follows
  // from the variant's stock.
  await h.controls.setDoc('products/test-shirt', {
    name: 'Test Shirt',
    images: [],
    isActive: true,
    sortOrder: 99,
    storeIds: [],
  });
  await h.controls.setDoc('products/test-shirt/prices/PK', { priceMinor: 200000, currencyCode: 'PKR' });
  // The 6 units are split 3 and 3 over two stores. The test that asks for 8 relies on this total.
  await h.controls.setDoc('products/test-shirt/variants/test-shirt_m', {
    size: 'M',
    stock: 6,
    isActive: true,
    stockByStore: { 'lhr-gulberg': 3, 'khi-clifton': 3 },
  });
});
afterEach(() => {
  // The fixed time is set outside the harness, so closing the harness alone would carry it over
  // into the next test.
  setTrustedNow(undefined);
  vi.restoreAllMocks();
  h.close();
});

/**
 * Writes under a fixed id, so calling it again replaces `line-1` instead of adding a second line.
 */
async function addLine(quantity = 1) {
  await h.controls.setDoc(`users/${uid}/cart/line-1`, {
    productId: 'test-shirt',
    sku: 'test-shirt_m',
    size: 'M',
    name: 'Test Shirt',
    unitPriceMinor: 200000,
    currencyCode: 'PKR',
    quantity,
    imageUrl: null,
    bundleId: null,
    selections: [],
  });
}

/**
 * Street and city are the same for each address; the name carries the id, and that is how the
 * tests tell the radio buttons apart.
 */
async function addAddress(id: string, countryCode = 'PK', isDefault = false) {
  await h.controls.setDoc(`users/${uid}/addresses/${id}`, {
    fullName: `Name ${id}`,
    phone: '+923001234567',
    line1: '1 Mall Road',
    city: 'Lahore',
    countryCode,
    isDefault,
  });
}

/**
 * `getByRole` throws when no button or more than one matches, so each use also checks that exactly
 * one is there.
 */
const button = (name: RegExp | string) => screen.getByRole('button', { name });

describe('CheckoutScreen', () => {
  it('shows nothing to check out, and no button, for an empty cart', async () => {
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    // These lookups do not wait, so the empty state has to be there straight after the page is
    // shown.
    expect(screen.getByRole('heading', { name: 'Checkout' })).toBeInTheDocument();
    expect(screen.getByText('Nothing to check out.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CONTINUE TO PAYMENT' })).toBeNull();
  });

  it('runs as delivery without a context and hands the payment page its draft', async () => {
    await addLine(2);
    // `other` belongs to another country and must stay off the page. Of the remaining two only
    // `office` carries the default flag, so it is the one to start checked.
    await addAddress('other', 'MY');
    await addAddress('home', 'PK');
    await addAddress('office', 'PK', true);
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    await screen.findByText('Test Shirt · M × 2');
    // No context has been set, and delivery still shows as chosen.
    expect(button(/^Delivery/)).toHaveAttribute('aria-pressed', 'true');
    await screen.findByText('Live stock across our 4 active stores.');
    expect(within(screen.getByTestId('availability-row')).getByText('In Stock')).toBeInTheDocument();
    // Only this market's addresses; the default one is chosen.
    await screen.findByRole('radio', { name: /Name office/ });
    expect(screen.queryByRole('radio', { name: /Name other/ })).toBeNull();
    expect(screen.getByRole('radio', { name: /Name office/ })).toBeChecked();

    // No payment method is chosen yet. The button is enabled all the same: the click brings up the
    // message, and the unchanged path shows that nothing was handed on.
    fireEvent.click(button('CONTINUE TO PAYMENT'));
    expect(await screen.findByText('Choose a payment method to continue.')).toBeInTheDocument();
    expect(h.navigator.currentPath).toBe('/checkout');

    // Picks the address that is not the default, so the draft below can only hold `home` if it
    // carries the client's choice.
    fireEvent.click(screen.getByRole('radio', { name: /Name home/ }));
    fireEvent.click(screen.getByRole('radio', { name: /Cash on Delivery/ }));
    fireEvent.click(button('CONTINUE TO PAYMENT'));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/checkout/pay'));
    // The draft travels in the navigation's location state, not in the path, so it is read from
    // there.
    const draft = h.navigator.extraOf(h.navigator.router.state.location.state) as CheckoutDraft;
    expect(draft).toMatchObject({ kind: 'retail', fulfilment: 'delivery', paymentMethodId: 'cod' });
    expect(draft.address?.id).toBe('home');
    expect(draft.walletApplied.minor).toBe(0);
    expect(draft.promoterCode).toBeUndefined();
    // Back on the page (here it never left): the button works again and no message stands.
    await waitFor(() => expect(button('CONTINUE TO PAYMENT')).toBeEnabled());
    expect(screen.queryByText('Choose a payment method to continue.')).toBeNull();
  });

  it('ships to the chosen address as the address book now reads it, edited or removed', async () => {
    await addLine();
    await addAddress('home');
    await addAddress('office', 'PK', true);
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    fireEvent.click(await screen.findByRole('radio', { name: /Name home/ }));
    fireEvent.click(screen.getByRole('radio', { name: /Cash on Delivery/ }));
    // Goes to the payment page and back and returns the address the draft carried. It first waits
    // for the button to be enabled, since a click on a disabled one does nothing, and ends only
    // when the checkout is current again, so the next step starts from there.
    const continueWith = async () => {
      await waitFor(() => expect(button('CONTINUE TO PAYMENT')).toBeEnabled());
      fireEvent.click(button('CONTINUE TO PAYMENT'));
      await waitFor(() => expect(h.navigator.currentPath).toBe('/checkout/pay'));
      const draft = h.navigator.extraOf(h.navigator.router.state.location.state) as CheckoutDraft;
      // Inside `act`, so that React has applied the updates from going back before the next
      // lookup.
      await act(() => h.navigator.pop());
      await waitFor(() => expect(h.navigator.currentPath).toBe('/checkout'));
      return draft.address;
    };

    // The last argument merges, so only `line1` changes. The id stays the same, which keeps `home`
    // chosen while its new text is shown and shipped to.
    await h.controls.setDoc(`users/${uid}/addresses/home`, { line1: '9 Canal Bank' }, true);
    expect(await screen.findByRole('radio', { name: /9 Canal Bank/ })).toBeChecked();
    expect(await continueWith()).toMatchObject({ id: 'home', line1: '9 Canal Bank' });

    // The chosen address is gone from the book, so the choice moves to the default one.
    await h.controls.deleteDoc(`users/${uid}/addresses/home`);
    await waitFor(() => expect(screen.getByRole('radio', { name: /Name office/ })).toBeChecked());
    expect((await continueWith())?.id).toBe('office');

    // Nothing is left to fall back to. Cash on Delivery is still chosen, so the click gets past
    // the payment check and ends at the address.
    await h.controls.deleteDoc(`users/${uid}/addresses/office`);
    expect(await screen.findByText(/No saved address yet/)).toBeInTheDocument();
    fireEvent.click(button('CONTINUE TO PAYMENT'));
    expect(await screen.findByText('Add a delivery address to continue.')).toBeInTheDocument();
  });

  it('chooses a pickup city and store; a closed store keeps the button off with its hours', async () => {
    // Moves only the page's clock to midnight. No order is placed here, so the backend's clock can
    // stay at noon.
    setTrustedNow(new Date(mondayNightUtc));
    await addLine();
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    await screen.findByText('Test Shirt · M × 1');
    fireEvent.click(button(/^Pickup/));
    // The tap alone already makes the context a pickup one, still without a usable city, so the
    // page asks for it and keeps the button off.
    expect(h.container.get(orderContextProvider)?.fulfilment).toBe('pickup');
    expect(await screen.findByText('Select a city to see pickup stores.')).toBeInTheDocument();
    expect(button('CONTINUE TO PAYMENT')).toBeDisabled();

    // City before store: `chooseStore` adds to the pickup context held at that moment and keeps
    // its city.
    h.container.get(orderContextProvider.notifier).choosePickupIn('Lahore');
    h.container.get(orderContextProvider.notifier).chooseStore('lhr-gulberg');
    expect(
      await screen.findByText(/^This store is closed for pickup right now\. Pickup hours: \d.*\.$/),
    ).toBeInTheDocument();
    expect(button('CONTINUE TO PAYMENT')).toBeDisabled();
    // The refusal gives the same reason as the page. The missing address does not matter, because
    // opening hours are checked earlier and pickup needs none.
    expect(checkoutRefusal(h.container, 'retail', 'cod', undefined)).toMatch(
      /^This store is closed for pickup right now\. Pickup hours: /,
    );
  });

  it('follows the clock every 30 s: a store that opens enables the button', async () => {
    let now = Date.UTC(2026, 11, 21, 5, 59); // 10:59 store time, a minute before Gulberg opens
    // A function and not a fixed date, so that moving `now` further down changes what the page
    // reads next.
    setTrustedNow(() => new Date(now));
    await addLine();
    h.container.get(orderContextProvider.notifier).choosePickupAt('Lahore', 'lhr-gulberg');
    // Fakes only the interval functions, and does so before the page is shown, so that the page's
    // own interval is the one driven below. `setTimeout` stays real because the `findBy` lookups
    // use it for their time limit.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      h.show(<CheckoutScreen kind="retail" />, '/checkout');
      await screen.findByText(/^This store is closed for pickup right now\./);
      expect(button('CONTINUE TO PAYMENT')).toBeDisabled();
      // The clock now reads 10:59 + 1 minute = 11:00, but the page has not looked at it again yet.
      now += 60_000;
      act(() => {
        // At 29 s the interval has not fired, so the store still shows as closed although it has
        // opened.
        vi.advanceTimersByTime(29_000);
      });
      expect(button('CONTINUE TO PAYMENT')).toBeDisabled();
      act(() => {
        // The 30th second fires the interval and the page reads 11:00. The opening minute itself
        // already counts as open.
        vi.advanceTimersByTime(1_000);
      });
      expect(button('CONTINUE TO PAYMENT')).toBeEnabled();
      expect(screen.queryByText(/^This store is closed/)).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave faked intervals to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('places at once when the wallet covers the total, then turns the wallet off', async () => {
    // 900000 against one shirt at 200000 leaves the wallet ample for the total. The merge keeps
    // the other fields of the client's document.
    await h.controls.setDoc(`users/${uid}`, { walletBalanceMinor: 900000 }, true);
    await addLine();
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    // Pickup at a store that is open at noon, so no address is needed and nothing but payment is
    // left to settle.
    h.container.get(orderContextProvider.notifier).choosePickupAt('Lahore', 'lhr-gulberg');
    fireEvent.click(await screen.findByRole('switch', { name: 'Use wallet balance' }));
    await screen.findByText(/covers this order in full — nothing left to transfer\./);
    expect(
      screen.getByText(
        'Your wallet covers this order in full, so there is nothing left to pay and no payment method is needed.',
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText('This order is paid from your own balance, so it earns no points.'),
    ).toBeInTheDocument();
    // Read before submitting, because afterwards the quote may no longer describe the cart that
    // was ordered.
    const total = h.container.get(checkoutQuoteProvider('retail')).total;

    // With nothing left to pay the button reads SUBMIT ORDER and places the order directly,
    // without a stop at the payment page.
    fireEvent.click(button('SUBMIT ORDER'));
    await waitFor(() => expect(h.navigator.currentPath).toMatch(/^\/track\//));
    // The order id is the rest of the tracking path, decoded to get back the id the document is
    // stored under.
    const orderId = decodeURIComponent(h.navigator.currentPath.slice('/track/'.length));
    const order = (await h.controls.getDoc(`orders/${orderId}`)) as Record<string, unknown>;
    expect(order).toMatchObject({ userId: uid, fulfilment: 'pickup', storeId: 'lhr-gulberg' });
    expect(order['walletAppliedMinor']).toBe(total.minor);
    // A placed order switches the wallet off again, so the next checkout does not spend from it
    // unasked. After a failed placing it stays on, as the next test shows.
    expect(h.container.get(useWalletProvider)).toBe(false);
  });

  it('shows a failed direct placing and retries it with the same key', async () => {
    await h.controls.setDoc(`users/${uid}`, { walletBalanceMinor: 900000 }, true);
    await addLine();
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    h.container.get(orderContextProvider.notifier).choosePickupAt('Lahore', 'lhr-gulberg');
    const repository = h.container.get(orderRepositoryProvider);
    // Replaces the method on the instance held by the container and rejects on each call, so the
    // retry shows up as a second call and no order is made.
    const place = vi.spyOn(repository, 'placeOrder').mockRejectedValue(new Error('boom'));
    fireEvent.click(await screen.findByRole('switch', { name: 'Use wallet balance' }));
    fireEvent.click(await screen.findByRole('button', { name: 'SUBMIT ORDER' }));
    expect(await screen.findByText('Could not place the order. Please try again.')).toBeInTheDocument();
    // A click on a disabled button is ignored, so the retry has to wait until the button is
    // enabled again.
    await waitFor(() => expect(button('SUBMIT ORDER')).toBeEnabled());
    fireEvent.click(button('SUBMIT ORDER'));
    await waitFor(() => expect(place).toHaveBeenCalledTimes(2));
    // The key is in the eighth argument. Repeating it is what lets a backend recognise a second
    // attempt at the same order; a fresh key on a retry could place the order twice if the first
    // attempt had gone through unseen.
    const keys = place.mock.calls.map((call) => call[7]?.idempotencyKey);
    expect(keys[0]).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(keys[1]).toBe(keys[0]);
    // The failure leaves the wallet on, so the retry pays in the same way.
    expect(h.container.get(useWalletProvider)).toBe(true);
  });

  it('offers pre-orders only prepaid methods', async () => {
    // Pre-orders have a cart collection of their own, so `addLine` would put the line in the other
    // cart.
    await h.controls.setDoc(`users/${uid}/preorderCart/line-1`, {
      productId: 'test-shirt',
      sku: 'test-shirt_m',
      size: 'M',
      name: 'Test Shirt',
      unitPriceMinor: 200000,
      currencyCode: 'PKR',
      quantity: 1,
      imageUrl: null,
      bundleId: null,
      selections: [],
    });
    h.show(<CheckoutScreen kind="preorder" />, '/preorder-checkout');
    expect(screen.getByRole('heading', { name: 'Pre-Order Checkout' })).toBeInTheDocument();
    await screen.findByText(/Pre-orders require full payment in advance/);
    expect(screen.queryByRole('radio', { name: /Cash on Delivery/ })).toBeNull();
    // Passes `cod` although the page does not offer it: the refusal does not rely on the list
    // having hidden the method.
    expect(checkoutRefusal(h.container, 'preorder', 'cod', undefined)).toBe(
      'Cash on Delivery is not available for pre-orders. Choose a prepaid method.',
    );
  });
});

describe('checkoutRefusal', () => {
  // The second column holds functions because the table is built before `beforeEach` has set `h`;
  // calling them there and then would fail.
  it.each([
    [
      'pickup without a store',
      () => h.container.get(orderContextProvider.notifier).choosePickupIn('Lahore'),
      'Select your city and a pickup store to continue.',
    ],
    [
      'a store of another city',
      () => h.container.get(orderContextProvider.notifier).choosePickupAt('Karachi', 'lhr-gulberg'),
      'Select your city and a pickup store to continue.',
    ],
    [
      'delivery without an address',
      () => h.container.get(orderContextProvider.notifier).chooseDelivery(),
      'Add a delivery address to continue.',
    ],
  ])('refuses %s', async (_, arrange, message) => {
    await addLine();
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    await screen.findByText('Test Shirt · M × 1');
    // While stores are not known, a pickup choice would be refused as not made and delivery for
    // lack of active stores, so a row could pass or fail for the wrong reason.
    await waitFor(() => expect(h.container.get(storesProvider).hasValue).toBe(true));
    await waitFor(() => expect(h.container.get(addressesProvider).hasValue).toBe(true));
    // Changes the context only now, so the message depends on this one step; the cart line is in
    // stock and a payment method is passed.
    arrange();
    expect(checkoutRefusal(h.container, 'retail', 'cod', undefined)).toBe(message);
  });

  it('names each blocked line once', async () => {
    await addLine(1);
    // This sku is not among the product's variants, so the line is blocked, while `line-1` is in
    // stock and must not be named.
    await h.controls.setDoc(`users/${uid}/cart/line-2`, {
      productId: 'test-shirt',
      sku: 'gone_m',
      size: 'L',
      name: 'Gone Shirt',
      unitPriceMinor: 100,
      currencyCode: 'PKR',
      quantity: 1,
      imageUrl: null,
      bundleId: null,
      selections: [],
    });
    // Another id, sku and size under the same name: two blocked lines that have to become one name
    // in the message.
    await h.controls.setDoc(`users/${uid}/cart/line-3`, {
      productId: 'test-shirt',
      sku: 'gone_s',
      size: 'S',
      name: 'Gone Shirt',
      unitPriceMinor: 100,
      currencyCode: 'PKR',
      quantity: 1,
      imageUrl: null,
      bundleId: null,
      selections: [],
    });
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    // Waits for the verdicts, because a line without one does not block and an earlier call could
    // miss it. The page's notice names no items; the refusal does.
    await screen.findByText(/Some items are unavailable for delivery\./);
    expect(button('CONTINUE TO PAYMENT')).toBeDisabled();
    expect(checkoutRefusal(h.container, 'retail', 'cod', undefined)).toBe(
      'The following items are not available for delivery: Gone Shirt. Please go back to your cart and remove them.',
    );
  });
});

describe('CheckoutScreen stores, stock and summary', () => {
  it('lets a line with fewer units than asked through, marked in the danger colour', async () => {
    // Asks for 8 where 6 are in stock. That makes a low-stock verdict, which warns but does not
    // block.
    await addLine(8);
    await addAddress('home');
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    const row = within(await screen.findByTestId('availability-row'));
    expect(row.getByText('Only 6 left')).toHaveStyle({ color: AppColorsX.colors(AppTheme.light).danger });
    expect(screen.queryByText(/^Some items are unavailable/)).toBeNull();
    expect(button('CONTINUE TO PAYMENT')).toBeEnabled();
    // No payment method is passed, so getting as far as the payment message shows that the stock
    // check let the line through.
    expect(checkoutRefusal(h.container, 'retail', undefined, undefined)).toBe(
      'Choose a payment method to continue.',
    );
  });

  it('refuses delivery when no store is active, in the sections and the action', async () => {
    // Switches off the harness's four active stores; a single one left on would make delivery
    // possible. The merge keeps the rest of each store's document.
    for (const id of ['lhr-gulberg', 'lhr-dha', 'khi-clifton', 'khi-korangi']) {
      await h.controls.setDoc(`stores/${id}`, { isActive: false }, true);
    }
    await addLine();
    await addAddress('home');
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    expect(await screen.findByText('No active stores are available for orders.')).toBeInTheDocument();
    expect(await screen.findByText('No active stores are available to deliver from.')).toBeInTheDocument();
    expect(button('CONTINUE TO PAYMENT')).toBeDisabled();
    // The store check comes before stock and payment, so this is the reason given whatever the
    // line's own verdict is.
    expect(checkoutRefusal(h.container, 'retail', 'cod', undefined)).toBe(
      'No active stores are available to take orders right now.',
    );
  });

  it('lists an inactive store as closed, with the short notice', async () => {
    await h.controls.setDoc('stores/lhr-dha', { isActive: false }, true);
    await addLine();
    // The store can be chosen although it is inactive: pickup lists it, and only the opening check
    // turns it down.
    h.container.get(orderContextProvider.notifier).choosePickupAt('Lahore', 'lhr-dha');
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    expect(await screen.findByText('Lahore · DHA Phase 5 · Closed')).toBeInTheDocument();
    // The notice leaves out the hours because the store is inactive, unlike the one for an active
    // store outside its hours.
    expect(screen.getByText('This store is closed right now.')).toBeInTheDocument();
    expect(button('CONTINUE TO PAYMENT')).toBeDisabled();
    expect(checkoutRefusal(h.container, 'retail', 'cod', undefined)).toBe('This store is closed right now.');
  });

  it('clears city and store when Pickup is tapped again', async () => {
    await addLine();
    h.container.get(orderContextProvider.notifier).choosePickupAt('Lahore', 'lhr-gulberg');
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    await screen.findByText('Lahore · Gulberg · Open');
    // Pickup is already complete here, so this tap starts the choice over and does not merely
    // repeat it.
    fireEvent.click(button(/^Pickup/));
    const context = h.container.get(orderContextProvider);
    expect(context).toMatchObject({ fulfilment: 'pickup', storeId: undefined });
    // Takes an absent and an empty city alike, since both read as no city chosen.
    expect(context?.city ?? '').toBe('');
    expect(await screen.findByText('Select a city to see pickup stores.')).toBeInTheDocument();
    // Counts the matches, so the hint has to appear in one place only.
    expect(screen.getAllByText('Select a city and pickup store to check availability.').length).toBe(1);
    expect(button('CONTINUE TO PAYMENT')).toBeDisabled();
  });

  // One unit and two units cover the singular and the plural title.
  it.each([
    [1, '1 item'],
    [2, '2 items'],
  ])('titles the summary of %i unit(s) "%s" and names the points earned', async (quantity, title) => {
    await addLine(quantity);
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    expect(await screen.findByText(title)).toBeInTheDocument();
    // Takes the points from the quote instead of a fixed number, so the test checks that the page
    // shows them and not the earning rate. The lower bound keeps it from passing on zero points.
    const points = h.container.get(checkoutQuoteProvider('retail')).pointsEarned;
    expect(points).toBeGreaterThanOrEqual(1);
    expect(screen.getByText(`You will earn ${points} points`)).toBeInTheDocument();
  });

  it('shows the wallet paying in full as paid from wallet with nothing left', async () => {
    await h.controls.setDoc(`users/${uid}`, { walletBalanceMinor: 900000 }, true);
    await addLine();
    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    fireEvent.click(await screen.findByRole('switch', { name: 'Use wallet balance' }));
    await screen.findByText('Paid from wallet');
    const quote = h.container.get(checkoutQuoteProvider('retail'));
    // The wallet pays the total and no more: of the 900000 only the total is applied, so the
    // amount due is exactly 0 and not negative.
    expect(quote.walletApplied.minor).toBe(quote.total.minor);
    expect(screen.getByText('Left to pay')).toBeInTheDocument();
    expect(quote.amountDue.minor).toBe(0);
    // Enabled without a payment method having been chosen, because nothing is due.
    expect(button('SUBMIT ORDER')).toBeEnabled();
  });

  it('makes a new key for a new visit to the checkout', async () => {
    await h.controls.setDoc(`users/${uid}`, { walletBalanceMinor: 900000 }, true);
    await addLine();
    h.container.get(orderContextProvider.notifier).choosePickupAt('Lahore', 'lhr-gulberg');
    // Fails on each call, so the first visit ends without an order and both visits try to place
    // the same cart.
    const place = vi
      .spyOn(h.container.get(orderRepositoryProvider), 'placeOrder')
      .mockRejectedValue(new Error('boom'));
    const first = h.show(<CheckoutScreen kind="retail" />, '/checkout');
    fireEvent.click(await screen.findByRole('switch', { name: 'Use wallet balance' }));
    fireEvent.click(await screen.findByRole('button', { name: 'SUBMIT ORDER' }));
    await screen.findByText('Could not place the order. Please try again.');
    // Ends the visit. The harness and its container live on, so choices kept in providers remain,
    // while the page starts afresh without its old message.
    first.unmount();

    h.show(<CheckoutScreen kind="retail" />, '/checkout');
    expect(screen.queryByText('Could not place the order. Please try again.')).toBeNull();
    // The wallet switch survives the visit: it is the client's own choice.
    fireEvent.click(await screen.findByRole('button', { name: 'SUBMIT ORDER' }));
    await waitFor(() => expect(place).toHaveBeenCalledTimes(2));
    const keys = place.mock.calls.map((call) => call[7]?.idempotencyKey);
    // Checks the form first: a missing key would also differ from the first one and pass the
    // comparison below.
    expect(keys[1]).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

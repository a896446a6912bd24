/*
 * Checks the payment page that turns a checkout draft into an order. Each test seeds payment
 * methods and one product, puts a line into the retail or pre-order cart when it needs one, and
 * opens the page with a draft. The order itself is mostly mocked at the repository, so tests can
 * read the arguments it was given and decide when or whether it succeeds. The cases cover prepaid
 * methods with a screenshot, cash on delivery, full wallet cover, failed placements, unusable
 * methods and a page opened with no draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Money } from '@/core/money/money';
import { setImagePicker } from '@/platform/device/image_picker';
import { storageProvider } from '@/shared/providers/backend_providers';
import { checkoutQuoteProvider } from '@/features/cart/state/cart_providers';
import {
  pointsToRedeemProvider,
  useWalletProvider,
} from '@/features/checkout/state/checkout_choice_providers';
import { activeCurrencyProvider } from '@/shared/providers/market_providers';
import { orderRepositoryProvider } from '@/shared/providers/repository_providers';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import type { CartKind } from '@/features/cart/domain/cart_kind';
import type { CheckoutDraft } from '@/features/checkout/domain/checkout_draft';
import { PaymentScreen } from './payment_screen';
import { pngBytes } from '@/test/image_bytes';

let h: StorefrontHarness;
let uid: string;
beforeEach(async () => {
  h = await startStorefrontHarness();
  uid = await h.signInClient();
  // The three methods differ in what the page can do with them: 'cod' needs no payment now,
  // 'easypaisa' has an account to pay into, and 'bank' is prepaid but has no account number.
  await h.controls.setDoc('config/paymentMethods', {
    PK: [
      { id: 'cod', label: 'Cash on Delivery', settlesOnDelivery: true, isActive: true, sortOrder: 0 },
      {
        id: 'easypaisa',
        label: 'EasyPaisa',
        settlesOnDelivery: false,
        accountName: 'Quorvel',
        accountNumber: '03001112223',
        institution: 'EasyPaisa',
        instructions: 'Use your order number as the reference.',
        isActive: true,
        sortOrder: 1,
      },
      { id: 'bank', label: 'Bank Transfer', settlesOnDelivery: false, isActive: true, sortOrder: 2 },
    ],
  });
  await h.controls.setDoc('products/test-shirt', { name: 'Test Shirt', isActive: true, sortOrder: 99 });
  await h.controls.setDoc('products/test-shirt/prices/PK', { priceMinor: 2000, currencyCode: 'PKR' });
  await h.controls.setDoc('products/test-shirt/variants/test-shirt_m', {
    size: 'M',
    stock: 5,
    isActive: true,
  });
});
// The picker and the spies are undone after each test, so a fake screenshot or a mocked order
// cannot leak into the next one.
afterEach(() => {
  setImagePicker(undefined);
  vi.restoreAllMocks();
  h.close();
});

/**
 * The kind picks the cart collection the line is written to, and it has to match the kind of the
 * draft for the page to find the line. Two pieces at 2000 make 4000 minor units; the totals of
 * 4,200 asserted below are therefore more than the lines alone.
 */
async function putLine(kind: CartKind = 'retail') {
  await h.controls.setDoc(`users/${uid}/${kind === 'retail' ? 'cart' : 'preorderCart'}/test-shirt_m`, {
    productId: 'test-shirt',
    sku: 'test-shirt_m',
    size: 'M',
    name: 'Test Shirt',
    unitPriceMinor: 2000,
    currencyCode: 'PKR',
    quantity: 2,
    imageUrl: null,
    bundleId: null,
    selections: [],
  });
}

/**
 * Builds a prepaid pickup draft, with the given fields spread last so that they win over the
 * defaults. The zero wallet amount takes its currency from the running container, so call this
 * only after the setup has started the harness.
 */
function draftOf(fields: Partial<CheckoutDraft> = {}): CheckoutDraft {
  return {
    kind: 'retail',
    fulfilment: 'pickup',
    paymentMethodId: 'easypaisa',
    storeId: 'store-1',
    walletApplied: Money.zero(h.container.get(activeCurrencyProvider)),
    promoterCode: 'PART1',
    ...fields,
  };
}

/** The page as the checkout opens it: pushed over the checkout page. */
async function showDraft(draft: CheckoutDraft) {
  // Rendering comes first; the navigator then goes to the checkout page and pushes the draft on
  // top, which gives the page a history to replace once the order is placed.
  h.show(<PaymentScreen draft={draft} />, '/checkout/pay');
  await act(async () => {
    await h.navigator.go('/checkout');
    await h.navigator.push('/checkout/pay', draft);
  });
}

/**
 * Looks the button up on every call, so an assertion sees its present state and not an element
 * kept from an earlier render.
 */
const submitButton = () => screen.getByRole('button', { name: 'SUBMIT ORDER' });

describe('payment page of a checkout draft', () => {
  it('places a transfer with its proof and then shows the new order in place of the draft', async () => {
    await putLine();
    // The upper-case extension is deliberate input: the upload path asserted below must end in a
    // lower-case .png.
    setImagePicker({
      pickImage: () => Promise.resolve({ path: 'shot.PNG', readBytes: () => Promise.resolve(pngBytes(7)) }),
    });
    // Spied on without a replacement, so the upload really runs and its returned address can be
    // compared with the one in the proof.
    const upload = vi.spyOn(h.container.get(storageProvider), 'upload');
    const place = vi
      .spyOn(h.container.get(orderRepositoryProvider), 'placeOrder')
      .mockResolvedValue('new-order-1');
    // Switched on first, so that finding it false after the order shows that placing resets the
    // choice.
    h.container.get(useWalletProvider.notifier).set(true);
    await showDraft(draftOf());
    await waitFor(() => expect(screen.getByText('Rs 4,200')).toBeInTheDocument());
    expect(await screen.findByText('03001112223')).toBeInTheDocument();
    expect(screen.getByText('Use your order number as the reference.')).toBeInTheDocument();
    // The method is prepaid, so the button stays disabled and the hint stays up until a screenshot
    // has been uploaded.
    expect(submitButton()).toBeDisabled();
    expect(screen.getByText('Please upload a payment screenshot to continue')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /Tap to attach payment screenshot/ }));
    await screen.findByText('Screenshot uploaded');
    expect(upload.mock.calls[0]![0]).toMatch(new RegExp(`^paymentProofs/${uid}/draft/[1-9][0-9]*\\.png$`));
    expect(upload.mock.calls[0]![2]).toBe('image/png');
    expect(screen.queryByText('Please upload a payment screenshot to continue')).toBeNull();

    // The spaces around the number must be trimmed from the proof, while the one inside it stays:
    // ' 0300 1234567 ' becomes '0300 1234567'.
    fireEvent.change(screen.getByLabelText('Paid from'), { target: { value: ' 0300 1234567 ' } });
    fireEvent.click(submitButton());
    await waitFor(() => expect(h.navigator.currentPath).toBe('/payment/new-order-1'));
    // One entry is left, so the order page did not simply go on top of the draft; the customer
    // cannot step back into a draft already placed.
    expect(h.navigator.depth).toBe(1);
    expect(h.container.get(useWalletProvider)).toBe(false);
    expect(h.container.get(pointsToRedeemProvider)).toBe(0);

    // The arguments are positional, with the wallet amount seventh and the options eighth; the
    // other tests reach them by the same places. The address is undefined because this draft is
    // for pickup.
    const [address, fulfilment, lines, kind, promoter, store, wallet, options] = place.mock.calls[0]!;
    expect([address, fulfilment, kind, promoter, store, wallet.minor]).toEqual([
      undefined,
      'pickup',
      'retail',
      'PART1',
      'store-1',
      0,
    ]);
    // The draft carries no lines, so these come from the cart seeded above.
    expect(lines.map((l) => [l.sku, l.quantity])).toEqual([['test-shirt_m', 2]]);
    expect(options?.idempotencyKey).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(options?.paymentMethodId).toBe('easypaisa');
    expect(options?.pointsRequested).toBe(0);
    expect(options?.paymentProof?.toMap()).toEqual({
      transactionId: '',
      paidFrom: '0300 1234567',
      screenshotUrl: await upload.mock.results[0]!.value,
      note: null,
    });
  });

  it('holds the page busy while the order is placed', async () => {
    await putLine();
    setImagePicker({
      pickImage: () => Promise.resolve({ path: 'a.jpg', readBytes: () => Promise.resolve(pngBytes(1)) }),
    });
    // Starts as a no-op and is replaced as soon as the promise below is created, because a promise
    // runs its executor at once. Until the test calls it, the placement stays pending and the busy
    // state can be examined.
    let settle: (id: string) => void = () => undefined;
    vi.spyOn(h.container.get(orderRepositoryProvider), 'placeOrder').mockReturnValue(
      new Promise<string>((resolve) => (settle = resolve)),
    );
    await showDraft(draftOf());
    fireEvent.click(await screen.findByRole('button', { name: /Tap to attach payment screenshot/ }));
    await screen.findByText('Screenshot uploaded');
    fireEvent.change(screen.getByLabelText('Paid from'), { target: { value: 'my account' } });
    fireEvent.click(submitButton());
    await waitFor(() => expect(submitButton()).toHaveAttribute('aria-busy', 'true'));
    expect(submitButton()).toBeDisabled();
    expect(screen.getByLabelText('Paid from')).toBeDisabled();
    // The screenshot is locked along with the text field, so the proof cannot change while it is
    // being sent.
    expect(screen.getByRole('button', { name: 'Remove' })).toBeDisabled();
    // Resolving inside act lets the page handle the new order id before the path is checked.
    await act(async () => settle('busy-order'));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/payment/busy-order'));
  });

  it('places a cash-on-delivery retail draft without proof or form check', async () => {
    await putLine();
    const place = vi
      .spyOn(h.container.get(orderRepositoryProvider), 'placeOrder')
      .mockResolvedValue('cod-order');
    await showDraft(draftOf({ paymentMethodId: 'cod', fulfilment: 'delivery' }));
    expect(
      await screen.findByText('Nothing to pay now — the balance settles on delivery.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('step-indicator')).toBeNull();
    expect(screen.queryByLabelText('Paid from')).toBeNull();
    fireEvent.click(submitButton());
    await waitFor(() => expect(h.navigator.currentPath).toBe('/payment/cod-order'));
    // Index 7 is the options argument. The proof must be undefined there, not an empty object,
    // because this method asks for none.
    expect(place.mock.calls[0]![7]?.paymentProof).toBeUndefined();
  });

  it('refuses cash on delivery for a pre-order and places nothing', async () => {
    await putLine('preorder');
    // Only watched, with no answer supplied, since the test is that the page stops before it
    // reaches the repository.
    const place = vi.spyOn(h.container.get(orderRepositoryProvider), 'placeOrder');
    await showDraft(draftOf({ kind: 'preorder', paymentMethodId: 'cod' }));
    await screen.findByText('Nothing to pay now — the balance settles on delivery.');
    fireEvent.click(submitButton());
    expect(
      await screen.findByText(
        'Cash on Delivery is not available for pre-orders. Please go back and choose a prepaid method.',
      ),
    ).toBeInTheDocument();
    expect(place).not.toHaveBeenCalled();
  });

  it('words a failed placement without proof with its own fallback, and retries it under the same key', async () => {
    await putLine();
    // The first call fails and the second succeeds, which lets one page go through a failure and a
    // retry. The raw 'socket closed' is not what the customer reads; the page shows its own
    // sentence.
    const place = vi
      .spyOn(h.container.get(orderRepositoryProvider), 'placeOrder')
      .mockRejectedValueOnce(new Error('socket closed'))
      .mockResolvedValueOnce('retried-order');
    await showDraft(draftOf({ paymentMethodId: 'cod' }));
    await screen.findByText('Nothing to pay now — the balance settles on delivery.');
    fireEvent.click(submitButton());
    expect(await screen.findByText('Could not place the order. Please try again.')).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
    expect(h.navigator.currentPath).toBe('/checkout/pay');
    fireEvent.click(submitButton());
    await waitFor(() => expect(h.navigator.currentPath).toBe('/payment/retried-order'));
    const [first, second] = place.mock.calls.map((call) => call[7]?.idempotencyKey);
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    // The key must survive the failed attempt. A request whose answer was lost may already have
    // created the order, and only the same key lets the second one be recognised as a repeat.
    expect(second).toBe(first);
  });

  // No line is put into the cart and the repository is not mocked, so the message comes from its
  // own check for empty orders.
  it('fails with the repository message when the cart was emptied', async () => {
    await showDraft(draftOf({ paymentMethodId: 'cod' }));
    await screen.findByText('Nothing to pay now — the balance settles on delivery.');
    fireEvent.click(submitButton());
    expect(await screen.findByText('Cannot place an empty order')).toBeInTheDocument();
  });

  it('turns into the wallet card when the balance grows to cover the total', async () => {
    await putLine();
    h.container.get(useWalletProvider.notifier).set(true);
    await showDraft(draftOf());
    await screen.findByText('03001112223');
    // With no credit yet, the prepaid method still asks for a screenshot.
    expect(submitButton()).toBeDisabled();
    // The balance of 5000 exceeds the total of 4200, so only 4200 may be applied, and 800 is not
    // touched.
    await act(() => h.controls.setDoc(`users/${uid}`, { walletBalanceMinor: 5000 }, true));
    // Waits for the quote to take in the new balance before the page built from it is examined.
    await waitFor(() =>
      expect(h.container.get(checkoutQuoteProvider('retail')).walletApplied.minor).toBe(4200),
    );
    expect(
      await screen.findByText('Rs 4,200 from your wallet covers this order. Nothing to pay.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Rs 4,200 paid from your wallet · Rs 4,200 total')).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();

    // Placed with the credit the page shows, not the smaller one the checkout handed over.
    const place = vi
      .spyOn(h.container.get(orderRepositoryProvider), 'placeOrder')
      .mockResolvedValue('new-order-2');
    fireEvent.click(submitButton());
    await waitFor(() => expect(h.navigator.currentPath).toBe('/payment/new-order-2'));
    // Six places are skipped to reach the wallet amount. The draft said zero, so 4200 here can
    // only come from the current quote.
    const [, , , , , , wallet, options] = place.mock.calls[0]!;
    expect(wallet.minor).toBe(4200);
    expect(options?.paymentProof).toBeUndefined();
  });

  // 'jazzcash' is not among the seeded methods, so there is no label to use and the message says
  // 'this method'. 'bank' is found but has no account, so its own label appears.
  it.each([
    ['withdrawn', 'jazzcash', 'this method'],
    ['without an account to pay into', 'bank', 'Bank Transfer'],
  ])('drops the form, the button and the hint when the method is %s', async (_, id, named) => {
    await putLine();
    await showDraft(draftOf({ paymentMethodId: id }));
    expect(
      await screen.findByText(
        `Payment details for ${named} are not set up yet. No order will be created until this is resolved.`,
      ),
    ).toBeInTheDocument();
    // The button is gone altogether, not just disabled, because no step on this page could make
    // the method usable.
    expect(screen.queryByRole('button', { name: 'SUBMIT ORDER' })).toBeNull();
    expect(screen.queryByText('Please upload a payment screenshot to continue')).toBeNull();
  });
});

describe('payment page without a draft', () => {
  it('says the checkout was lost and leads back to the cart', async () => {
    // Rendered with no draft at all, as can happen when the page is opened without going through
    // checkout. The only way on is the button to the cart.
    h.show(<PaymentScreen />, '/checkout/pay');
    expect(await screen.findByText('Nothing to pay here yet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'BACK TO CART' }));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/cart'));
  });
});

/*
 * Exercises the payment screen of a placed order against a storefront harness with a signed-in
 * client and a stored list of payment methods. A case typically writes an order document, mounts
 * the screen, then checks the visible text, the buttons, the uploads and the stored order. Order
 * matters: the client signs in first because the order carries its uid, and a spy has to be in
 * place before the action it observes. The image picker and clipboard are replaced through global
 * setters, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setClipboard } from '@/platform/device/clipboard';
import { setImagePicker, type PickedImage } from '@/platform/device/image_picker';
import { firebaseAuthProvider, storageProvider } from '@/shared/providers/backend_providers';
import { orderRepositoryProvider } from '@/shared/providers/repository_providers';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { startStorefrontHarness, type StorefrontHarness } from '@/test/storefront_harness';
import { PaymentScreen } from './payment_screen';
import { pngBytes } from '@/test/image_bytes';

let h: StorefrontHarness;
let uid: string;
// Starts a new harness for each test and signs in before anything is stored, since putOrder stamps
// uid on the order.
beforeEach(async () => {
  h = await startStorefrontHarness();
  uid = await h.signInClient();
  // paymentMethods is a const declared further down; reading it here works because the hook runs
  // only after the whole module has been evaluated.
  await h.controls.setDoc('config/paymentMethods', { PK: paymentMethods });
});
// The picker and clipboard live outside the harness, so closing h alone would leave one test's
// replacements in force for the next. Restoring the mocks does the same for spies on shared
// objects such as appSnackBars.
afterEach(() => {
  setImagePicker(undefined);
  setClipboard(undefined);
  vi.restoreAllMocks();
  h.close();
});

/**
 * One method settles on delivery and has no account fields, the other has an account to pay into.
 * A test that needs an unknown method uses an id missing from this list.
 */
const paymentMethods = [
  { id: 'cod', label: 'Cash on Delivery', settlesOnDelivery: true, isActive: true, sortOrder: 0 },
  {
    id: 'easypaisa',
    label: 'EasyPaisa',
    settlesOnDelivery: false,
    accountName: 'Quorvel',
    accountNumber: '03001112223',
    institution: 'EasyPaisa',
    isActive: true,
    sortOrder: 1,
  },
];

/**
 * Longer than the reference shown on the page, which is the first eight characters in upper case:
 * ord12345abc appears as Order #ORD12345.
 */
const orderId = 'ord12345abc';

/**
 * The defaults describe a pending retail order of 4500 awaiting a transfer. The given fields are
 * spread last, so a test states just what differs and can even overwrite userId with a value of
 * the wrong type.
 */
async function putOrder(fields: Record<string, unknown>) {
  await h.controls.setDoc(`orders/${orderId}`, {
    userId: uid,
    kind: 'retail',
    fulfilment: 'delivery',
    status: 'pending',
    paymentStatus: 'awaitingPayment',
    paymentMethodId: 'easypaisa',
    totalMinor: 4500,
    currencyCode: 'PKR',
    ...fields,
  });
}

function show() {
  return h.show(<PaymentScreen orderId={orderId} />, `/payment/${orderId}`);
}

/** The picker hands out these files in turn. */
function pickFiles(...paths: string[]) {
  // Copied because shift removes entries. Once the queue is empty the picker resolves to
  // undefined, the same result as a cancelled pick.
  const queue = [...paths];
  setImagePicker({
    pickImage: () => {
      const path = queue.shift();
      const picked: PickedImage | undefined =
        path === undefined ? undefined : { path, readBytes: () => Promise.resolve(pngBytes(1, 2, 3)) };
      return Promise.resolve(picked);
    },
  });
}

/**
 * The click returns at once while picking and uploading continue asynchronously, so callers have
 * to await the visible result.
 */
const tapBox = () =>
  fireEvent.click(screen.getByRole('button', { name: /Tap to attach payment screenshot/ }));
/**
 * Queries the page again on each call, so the enabled state is never read from a stale element. It
 * throws when the button is absent, hence the findByRole that tests await first.
 */
const paidButton = () => screen.getByRole('button', { name: 'I HAVE PAID' });

describe('payment page of an order awaiting a transfer', () => {
  it('asks for a screenshot, uploads it under the order, and reports the trimmed account', async () => {
    await putOrder({});
    pickFiles('Receipt.JPG');
    // The spy has no replacement, so the upload still reaches the harness storage and the URL it
    // returns can be compared with the stored proof.
    const upload = vi.spyOn(h.container.get(storageProvider), 'upload');
    show();
    expect(await screen.findByRole('button', { name: 'I HAVE PAID' })).toBeInTheDocument();
    expect(screen.getByText('Complete Payment')).toBeInTheDocument();
    expect(screen.getByText('Rs 4,500')).toBeInTheDocument();
    expect(screen.getByText('Order #ORD12345')).toBeInTheDocument();
    expect(paidButton()).toBeDisabled();
    expect(screen.getByText('Please upload a payment screenshot to continue')).toBeInTheDocument();

    tapBox();
    expect(await screen.findByText('Screenshot uploaded')).toBeInTheDocument();
    expect(upload).toHaveBeenCalledTimes(1);
    const [path, bytes, contentType] = upload.mock.calls[0]!;
    // The picked name ends in .JPG but the path must end in .jpg, under a folder for the user and
    // the order, with a file name made of digits that does not start with zero.
    expect(path).toMatch(new RegExp(`^paymentProofs/${uid}/${orderId}/[1-9][0-9]*\\.jpg$`));
    expect(bytes).toEqual(pngBytes(1, 2, 3));
    expect(contentType).toBe('image/jpeg');
    expect(paidButton()).toBeEnabled();
    expect(screen.queryByText('Please upload a payment screenshot to continue')).toBeNull();

    const field = screen.getByLabelText('Paid from');
    // This is five characters but only three once trimmed, and it is refused. The next value trims
    // to four and passes, so the length is judged on the trimmed text.
    fireEvent.change(field, { target: { value: ' abc ' } });
    fireEvent.click(paidButton());
    expect(await screen.findByText('Enter the account you paid from')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: '  abcd  ' } });
    fireEvent.click(paidButton());
    // Nothing navigates here: the report changes the stored status, and the mounted page follows
    // it to the checking screen.
    expect(await screen.findByText('Checking your payment')).toBeInTheDocument();
    const stored = (await h.controls.getDoc(`orders/${orderId}`)) as Record<string, unknown>;
    expect(stored['paymentStatus']).toBe('awaitingVerification');
    expect(stored['paymentProof']).toEqual({
      transactionId: '',
      paidFrom: 'abcd',
      screenshotUrl: await upload.mock.results[0]!.value,
      note: null,
    });
  });

  it('shows a failed upload with a red border until an upload succeeds, and keeps the last of two', async () => {
    await putOrder({});
    // One file for each of the three taps: the first upload fails, the second succeeds and is
    // removed, the third is kept.
    pickFiles('first.png', 'second.webp', 'third.gif');
    const storage = h.container.get(storageProvider);
    // Only the first call is rejected; later ones fall through to the harness storage and return
    // URLs of their own.
    const upload = vi.spyOn(storage, 'upload').mockRejectedValueOnce(new Error('offline'));
    show();
    await screen.findByRole('button', { name: 'I HAVE PAID' });
    tapBox();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Tap to attach/ })).toHaveAttribute(
        'data-upload-failed',
        'true',
      ),
    );
    tapBox();
    await screen.findByText('Screenshot uploaded');
    // Removing the screenshot brings the attach box back, and it must not still carry the mark of
    // the first, failed attempt.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByRole('button', { name: /Tap to attach/ })).not.toHaveAttribute('data-upload-failed');
    tapBox();
    await screen.findByText('Screenshot uploaded');
    expect(upload.mock.calls.map((c) => c[2])).toEqual(['image/png', 'image/webp', 'image/gif']);
    // Result 0 belongs to the rejected call, so slice(1) leaves the two successful uploads. A set
    // of size 2 shows that the later upload got its own URL, and urls[1] is the one the page must
    // display.
    const urls = await Promise.all(upload.mock.results.slice(1).map((r) => r.value as Promise<string>));
    expect(new Set(urls).size).toBe(2);
    expect(screen.getByAltText('Payment screenshot')).toHaveAttribute('src', urls[1]);
  });

  // The last column says whether the box must be marked as failed. Cancelling is the user's choice
  // and leaves no mark, while an unreadable file or a missing account does; in all three cases
  // upload must not be called.
  it.each([
    ['a cancelled pick', () => setImagePicker({ pickImage: () => Promise.resolve(undefined) }), false],
    [
      'a file that cannot be read',
      () =>
        setImagePicker({
          pickImage: () =>
            Promise.resolve({ path: 'r.png', readBytes: () => Promise.reject(new Error('gone')) }),
        }),
      true,
    ],
    [
      'no signed-in account at the storage',
      () => {
        pickFiles('r.png');
        vi.spyOn(h.container.get(firebaseAuthProvider), 'currentUser', 'get').mockReturnValue(undefined);
      },
      true,
    ],
  ])('uploads nothing after %s', async (_, arrange, failed) => {
    await putOrder({});
    const upload = vi.spyOn(h.container.get(storageProvider), 'upload');
    show();
    await screen.findByRole('button', { name: 'I HAVE PAID' });
    // Arranged once the page is up, so taking the account away affects the upload attempt and not
    // the loading of the order.
    arrange();
    tapBox();
    const box = () => screen.getByRole('button', { name: /Tap to attach/ });
    // A cancelled pick produces no change to wait for, so that case lets 20 ms pass inside act
    // before checking that nothing happened.
    if (failed) await waitFor(() => expect(box()).toHaveAttribute('data-upload-failed', 'true'));
    else await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(box()).not.toHaveTextContent('Uploading...');
    expect(upload).not.toHaveBeenCalled();
    expect(paidButton()).toBeDisabled();
    if (!failed) expect(box()).not.toHaveAttribute('data-upload-failed');
  });

  // The large file holds 10,485,761 bytes, one more than 10 × 1024 × 1024, so it lies just past
  // the limit. Each row expects its own reason rather than a general upload error.
  it.each<[string, string, Uint8Array, string]>([
    [
      'a HEIC photo',
      'IMG_1.HEIC',
      new Uint8Array([0, 0, 0, 0x18, ...[...'ftypheic'].map((c) => c.charCodeAt(0))]),
      'Only JPEG, PNG, WebP or GIF images can be attached.',
    ],
    [
      'an image over 10 MB',
      'big.png',
      new Uint8Array(10 * 1024 * 1024 + 1),
      'This image is over 10 MB. Choose a smaller screenshot.',
    ],
  ])(
    'refuses %s with its reason before uploading, until a good one is picked',
    async (_, path, bytes, reason) => {
      await putOrder({});
      const picks: PickedImage[] = [
        { path, readBytes: () => Promise.resolve(bytes) },
        { path: 'r.png', readBytes: () => Promise.resolve(pngBytes()) },
      ];
      // The first tap receives the file to be refused, the second the acceptable one.
      setImagePicker({ pickImage: () => Promise.resolve(picks.shift()) });
      const upload = vi.spyOn(h.container.get(storageProvider), 'upload');
      show();
      await screen.findByRole('button', { name: 'I HAVE PAID' });
      tapBox();
      expect(await screen.findByRole('alert')).toHaveTextContent(reason);
      expect(screen.getByRole('button', { name: /Tap to attach/ })).toHaveAttribute(
        'data-upload-failed',
        'true',
      );
      expect(upload).not.toHaveBeenCalled();
      expect(paidButton()).toBeDisabled();
      // Picking again straight from the refused state must work; the checks after it make sure the
      // old reason disappears and that only the good file was uploaded.
      tapBox();
      await screen.findByText('Screenshot uploaded');
      expect(screen.queryByText(reason)).toBeNull();
      expect(upload).toHaveBeenCalledTimes(1);
    },
  );

  it('reports any failure of the report with one text and keeps the form', async () => {
    await putOrder({});
    pickFiles('r.png');
    // The repository's own message must not reach the user, who gets one general sentence whatever
    // the cause.
    vi.spyOn(h.container.get(orderRepositoryProvider), 'submitPaymentProof').mockRejectedValue(
      new Error('permission-denied'),
    );
    show();
    await screen.findByRole('button', { name: 'I HAVE PAID' });
    tapBox();
    await screen.findByText('Screenshot uploaded');
    fireEvent.change(screen.getByLabelText('Paid from'), { target: { value: '03001234567' } });
    fireEvent.click(paidButton());
    expect(await screen.findByText('Could not submit. Please try again.')).toBeInTheDocument();
    // The typed account and the screenshot survive the failure, so the enabled button can send the
    // same report again without entering anything twice.
    expect(screen.getByLabelText('Paid from')).toHaveValue('03001234567');
    expect(paidButton()).toBeEnabled();
  });

  it('copies the account number, and claims nothing when the clipboard refuses', async () => {
    await putOrder({});
    const copied: string[] = [];
    // The comma expression records the text and then yields the resolved promise that write has to
    // return.
    setClipboard({ write: (text) => (copied.push(text), Promise.resolve()) });
    const page = show();
    fireEvent.click(await screen.findByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
    expect(copied).toEqual(['03001112223']);

    // Takes the first message off the screen, so it cannot be mistaken for one from the refused
    // copy that follows.
    act(() => appSnackBars.hide());
    await waitFor(() => expect(screen.queryByText('Copied to clipboard')).toBeNull());
    setClipboard({ write: () => Promise.reject(new Error('denied')) });
    const refused = vi.spyOn(appSnackBars, 'show');
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // A refused copy shows nothing to wait for, so this gives the rejected promise a turn to
    // settle before the check.
    await act(() => Promise.resolve());
    expect(refused).not.toHaveBeenCalledWith(expect.objectContaining({ message: 'Copied to clipboard' }));
    // Removed so that the next spy on show starts without the calls recorded by this one.
    refused.mockRestore();

    // A copy that completes after the page has gone claims nothing either.
    let finish = () => {};
    // Keeps the copy pending by storing its resolve function, which lets the test choose the
    // moment of completion.
    setClipboard({ write: () => new Promise<void>((resolve) => (finish = resolve)) });
    const snack = vi.spyOn(appSnackBars, 'show');
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    page.unmount();
    await act(async () => finish());
    expect(snack).not.toHaveBeenCalled();
  });

  it('shows the rejection at step 2, with the stock text for a blank note', async () => {
    // Three spaces count as no note because the page trims before testing, so the stock sentence
    // appears instead of an empty banner.
    await putOrder({ paymentStatus: 'rejected', paymentRejectionNote: '   ' });
    show();
    expect(
      await screen.findByText('We could not find that payment. Check the reference and submit again.'),
    ).toBeInTheDocument();
    // The active mark sits on the step element, not necessarily on its label, so the search climbs
    // from the label to the nearest element carrying the attribute.
    expect(screen.getByText('Report').closest('[data-step-active]')).toHaveAttribute(
      'data-step-active',
      'true',
    );
  });

  it('shows the note stored with a rejection', async () => {
    await putOrder({ paymentStatus: 'rejected', paymentRejectionNote: 'Amount was short' });
    show();
    expect(await screen.findByText('Amount was short')).toBeInTheDocument();
  });

  it('offers no form for a method without an account', async () => {
    // This id is not among the stored methods, so the option is undefined and the text falls back
    // to "this method".
    await putOrder({ paymentMethodId: 'gone' });
    show();
    expect(
      await screen.findByText(
        'Payment details for this method are not set up yet. Please contact support to complete this order.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'I HAVE PAID' })).toBeNull();
  });
});

describe('payment page of a settled order', () => {
  // Fields are laid over the putOrder defaults, so the row with only a cancelled status still
  // awaits payment. Amounts are the total less the wallet part: 4500 with 500 applied gives Rs
  // 4,000 for the refund and for the courier, while the transfer being checked has no wallet part
  // and shows Rs 4,500.
  it.each([
    [
      'a cancelled order whose payment was verified',
      { status: 'cancelled', paymentStatus: 'verified', paymentMethodId: 'cod', walletAppliedMinor: 500 },
      'Refunded to your wallet',
      'Rs 4,000 is back in your wallet. Use it on your next order at checkout.',
    ],
    [
      'a cancelled order whose transfer is being checked',
      { status: 'cancelled', paymentStatus: 'awaitingVerification' },
      'Order cancelled',
      'We are still checking your transfer. If it reached us, Rs 4,500 goes back to your wallet and you will get a notification.',
    ],
    [
      'a cancelled order awaiting payment',
      { status: 'cancelled' },
      'Order cancelled',
      'This order was cancelled, so there is nothing to pay.',
    ],
    [
      'a transfer being checked',
      { paymentStatus: 'awaitingVerification' },
      'Checking your payment',
      'We are checking your transfer against our account. This is usually quick — you will get a notification either way.',
    ],
    [
      'a confirmed payment',
      { paymentStatus: 'verified' },
      'Payment confirmed',
      'Thank you. Your order is being prepared.',
    ],
    [
      'an order paid from the wallet',
      { paymentStatus: 'notRequired', walletAppliedMinor: 4500 },
      'Paid from your wallet',
      'Rs 4,500 was taken from your wallet balance. Nothing left to pay — your order has been placed.',
    ],
    [
      'a wallet part with the rest on delivery',
      { paymentStatus: 'notRequired', walletAppliedMinor: 500, paymentMethodId: 'cod' },
      'Pay on delivery',
      'Have Rs 4,000 ready for the courier. Your order has been placed.',
    ],
  ])('%s', async (_what, fields, title, message) => {
    await putOrder(fields);
    show();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByText('Order #ORD12345')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'TRACK YOUR ORDER' }));
    await waitFor(() => expect(h.navigator.currentPath).toBe(`/track/${orderId}`));
    // The button pushes the tracking route, and a depth of 1 is what that single push is expected
    // to leave.
    expect(h.navigator.depth).toBe(1);
  });

  it('follows the order: a confirmed payment replaces the checking page', async () => {
    await putOrder({ paymentStatus: 'awaitingVerification' });
    show();
    await screen.findByText('Checking your payment');
    // Changes the stored status while the page stays mounted; the new screen must come from the
    // live order, with no second show.
    await act(() => h.controls.setDoc(`orders/${orderId}`, { paymentStatus: 'verified' }, true));
    expect(await screen.findByText('Payment confirmed')).toBeInTheDocument();
  });

  it('shows a missing order as not found, with the way to the orders list', async () => {
    // No order is written first, so the id has no document. That has to read as "not found" and
    // not as a failed load.
    show();
    expect(await screen.findByText('Order not found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'MY ORDERS' }));
    await waitFor(() => expect(h.navigator.currentPath).toBe('/orders'));
  });
});

describe('payment page of an order that cannot be read', () => {
  it('shows the user message, not the raw error, and tries again on TRY AGAIN', async () => {
    // The document exists but a numeric userId makes it unreadable, which leads to the error page
    // instead of the not-found one.
    await putOrder({ userId: 5 });
    show();
    expect(await screen.findByText('Could not load this order')).toBeInTheDocument();
    expect(screen.getByTestId('error-detail')).toHaveTextContent('Something went wrong. Please try again.');
    // The match is case-sensitive: an exception name such as TypeError or the name of the bad
    // field would fail the test, while the page's ordinary sentences pass.
    expect(screen.queryByText(/Error|userId/)).toBeNull();
    // A readable order is stored before the retry, so the new load can succeed and reach the form.
    await putOrder({});
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByRole('button', { name: 'I HAVE PAID' })).toBeInTheDocument();
  });
});

/*
 * Follows the payment decision from the banner's buttons, through the dialogs, to what ends up
 * stored. A test puts an order document, renders the banner with the streamed order, answers the
 * dialog, then reads the result in two places: the override kept for the order and the document
 * itself. The banner is given its order once, so a later change to the document does not reach it.
 * Writes are asynchronous, which is why results are waited for before they are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setTrustedNow } from '@/core/time/trusted_now';
import { adminRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { putOrder } from '@/test/order_docs';
import { orderOverridesProvider } from '@/features/admin/orders/state/order_overrides_provider';
import { PaymentBanner } from './admin_order_payment_banner';
import { streamedOrder } from '@/features/admin/common/testing/admin_order_testing';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

/**
 * Months count from zero in Date, so 2 means March, and the hour is local time. The clock is fixed
 * before each test and released after it.
 */
const now = new Date(2026, 2, 10, 12, 0);
beforeEach(() => setTrustedNow(now));
const shop = storefrontEachTest(signInAdmin);
afterEach(() => setTrustedNow(undefined));

/**
 * The paidFrom value is read again after a confirmation, to show that adding a transaction ID
 * keeps the rest of the proof.
 */
const proof = {
  transactionId: '',
  paidFrom: 'Meezan 1234',
  screenshotUrl: 'https://x.test/s.jpg',
  note: null,
};

/**
 * The defaults describe a transfer waiting to be checked, the one state in which the banner shows
 * anything; the given fields are spread last to replace them.
 */
async function showBanner(fields: Record<string, unknown> = {}) {
  await putOrder(shop, 'order12345', 'client1', {
    paymentStatus: 'awaitingVerification',
    paymentMethodId: 'bank',
    paymentProof: proof,
    ...fields,
  });
  return shop.render(<PaymentBanner order={await streamedOrder(shop, 'order12345')} />);
}

/**
 * A function, not a value: the overrides map is replaced rather than changed, so it has to be read
 * anew at each check.
 */
const override = () => shop.container.get(orderOverridesProvider).get('order12345');
const stored = async () => (await shop.docData('orders/order12345')) ?? {};

/**
 * Answers the reference dialog and gives back its queries, so a test whose text was refused can go
 * on working in the same dialog.
 */
async function typeReference(text: string) {
  const dialog = within(await screen.findByRole('dialog'));
  fireEvent.change(dialog.getByRole('textbox', { name: 'Transaction ID' }), { target: { value: text } });
  fireEvent.click(dialog.getByRole('button', { name: 'Confirm' }));
  return dialog;
}

describe('the payment decision', () => {
  it.each(['notRequired', 'awaitingPayment', 'verified', 'rejected'])(
    'shows nothing for %s',
    async (status) => {
      const view = await showBanner({ paymentStatus: status });
      expect(view.container.textContent).toBe('');
    },
  );

  it.each<[string, string, string]>([
    [
      'an open order',
      'pending',
      'Screenshot missing — ask the customer to re-attach it, or cancel the order.',
    ],
    ['a cancelled order', 'cancelled', 'Cancelled with no screenshot — nothing to refund.'],
  ])('offers no decision on %s without a screenshot', async (_, status, line) => {
    // A screenshot address of one space counts as missing, just as an absent one would, so the
    // hint takes the place of both buttons.
    await showBanner({ status, paymentProof: { ...proof, screenshotUrl: ' ' } });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('words the decision on a cancelled order as a refund', async () => {
    await showBanner({ status: 'cancelled' });
    expect(
      screen.getByText(
        "Order cancelled. If this transfer arrived, Rs 3,200 goes back to the customer's wallet.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Received · refund' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'Refund this payment?' })).toBeTruthy();
    expect(
      dialog.getByText(
        "This order is cancelled, so the amount is returned to the customer's wallet. The order stays cancelled.",
      ),
    ).toBeTruthy();
    // While the dialog is open, the page behind it is hidden from accessibility queries, so the
    // banner's button is found only with hidden set.
    expect(screen.getByRole('button', { name: 'Not received', hidden: true })).toBeTruthy();
  });

  it('refuses a reference of three characters and sends one without its spaces', async () => {
    await showBanner();
    fireEvent.click(screen.getByRole('button', { name: 'Payment received' }));
    // The length is counted after the spaces are gone: ' A B C ' becomes 'ABC', three characters
    // where four are needed.
    const dialog = await typeReference(' A B C ');
    expect(dialog.getByText('Enter the reference from the screenshot.')).toBeTruthy();
    fireEvent.change(dialog.getByRole('textbox', { name: 'Transaction ID' }), {
      target: { value: 'TX 12 9' },
    });
    // Typing alone takes the error away; the new text is not checked until Confirm, where 'TX 12
    // 9' becomes 'TX129' and passes with five characters.
    expect(dialog.queryByText('Enter the reference from the screenshot.')).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(override()?.paymentStatus).toBe('verified'));
    expect([
      override()?.status,
      override()?.paymentProof?.transactionId,
      override()?.paymentProof?.paidFrom,
    ]).toEqual(['confirmed', 'TX129', 'Meezan 1234']);
    const data = await stored();
    expect([data['status'], data['paymentStatus']]).toEqual(['confirmed', 'verified']);
  });

  // Confirming a transfer moves a pending order to confirmed, but an order already being prepared
  // must not be set back to that earlier step.
  it('changes only the payment of an order past pending', async () => {
    await showBanner({ status: 'preparing' });
    fireEvent.click(screen.getByRole('button', { name: 'Payment received' }));
    await typeReference('TX1299');
    await waitFor(() => expect(override()?.paymentStatus).toBe('verified'));
    expect(override()?.status).toBe('preparing');
  });

  it('tells a refused confirmation and keeps no override', async () => {
    await showBanner();
    // The document changes after the banner was rendered, so the buttons are still offered while
    // the write meets an order with no transfer to confirm. The refusal has to come from the
    // write, and no override may then hide the real state.
    await shop.setDoc('orders/order12345', {
      status: 'pending',
      paymentStatus: 'notRequired',
      marketCode: 'PK',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Payment received' }));
    await typeReference('TX1299');
    expect(await screen.findByText('This order has no transfer to confirm.')).toBeTruthy();
    expect(override()).toBeUndefined();
  });

  // Here 'verified' means the money goes back to the wallet, so the order must not be confirmed
  // along the way. Both the override and the document are checked, as either could go wrong alone.
  it('keeps a cancelled order cancelled when its transfer is confirmed', async () => {
    await showBanner({ status: 'cancelled' });
    fireEvent.click(screen.getByRole('button', { name: 'Received · refund' }));
    await typeReference('TX1299');
    await waitFor(() => expect(override()?.paymentStatus).toBe('verified'));
    expect(override()?.status).toBe('cancelled');
    expect(await stored()).toMatchObject({ status: 'cancelled', paymentStatus: 'verified' });
  });

  it('rejects with the trimmed reason and tells it', async () => {
    await showBanner();
    fireEvent.click(screen.getByRole('button', { name: 'Not found' }));
    const dialog = within(await screen.findByRole('dialog'));
    const reject = dialog.getByRole('button', { name: 'Reject' }) as HTMLButtonElement;
    const field = dialog.getByRole('textbox', { name: 'Reason for rejection' });
    // Three spaces trim to nothing, so Reject stays off; the next text has letters inside its
    // spaces and turns it on.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(reject.disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  Amount did not arrive  ' } });
    fireEvent.click(reject);
    // The reference for order12345 reads #ORDER123, and the label of the rejected status is
    // 'Payment not found'.
    expect(await screen.findByText('#ORDER123: Payment not found')).toBeTruthy();
    expect([override()?.paymentStatus, override()?.paymentRejectionNote]).toEqual([
      'rejected',
      'Amount did not arrive',
    ]);
    expect((await stored())['paymentRejectionNote']).toBe('Amount did not arrive');
  });

  it.each(['Payment received', 'Not found'])(
    'changes nothing when the %s dialog goes back',
    async (button) => {
      await showBanner();
      fireEvent.click(screen.getByRole('button', { name: button }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Back' }));
      // The dialog leaves the page only after it has closed; looking for an override earlier would
      // pass without proving that going back wrote nothing.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(override()).toBeUndefined();
      expect((await stored())['paymentStatus']).toBe('awaitingVerification');
    },
  );

  it('keeps both decisions off while one is being written', async () => {
    await showBanner();
    // Holds the resolver of the promise the replaced call returns, so the write stays unfinished
    // until the test calls it and the state in between can be seen.
    let answer = () => {};
    vi.spyOn(shop.container.get(adminRepositoryProvider), 'verifyPayment').mockReturnValueOnce(
      new Promise<void>((resolve) => (answer = resolve)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Payment received' }));
    await typeReference('TX1299');
    const buttons = () => screen.getAllByRole('button') as HTMLButtonElement[];
    // The wait also covers the closing dialog, whose own buttons would otherwise be found; two
    // disabled buttons means that just the banner's pair is left.
    await waitFor(() => expect(buttons().map((b) => b.disabled)).toEqual([true, true]));
    answer();
    // The replaced call stores nothing, so only the override can be checked here, not the
    // document.
    await waitFor(() => expect(override()?.paymentStatus).toBe('verified'));
  });

  it('lets the decision be taken again after a failed write', async () => {
    await showBanner();
    // Only the next call fails. The test then expects the failure to be told, both buttons to come
    // back on and no override to be left, so the banner still shows the undecided order.
    vi.spyOn(shop.container.get(adminRepositoryProvider), 'setPaymentStatus').mockRejectedValueOnce(
      new Error('offline'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Not found' }));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.change(dialog.getByRole('textbox', { name: 'Reason for rejection' }), {
      target: { value: 'No such transfer' },
    });
    fireEvent.click(dialog.getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Could not decide.')).toBeTruthy();
    await waitFor(() =>
      expect((screen.getAllByRole('button') as HTMLButtonElement[]).map((b) => b.disabled)).toEqual([
        false,
        false,
      ]),
    );
    expect(override()).toBeUndefined();
  });
});

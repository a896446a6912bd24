/*
 * Tests the id rule and the list move as plain functions, then the payments screen as an
 * administrator uses it. The screen tests share one pattern: seed the `config/paymentMethods`
 * document, render, act through visible labels and roles, and read the document back. That
 * document holds one list of options per market code, and the screen under test works on PK. Drags
 * are driven from the keyboard with made-up row positions, and failed writes by making the store's
 * `setDoc` reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DataStoreError } from '@/core/errors/errors';
import { firestoreProvider } from '@/shared/providers/backend_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { movedItem } from './admin_payment_drag_list';
import { newPaymentOptionId } from './admin_payment_editor';
import { AdminPaymentsScreen } from './admin_payments_screen';

describe('newPaymentOptionId', () => {
  // The last two rows cover labels with no usable character: they fall back to 'method', and that
  // fallback is numbered like any other id when it is taken.
  it.each([
    ['Cash on Delivery', [], 'cashondelivery'],
    ['JazzCash', ['jazzcash', 'jazzcash2'], 'jazzcash3'],
    ['Meezan Bank 2', [], 'meezanbank2'],
    ['★ ☆', [], 'method'],
    ['بینک', ['method'], 'method2'],
  ])('%s with %j taken gives %s', (label, taken, id) => {
    expect(newPaymentOptionId(label, new Set(taken))).toBe(id);
  });
});

describe('movedItem', () => {
  // The target is the index in the finished list, after the item has been taken out: moving 'a'
  // from 0 to 2 gives b, c, a. Moving an item onto its own place leaves the order as it was.
  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 1, ['b', 'a', 'c']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
  ])('moves %i to %i', (from, to, expected) => {
    expect(movedItem(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});

const shop = storefrontEachTest(signInAdmin);

/**
 * An option in its stored form, where absent instructions are null. The label defaults to the id,
 * so `tile('a')` finds `option('a')`. The same helper builds both the seed and the expected
 * result, so a test names just the fields it cares about and still checks that the others did not
 * change.
 */
function option(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    label: id,
    note: '',
    settlesOnDelivery: false,
    accountName: 'Quorvel',
    accountNumber: `0300-${id}`,
    institution: 'Meezan Bank',
    instructions: null,
    isActive: true,
    sortOrder: 0,
    ...fields,
  };
}

/**
 * A document that does not exist reads as an empty object, so a test can state that nothing was
 * written.
 */
const stored = async () => (await shop.docData('config/paymentMethods')) ?? {};
/**
 * Uses `queryByText` because `getByText` would throw at the first tile that lacks the label
 * instead of moving on to the next.
 */
const tile = (label: string) =>
  screen.getAllByTestId('payment-option').find((t) => within(t).queryByText(label) !== null)!;
const sheetField = (label: string) => screen.getByRole('textbox', { name: label });

describe('AdminPaymentsScreen', () => {
  it('without any options offers to add one; a handover option stores no account details', async () => {
    shop.render(<AdminPaymentsScreen />);
    expect(await screen.findByText('No payment methods')).toBeInTheDocument();
    expect(
      screen.getByText('Customers in this market cannot check out until you add one.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ADD METHOD' }));
    expect(await screen.findByText('Add payment method')).toBeInTheDocument();
    fireEvent.change(sheetField('Name shown to customers'), { target: { value: 'cash on delivery' } });
    expect(sheetField('Name shown to customers')).toHaveValue('Cash On Delivery');
    // Typed before handover is switched on, so that the form still holds '0300' when it saves. The
    // empty `accountNumber` expected below shows that the save drops it, not merely that nobody
    // entered it.
    fireEvent.change(sheetField('Account or wallet number'), { target: { value: '0300' } });
    fireEvent.click(screen.getByRole('switch', { name: /Collected at handover/ }));
    expect(screen.queryByRole('textbox', { name: 'Account or wallet number' })).not.toBeInTheDocument();
    // This button belongs to the sheet; the earlier one with the same name belonged to the empty
    // state.
    fireEvent.click(screen.getByRole('button', { name: 'ADD METHOD' }));
    expect(await screen.findByText('Cash On Delivery saved')).toBeInTheDocument();
    expect(await stored()).toEqual({
      PK: [
        {
          id: 'cashondelivery',
          label: 'Cash On Delivery',
          note: '',
          settlesOnDelivery: true,
          accountName: '',
          accountNumber: '',
          institution: '',
          instructions: null,
          isActive: true,
          sortOrder: 0,
        },
      ],
    });
    expect(await screen.findByText('ON DELIVERY')).toBeInTheDocument();
  });

  it('keeps the form open until the name and, for a transfer, the account number are given', async () => {
    shop.render(<AdminPaymentsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add method' }));
    await screen.findByText('Add payment method');
    // Spaces instead of nothing, because the checks trim their text and blank input has to be
    // refused as well.
    fireEvent.change(sheetField('Name shown to customers'), { target: { value: '   ' } });
    fireEvent.change(sheetField('Account or wallet number'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ADD METHOD' }));
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(screen.getByText('Customers need somewhere to send the money')).toBeInTheDocument();
    expect(await stored()).toEqual({});
    // Each message goes as its field is put right.
    fireEvent.change(sheetField('Account or wallet number'), { target: { value: '0300 1234567' } });
    expect(screen.queryByText('Customers need somewhere to send the money')).not.toBeInTheDocument();
    expect(screen.getByText('Required')).toBeInTheDocument();
    fireEvent.change(sheetField('Name shown to customers'), { target: { value: 'JazzCash' } });
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
  });

  it('renames an option under its old id, trims the fields and leaves other markets alone', async () => {
    // PK is the market the screen edits. MY is there to show that saving one market's list leaves
    // the other's as it was.
    await shop.setDoc('config/paymentMethods', {
      PK: [
        option('jazzcash', { label: 'JazzCash' }),
        option('cod', { settlesOnDelivery: true, sortOrder: 1 }),
      ],
      MY: [option('fpx')],
    });
    shop.render(<AdminPaymentsScreen />);
    await screen.findByText('JazzCash');
    fireEvent.click(within(tile('JazzCash')).getByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('Edit JazzCash')).toBeInTheDocument();
    // The lower case and the trailing space test two steps at once: the formatter capitalises
    // while typing and the save trims, giving 'Jazz Wallet'. The id expected below is still
    // 'jazzcash'.
    fireEvent.change(sheetField('Name shown to customers'), { target: { value: 'jazz wallet ' } });
    fireEvent.change(sheetField('Instructions (optional)'), { target: { value: '  Send the total. ' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE CHANGES' }));
    expect(await screen.findByText('Jazz Wallet saved')).toBeInTheDocument();
    const doc = await stored();
    expect(doc['MY']).toEqual([option('fpx')]);
    expect(doc['PK']).toEqual([
      option('jazzcash', { label: 'Jazz Wallet', instructions: 'Send the total.' }),
      option('cod', { settlesOnDelivery: true, sortOrder: 1 }),
    ]);
  });

  it('warns about an active transfer without an account number until it is switched off', async () => {
    // The account number is a single space, so this also pins down that a blank number counts as
    // none.
    await shop.setDoc('config/paymentMethods', {
      PK: [option('bank', { label: 'Bank', accountNumber: ' ' })],
    });
    shop.render(<AdminPaymentsScreen />);
    await screen.findByText('Bank');
    expect(tile('Bank')).toHaveTextContent('No account number — customers cannot pay this way');
    fireEvent.click(screen.getByRole('switch', { name: 'Offer Bank' }));
    await waitFor(() => expect(tile('Bank')).not.toHaveTextContent('No account number'));
    // The blank number is still there: the switch changes `isActive` and does not tidy the other
    // fields as the form would.
    expect((await stored())['PK']).toEqual([
      option('bank', { label: 'Bank', accountNumber: ' ', isActive: false }),
    ]);
  });

  it('removes an option only when told to, renumbering the rest', async () => {
    await shop.setDoc('config/paymentMethods', {
      PK: [option('a'), option('b', { sortOrder: 1 }), option('c', { sortOrder: 2 })],
    });
    shop.render(<AdminPaymentsScreen />);
    await screen.findByText('a');
    fireEvent.click(within(tile('a')).getByRole('button', { name: 'Remove' }));
    let dialog = await screen.findByRole('dialog', { name: 'Remove a?' });
    expect(dialog).toHaveTextContent(
      'Past orders keep referring to it and will show the raw id instead of a name.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Backing out of the dialog must leave all three options stored.
    expect((await stored())['PK']).toHaveLength(3);

    fireEvent.click(within(tile('a')).getByRole('button', { name: 'Remove' }));
    dialog = await screen.findByRole('dialog', { name: 'Remove a?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove anyway' }));
    // `option('b')` carries the helper's default `sortOrder` of 0, so b moves from 1 to 0 and c
    // from 2 to 1. The screen only filters the list; the new numbers come from the save.
    await waitFor(async () =>
      expect((await stored())['PK']).toEqual([option('b'), option('c', { sortOrder: 1 })]),
    );
  });

  // jsdom lays nothing out: each row is set 50 px below the one before, 42 px high.
  function layOutRows() {
    // Kept so that elements outside the rows still get their usual answer.
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const tiles = [...document.querySelectorAll('[data-testid="payment-option"]')];
      // The tile, its direct wrapper and anything inside it all report the rectangle of their row,
      // whichever of them is measured. The third row has index 2 and so lies at y = 100.
      const row = tiles.findIndex((t) => t === this || t.parentElement === this || t.contains(this));
      return row < 0 ? real.call(this) : new DOMRect(0, row * 50, 300, 42);
    });
  }
  // Waits for one turn of the timer queue inside `act`, so that work set off by a key press, and
  // the renders it causes, are done before the next key.
  const nextTick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  // An undefined order means that no write is expected: one step up and one step down bring b back
  // to its place.
  it.each([
    ['the third option to the top', 'c', ['ArrowUp', 'ArrowUp'], ['c', 'a', 'b']],
    ['the first option below the second', 'a', ['ArrowDown'], ['b', 'a', 'c']],
    ['an option back where it was', 'b', ['ArrowUp', 'ArrowDown'], undefined],
  ])('moves %s from the keyboard', async (_case, id, keys, order) => {
    await shop.setDoc('config/paymentMethods', {
      PK: [option('a'), option('b', { sortOrder: 1 }), option('c', { sortOrder: 2 })],
    });
    shop.render(<AdminPaymentsScreen />);
    await screen.findByText('c');
    layOutRows();
    // Only watches the calls; the real write still runs, and the check of the stored order depends
    // on it.
    const setDoc = vi.spyOn(shop.container.get(firestoreProvider), 'setDoc');
    const handle = screen.getByLabelText(`Drag ${id}`);
    handle.focus();
    // The first Space goes to the focused handle and picks the row up. The arrows and the second
    // Space, which drops it, are sent to the document.
    fireEvent.keyDown(handle, { code: 'Space' });
    await nextTick();
    for (const code of keys) {
      fireEvent.keyDown(document, { code });
      await nextTick();
    }
    fireEvent.keyDown(document, { code: 'Space' });
    await nextTick();
    if (order === undefined) {
      // A drop starts its write at once, so none started means none will.
      expect(setDoc).not.toHaveBeenCalled();
      return;
    }
    // The position in the expected order is also the expected `sortOrder`, so a list stored in the
    // right order with its old numbers would fail.
    await waitFor(async () =>
      expect((await stored())['PK']).toEqual(order.map((o, i) => option(o, { sortOrder: i }))),
    );
  });

  // Three ways to change the list that end in the same write, so one body checks them all. The
  // edit alters nothing in the form, yet saving still writes.
  it.each<[string, () => Promise<void>]>([
    [
      'a switch',
      async () => {
        fireEvent.click(screen.getByRole('switch', { name: 'Offer a' }));
      },
    ],
    [
      'a removal',
      async () => {
        fireEvent.click(within(tile('a')).getByRole('button', { name: 'Remove' }));
        const dialog = await screen.findByRole('dialog', { name: 'Remove a?' });
        fireEvent.click(within(dialog).getByRole('button', { name: 'Remove anyway' }));
      },
    ],
    [
      'an edit',
      async () => {
        fireEvent.click(within(tile('a')).getByRole('button', { name: 'Edit' }));
        fireEvent.click(await screen.findByRole('button', { name: 'SAVE CHANGES' }));
      },
    ],
  ])('tells a failed write of %s and keeps the stored list', async (_case, change) => {
    await shop.setDoc('config/paymentMethods', { PK: [option('a')] });
    shop.render(<AdminPaymentsScreen />);
    await screen.findByText('a');
    // Set up after the seeding, so the list is already stored when writes begin to fail.
    vi.spyOn(shop.container.get(firestoreProvider), 'setDoc').mockRejectedValue(
      new DataStoreError('permission-denied', 'denied'),
    );
    await change();
    // Waiting for the failure message first means the write has finished, so the missing 'a saved'
    // below is not just a message that has yet to appear.
    expect(
      await screen.findByText('Could not save: You no longer have access to that. Sign in again and retry.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('a saved')).not.toBeInTheDocument();
    expect((await stored())['PK']).toEqual([option('a')]);
  });
});

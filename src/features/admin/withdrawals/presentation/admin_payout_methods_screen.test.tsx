/*
 * Drives the payout-methods page through its buttons and fields, then checks both what the page
 * shows and what the config/payoutMethods document holds. The show helper seeds that document,
 * signs an administrator in and renders the screen, in that order. Failures are forced by spying
 * on the store's transaction or on the repository's watch, and the last cases change the document
 * behind the screen's back to prove that saves merge with it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { DataStoreError } from '@/core/errors/errors';
import { PayoutField, PayoutMethod } from '@/features/promoter/domain/payout_method';
import { firestoreProvider } from '@/shared/providers/backend_providers';
import { payoutRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminPayoutMethodsScreen } from './admin_payout_methods_screen';
import { showKeyboard } from './admin_withdrawal_test_support';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

const shop = storefrontEachTest();

/**
 * Has one required and one optional field, so that both ways of listing a field are covered by the
 * same seed.
 */
const bank = {
  id: 'm1',
  name: 'Meezan Bank',
  fields: [
    { id: 'f1', label: 'IBAN', required: true },
    { id: 'f2', label: 'Title', required: false },
  ],
};

/**
 * Passing undefined leaves the document unwritten, which is a different start from an empty list
 * of methods.
 */
async function show(methods: unknown[] | undefined) {
  if (methods !== undefined) await shop.setDoc('config/payoutMethods', { methods });
  await signInAdmin(shop);
  shop.render(<AdminPayoutMethodsScreen />);
}

/**
 * Reads the document itself, so an assertion on it proves what was written and not merely what the
 * page displays.
 */
const stored = async () => (await shop.docData('config/payoutMethods'))?.['methods'];
/**
 * The queryAll form gives an empty array when there are no tiles, where getAll would throw, so a
 * count of zero can be asserted.
 */
const tiles = () => screen.queryAllByTestId('method-tile');

describe('AdminPayoutMethodsScreen', () => {
  it('lists each method with its fields, optional ones marked', async () => {
    await show([bank, { id: 'm2', name: 'JazzCash', fields: [] }]);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(within(tiles()[0]!).getByText('IBAN · Title (optional)')).toBeInTheDocument();
    expect(within(tiles()[1]!).getByText('No fields')).toBeInTheDocument();
  });

  it('adds a method whose new field is required until switched off, under new ids', async () => {
    await show(undefined);
    fireEvent.click(await screen.findByRole('button', { name: 'ADD METHOD' }));
    await screen.findByText('Add payout method');
    // Name and field list are both empty here, but the blank name stops the save first, so the
    // message about fields appears only at the second SAVE.
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Required')).toBeInTheDocument();
    // The surrounding spaces are there to show that the saved name is trimmed.
    fireEvent.change(screen.getByLabelText('Method name'), { target: { value: ' JazzCash ' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Add at least one field.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ADD FIELD' }));
    // Adding a field clears the list error at once, without waiting for another SAVE.
    expect(screen.queryByText('Add at least one field.')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ADD FIELD' }));
    const drafts = screen.getAllByTestId('field-draft');
    // This text is the caption under the switch, not a check message: a new field starts as
    // required.
    expect(within(drafts[0]!).getByText('Required')).toBeInTheDocument();
    fireEvent.change(within(drafts[0]!).getByLabelText('Field name'), { target: { value: 'Mobile number' } });
    fireEvent.change(within(drafts[1]!).getByLabelText('Field name'), { target: { value: ' Title ' } });
    fireEvent.click(within(drafts[1]!).getByRole('switch'));
    expect(within(drafts[1]!).getByText('Optional')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('JazzCash saved')).toBeInTheDocument();
    const methods = (await stored()) as { id: string; name: string; fields: Record<string, unknown>[] }[];
    expect(methods).toHaveLength(1);
    // New ids are generated, so only their shape can be asserted: a letter followed by digits.
    expect(methods[0]!.id).toMatch(/^m\d+$/);
    expect(methods[0]!.name).toBe('JazzCash');
    expect(
      methods[0]!.fields.map((f) => [String(f['id']).startsWith('f'), f['label'], f['required']]),
    ).toEqual([
      [true, 'Mobile number', true],
      [true, 'Title', false],
    ]);
  });

  it('keeps a field\u2019s label check, and the list error until ADD FIELD', async () => {
    await show([bank]);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    await screen.findByText('Edit payout method');
    // The buttons are collected once and then clicked in turn. This works because rows are keyed
    // by field id, so the remaining rows keep their elements when an earlier one goes.
    for (const remove of screen.getAllByRole('button', { name: 'Remove field' })) fireEvent.click(remove);
    // Emptying the list is no error in itself; it is reported only when SAVE is pressed.
    expect(screen.queryByText('Add at least one field.')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Add at least one field.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ADD FIELD' }));
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // The added field has a blank label, so this SAVE marks the row and the sheet stays open.
    await waitFor(() => expect(screen.getByLabelText('Field name')).toHaveAttribute('aria-invalid', 'true'));
    expect(screen.getByText('Edit payout method')).toBeInTheDocument();
  });

  it('edits a method under its old ids and gives an added field a new one', async () => {
    await show([
      bank,
      { id: 'm2', name: 'JazzCash', fields: [{ id: 'f9', label: 'Number', required: true }] },
    ]);
    // Both tiles have an Edit button; the first belongs to the method with id m1.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Edit' }))[0]!);
    await screen.findByText('Edit payout method');
    fireEvent.change(screen.getByLabelText('Method name'), { target: { value: 'Meezan' } });
    const drafts = screen.getAllByTestId('field-draft');
    fireEvent.change(within(drafts[0]!).getByLabelText('Field name'), { target: { value: 'IBAN number' } });
    fireEvent.click(screen.getByRole('button', { name: 'ADD FIELD' }));
    // The method came with two fields, at 0 and 1, so the added one is the draft at index 2.
    fireEvent.change(within(screen.getAllByTestId('field-draft')[2]!).getByLabelText('Field name'), {
      target: { value: 'Branch' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Meezan saved')).toBeInTheDocument();
    const methods = (await stored()) as {
      id: string;
      name: string;
      fields: { id: string; label: string }[];
    }[];
    expect(methods.map((m) => [m.id, m.name])).toEqual([
      ['m1', 'Meezan'],
      ['m2', 'JazzCash'],
    ]);
    // Ids must survive a rename: the first field has a new label but is still f1, and the
    // untouched second one is unchanged in full.
    expect(methods[0]!.fields.slice(0, 2)).toEqual([
      { id: 'f1', label: 'IBAN number', required: true },
      { id: 'f2', label: 'Title', required: false },
    ]);
    expect(methods[0]!.fields[2]).toMatchObject({ label: 'Branch', required: true });
    expect(methods[0]!.fields[2]!.id).toMatch(/^f\d+$/);
  });

  it('removes only after "Remove"; the last one leaves the empty view', async () => {
    await show([bank]);
    // The spy lets calls through to the real transaction, so it only records whether a write was
    // attempted. It is set after the seeding, and Back must leave it uncalled.
    const save = vi.spyOn(shop.container.get(firestoreProvider), 'runTransaction');
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Remove Meezan Bank?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(save).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // Looked up anew, because the first dialog has already left the page.
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Meezan Bank removed')).toBeInTheDocument();
    // Removing the last method leaves an empty list in the document rather than no list.
    expect(await stored()).toEqual([]);
    expect(await screen.findByText('No payout methods')).toBeInTheDocument();
  });

  // The flag says whether a list arrived before the failure, which decides if the add button may
  // be used beside the error.
  it.each([
    ['before any list', false],
    ['after a list was delivered', true],
  ])(
    'shows a failed load %s, the add action enabled only after a list, and tries again',
    async (_case, delivered) => {
      await signInAdmin(shop);
      const methods = new Subject<readonly PayoutMethod[]>();
      // Only the first watch gets the hand-driven subject; the next call falls through to the real
      // repository, which is what lets TRY AGAIN succeed.
      const watch = vi
        .spyOn(shop.container.get(payoutRepositoryProvider), 'watchMethods')
        .mockReturnValueOnce(methods);
      shop.render(<AdminPayoutMethodsScreen />);
      if (delivered) {
        methods.next([new PayoutMethod('m1', 'Meezan Bank', [new PayoutField('f1', 'IBAN', true)])]);
        await waitFor(() => expect(tiles()).toHaveLength(1));
      }
      // An error ends an rxjs Subject for good, so the page can recover only by watching again.
      methods.error(new DataStoreError('unavailable', 'down'));
      expect(await screen.findByText('Could not load payout methods.')).toBeInTheDocument();
      // The error view replaces the tiles even when a list had been delivered earlier.
      expect(tiles()).toHaveLength(0);
      const add = screen.getByRole('button', { name: 'Add method' });
      // With a delivered list, the page still has a value beside the error and adding stays
      // possible; without one the button is disabled.
      if (delivered) expect(add).toBeEnabled();
      else expect(add).toBeDisabled();
      // The next read goes to the store, which now has one method.
      await shop.setDoc('config/payoutMethods', { methods: [bank] });
      fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
      await waitFor(() => expect(tiles()).toHaveLength(1));
      // One call for the first load and one for the retry.
      expect(watch).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('button', { name: 'Add method' })).toBeEnabled();
    },
  );

  it('keeps the method editor above the on-screen keyboard', async () => {
    const hide = showKeyboard(280);
    try {
      await show([]);
      fireEvent.click(await screen.findByRole('button', { name: 'ADD METHOD' }));
      const field = await screen.findByLabelText('Method name');
      // The drawer's bottom padding must equal the keyboard's height of 280, which lifts the field
      // clear of it.
      expect(getComputedStyle(field.closest('.MuiDrawer-paper')!).paddingBottom).toBe('280px');
    } finally {
      hide();
    }
  });

  it('reports a failed save', async () => {
    await show([bank]);
    // Set after the seeding and rendering, so that only the removal meets the refusal.
    vi.spyOn(shop.container.get(firestoreProvider), 'runTransaction').mockRejectedValue(
      new DataStoreError('permission-denied', 'denied'),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Could not save. Please try again.')).toBeInTheDocument();
    // The tile stays, since the page does not take a method off its list before the write has
    // succeeded.
    expect(tiles()).toHaveLength(1);
  });

  // Each change happens while another administrator adds JazzCash, after this screen's list was shown.
  const jazz = { id: 'm2', name: 'JazzCash', fields: [{ id: 'f9', label: 'Number', required: true }] };
  // Overwrites the whole document with both methods, as another administrator's finished save
  // would leave it.
  const addJazzElsewhere = () => shop.setDoc('config/payoutMethods', { methods: [bank, jazz] });

  // Each row holds the case's name, the steps to perform, the message to expect and the method
  // names that must be stored afterwards, in order.
  it.each<[string, () => Promise<void>, string, string[]]>([
    [
      'an added method',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Add method' }));
        fireEvent.change(await screen.findByLabelText('Method name'), { target: { value: 'EasyPaisa' } });
        fireEvent.click(screen.getByRole('button', { name: 'ADD FIELD' }));
        fireEvent.change(screen.getByLabelText('Field name'), { target: { value: 'Number' } });
        // Happens with the editor still open, so the list the editor was opened on lacks the
        // second method by the time SAVE is pressed.
        await addJazzElsewhere();
        fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      },
      'EasyPaisa saved',
      ['Meezan Bank', 'JazzCash', 'EasyPaisa'],
    ],
    [
      'a removal',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
        const dialog = await screen.findByRole('dialog');
        // Placed between opening the confirmation and accepting it, so the removal must act on a
        // list that has grown since.
        await addJazzElsewhere();
        fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
      },
      'Meezan Bank removed',
      ['JazzCash'],
    ],
  ])('keeps what another administrator saved while %s was being made', async (_case, change, told, names) => {
    await show([bank]);
    // The add button is disabled until a list has arrived, so the steps must not start earlier.
    await waitFor(() => expect(tiles()).toHaveLength(1));
    await change();
    expect(await screen.findByText(told)).toBeInTheDocument();
    // Order counts: the added method lands after the one stored meanwhile, because it is appended
    // to the list as found at the write.
    expect(((await stored()) as { name: string }[]).map((m) => m.name)).toEqual(names);
  });
});

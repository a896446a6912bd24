/*
 * Tests the discount steps card against a test shop, following a change from the screen to the
 * stored document. A typical test seeds config/preorderTiers, renders the card, works the sheet or
 * dialog by role and label, then checks the stored PK list or the text shown. Writes are
 * asynchronous, so the checks wait for a row count, a message or the stored value before going on.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { PreorderTiersCard } from './admin_preorder_tiers';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

const shop = storefrontEachTest(signInAdmin);

/**
 * Builds a step in its stored form: a discount of 1250 basis points is 12.5%. The label key is
 * left out altogether when no label is given.
 */
const step = (id: string, min: number, bps: number, label?: string) => ({
  id,
  minSubtotalMinor: min,
  discountBps: bps,
  currencyCode: 'PKR',
  ...(label === undefined ? {} : { label }),
});

const rows = () => screen.queryAllByTestId('preorder-tier-row');

/**
 * Reads what was really written for PK, independent of what the card shows.
 */
async function stored(): Promise<unknown> {
  return (await shop.docData('config/preorderTiers'))?.['PK'];
}

/**
 * Seeds the PK steps beside an MY list, then waits until the card has as many rows as were seeded,
 * so later clicks land on the seeded steps.
 */
async function showWith(steps: Record<string, unknown>[]) {
  await shop.setDoc('config/preorderTiers', { PK: steps, MY: [step('po_my_10000', 10000, 1000)] });
  shop.render(<PreorderTiersCard />);
  await waitFor(() => expect(rows()).toHaveLength(steps.length));
}

/**
 * Waiting for the heading makes sure the sheet's fields exist before a test fills them.
 */
async function openSheet(button: HTMLElement, heading: string) {
  fireEvent.click(button);
  await screen.findByRole('heading', { name: heading });
}

function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('PreorderTiersCard', () => {
  it('shows the built-in steps while the market has nothing stored, and stores them whole with the first change', async () => {
    // Only MY has a list here, so PK falls back to its five built-in steps.
    await shop.setDoc('config/preorderTiers', { MY: [step('po_my_10000', 10000, 1000)] });
    shop.render(<PreorderTiersCard />);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.getByText('Pre-order configuration · PK')).toBeInTheDocument();
    // The row's texts run together without a space, since textContent joins neighbouring elements.
    expect(rows()[0]).toHaveTextContent('Rs 6,000 and up10% off');
    await openSheet(screen.getByRole('button', { name: 'Add tier' }), 'Add a step');
    fill('Subtotal from (PKR)', '9000');
    // 12.345% is 1234.5 basis points and is stored as 1235, which the expected step below checks
    // along with the blank label being dropped.
    fill('Discount (%)', '12.345');
    fill('Label (optional)', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'ADD STEP' }));
    await waitFor(async () => expect(await stored()).toHaveLength(6));
    const list = (await stored()) as Record<string, unknown>[];
    // Six entries prove that the five built-in steps were written together with the new one, and
    // that 9000 was sorted in between 6000 and 18000.
    expect(list.map((s) => s['minSubtotalMinor'])).toEqual([6000, 9000, 18000, 30000, 60000, 120000]);
    expect(list[1]).toEqual({
      id: 'po_pk_9000',
      minSubtotalMinor: 9000,
      discountBps: 1235,
      currencyCode: 'PKR',
    });
    // Saving PK must leave the list of the other market in the same document alone.
    expect((await shop.docData('config/preorderTiers'))?.['MY']).toHaveLength(1);
    expect(await screen.findByText('Pre-order configuration saved')).toBeInTheDocument();
  });

  it('shows steps in ascending order and opens one with its amounts as typed numbers', async () => {
    // Seeded in descending order on purpose, so the ascending rows below show that the card sorts
    // them itself.
    await showWith([step('b', 30000, 1250, 'Big'), step('a', 6000, 1000)]);
    expect(rows().map((r) => r.textContent)).toEqual([
      'Rs 6,000 and up10% off',
      'Rs 30,000 and upBig12.5% off',
    ]);
    await openSheet(within(rows()[1]!).getByRole('button', { name: 'Edit' }), 'Edit step');
    // The field holds plain digits without the "Rs" and the comma of the row, so the text can be
    // saved again as it stands.
    expect(screen.getByLabelText('Subtotal from (PKR)')).toHaveValue('30000');
    expect(screen.getByLabelText('Discount (%)')).toHaveValue('12.5');
    expect(screen.getByLabelText('Label (optional)')).toHaveValue('Big');
  });

  it.each([
    ['0', '10', 'Enter an amount above zero'],
    ['abc', '10', 'Enter an amount above zero'],
    ['0.4', '10', 'Enter an amount above zero'],
    ['1e4', '10', 'Enter an amount above zero'],
    ['99999999999999999999', '10', 'Amount is too large'],
    ['6000', '10', 'Another step already starts here'],
    ['7000', '0', 'Enter a percentage between 0 and 100'],
    ['7000', '100', 'Enter a percentage between 0 and 100'],
    ['7000', 'ten', 'Enter a percentage between 0 and 100'],
    ['7000', '0.001', 'Enter a percentage between 0 and 100'],
    ['7000', '99.999', 'Enter a percentage between 0 and 100'],
  ])('refuses a new step from %s at %s percent: %s', async (min, discount, message) => {
    // The stored step at 6000 makes the "6000" case a clash, while 7000 is free and leaves the
    // discount as the sole fault in its cases.
    await showWith([step('a', 6000, 1000)]);
    await openSheet(screen.getByRole('button', { name: 'Add tier' }), 'Add a step');
    fill('Subtotal from (PKR)', min);
    fill('Discount (%)', discount);
    fireEvent.click(screen.getByRole('button', { name: 'ADD STEP' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A refused step must leave the sheet open, with the entries still there to correct.
    expect(screen.getByRole('heading', { name: 'Add a step' })).toBeInTheDocument();
    // Put right, the field loses its message.
    fill('Subtotal from (PKR)', '7000');
    fill('Discount (%)', '10');
    expect(screen.queryByText(message)).not.toBeInTheDocument();
  });

  it('keeps an edited step its id at its new place, its own minimum being no clash', async () => {
    await showWith([step('a', 6000, 1000), step('b', 18000, 1500)]);
    await openSheet(within(rows()[0]!).getByRole('button', { name: 'Edit' }), 'Edit step');
    // Saved unchanged at first: the step's own 6000 must not count as taken by another step.
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await screen.findByText('Pre-order configuration saved');
    await openSheet(within(rows()[0]!).getByRole('button', { name: 'Edit' }), 'Edit step');
    // Moving step a from 6000 to 20000 carries it past b at 18000, so the stored order becomes b,
    // a with both ids intact.
    fill('Subtotal from (PKR)', '20000');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // Polls the store instead of the message, because the one from the first save could still be
    // on screen.
    await waitFor(async () =>
      expect(((await stored()) as Record<string, unknown>[]).map((s) => s['id'])).toEqual(['b', 'a']),
    );
  });

  it('gives a new step an id of its own when its derived id is taken', async () => {
    // The step at 9000 already holds the id that a new step at 6000 would get, so the new one
    // takes the suffix _2 and sorts first.
    await showWith([step('po_pk_6000', 9000, 1000)]);
    await openSheet(screen.getByRole('button', { name: 'Add tier' }), 'Add a step');
    fill('Subtotal from (PKR)', '6000');
    fill('Discount (%)', '5');
    fireEvent.click(screen.getByRole('button', { name: 'ADD STEP' }));
    await waitFor(async () =>
      expect(((await stored()) as Record<string, unknown>[]).map((s) => s['id'])).toEqual([
        'po_pk_6000_2',
        'po_pk_6000',
      ]),
    );
  });

  it('removes a step only when confirmed; removing the last stores an empty list', async () => {
    await showWith([step('a', 6000, 1000)]);
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Remove' }));
    let dialog = await screen.findByRole('dialog', { name: 'Remove the Rs 6,000 step?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    // The old dialog must be gone before the second try, which looks for a dialog of the same
    // name.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await stored()).toHaveLength(1);
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Remove' }));
    dialog = await screen.findByRole('dialog', { name: 'Remove the Rs 6,000 step?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('No tiers. Pre-orders sell at full price in PK.')).toBeInTheDocument();
    // An empty list is a stored choice of no steps, unlike a missing list, which brings the
    // built-in steps back.
    expect(await stored()).toEqual([]);
  });

  it('says so when the list cannot be written, and the stored list stays', async () => {
    await showWith([step('a', 6000, 1000)]);
    // Stubbed after the seeding, so that the failure hits the removal and not the setup.
    vi.spyOn(shop.backend.store, 'setDoc').mockRejectedValue(new Error('permission-denied'));
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Remove' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove the Rs 6,000 step?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Could not save the ladder. Try again.')).toBeInTheDocument();
    expect(await stored()).toHaveLength(1);
    // The row must still be there, as the card may not drop a step that was not removed from the
    // store.
    expect(rows()).toHaveLength(1);
  });
});

/*
 * Drives the commission screen through its real sheets and compares what the page shows with what
 * the store holds. Tests either start from the built-in table, with nothing stored, or seed
 * config/commissionTiers before rendering. They then open a payout or ranges sheet, type, save,
 * and read the document back. Refused, dismissed and failed edits are checked for leaving the
 * store as it was, as well as for their message.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DataStoreError } from '@/core/errors/errors';
import { firestoreProvider } from '@/shared/providers/backend_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminCommissionScreen } from './admin_commission_screen';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

/**
 * Tests that expect storedTable() to be undefined count on nothing being left over from earlier
 * ones, so shared data must not be seeded here.
 */
const shop = storefrontEachTest(signInAdmin);

/**
 * Builds a percentage band in its stored form. A null max makes it open-ended, and rateBps is in
 * hundredths of a percent, so 500 pays 5%.
 */
const band = (id: string, min: number, max: number | null, rateBps: number) => ({
  id,
  minSalesMinor: min,
  maxSalesMinor: max,
  currencyCode: 'PKR',
  type: 'percentage',
  rateBps,
  flatAmountMinor: null,
  label: null,
});

/**
 * Rows appear only once the tiers have arrived, so each test waits here before it touches the
 * page.
 */
async function show() {
  shop.render(<AdminCommissionScreen />);
  await waitFor(() => expect(screen.getAllByTestId('tier-row').length).toBeGreaterThan(0));
}

/**
 * Queries afresh on each call, so rows()[1] after a save is the row as rendered now, not an
 * element kept from before.
 */
const rows = () => screen.getAllByTestId('tier-row');
const sheet = () => screen.getByRole('presentation');

/**
 * Every row has a button with the same name, so the search is limited to one row. Waiting for the
 * heading makes sure the fields exist before a test types into them.
 */
async function openPayout(row: number) {
  fireEvent.click(within(rows()[row]!).getByRole('button', { name: 'Edit payout' }));
  await screen.findByRole('heading', { name: 'Edit band payout' });
}

/**
 * Reads the document itself rather than the page, so a test can tell a real write from a change on
 * screen. It is undefined when the document or its PK entry is missing.
 */
async function storedTable(): Promise<Record<string, unknown>[] | undefined> {
  const data = await shop.docData('config/commissionTiers');
  return data?.['PK'] as Record<string, unknown>[] | undefined;
}

describe('AdminCommissionScreen', () => {
  it('shows the built-in table when nothing is stored and saves it whole with one band changed', async () => {
    await show();
    expect(screen.getByText('Pakistan · PKR')).toBeInTheDocument();
    // The upper limit is stored as the start of the next band and shown one lower: a band ending
    // at 600_001 reads "Rs 600,000".
    expect(rows().map((r) => r.textContent)).toEqual([
      'Rs 0 – Rs 150,000Share of each referred order5%',
      'Rs 150,001 – Rs 600,000Share of each referred order8%',
      'Rs 600,001 – Rs 1,500,000Share of each referred order12%',
      'Rs 1,500,001 and aboveShare of each referred order15%',
    ]);
    expect(screen.queryByText('This table would misprice payouts')).not.toBeInTheDocument();

    await openPayout(1);
    const field = screen.getByRole('textbox', { name: 'Percentage of each order' });
    // 800 basis points are 8 percent, and whole numbers open with one decimal.
    expect(field).toHaveValue('8.0');
    fireEvent.click(screen.getByRole('button', { name: 'Flat amount' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount per referred order' }), {
      target: { value: '250' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));

    // Only one band was edited, yet all four must be stored: the built-in table is not in the
    // store, so a partial write would lose the other three.
    await waitFor(async () => expect(await storedTable()).toHaveLength(4));
    const table = (await storedTable())!;
    expect(table.map((b) => b['id'])).toEqual(['ct_pk_1', 'ct_pk_2', 'ct_pk_3', 'ct_pk_4']);
    // Switching to a flat amount resets the rate to 0 while the id and range stay as they were.
    expect(table[1]).toEqual({
      id: 'ct_pk_2',
      minSalesMinor: 150_001,
      maxSalesMinor: 600_001,
      currencyCode: 'PKR',
      type: 'flatAmount',
      rateBps: 0,
      flatAmountMinor: 250,
      label: null,
    });
    expect(table[0]).toMatchObject({ type: 'percentage', rateBps: 500 });
    // The row changes when the saved table comes back through the provider, hence the wait.
    await waitFor(() => expect(rows()[1]).toHaveTextContent('Rs 250 per order'));
    expect(rows()[1]).toHaveTextContent('Flat amount per referred order');
  });

  it('switches a flat band back to a percentage, keeping both texts while the sheet is open', async () => {
    // Seeded before rendering, so that the page opens on this table and not on the built-in one.
    await shop.setDoc('config/commissionTiers', {
      PK: [
        { ...band('a', 0, 1000, 0), type: 'flatAmount', flatAmountMinor: 500, label: 'Starter' },
        band('b', 1000, null, 1000),
      ],
    });
    await show();
    await openPayout(0);
    expect(screen.getByRole('textbox', { name: 'Amount per referred order' })).toHaveValue('500.0');
    fireEvent.click(screen.getByRole('button', { name: 'Percentage' }));
    const rate = screen.getByRole('textbox', { name: 'Percentage of each order' });
    // A flat band has no rate worth editing, so its 0 is not offered as text.
    expect(rate).toHaveValue('');
    fireEvent.change(rate, { target: { value: '7.5' } });
    // Goes to the other field and back, to prove that "500.0" and the typed "7.5" are held
    // separately.
    fireEvent.click(screen.getByRole('button', { name: 'Flat amount' }));
    expect(screen.getByRole('textbox', { name: 'Amount per referred order' })).toHaveValue('500.0');
    fireEvent.click(screen.getByRole('button', { name: 'Percentage' }));
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // 7.5 percent is stored as 750 basis points.
    await waitFor(async () => expect((await storedTable())?.[0]?.['rateBps']).toBe(750));
    // Saving as a percentage clears the flat amount but must carry over the label and the upper
    // limit.
    expect((await storedTable())?.[0]).toMatchObject({
      id: 'a',
      type: 'percentage',
      flatAmountMinor: null,
      label: 'Starter',
      maxSalesMinor: 1000,
    });
  });

  // Zero, negative, unreadable and empty input share one message; only a readable number above 100
  // gets the other.
  it.each([
    ['100.5', 'Cannot exceed 100%'],
    ['0', 'Enter a rate above zero'],
    ['-3', 'Enter a rate above zero'],
    ['abc', 'Enter a rate above zero'],
    ['', 'Enter a rate above zero'],
  ])('refuses the rate %j with "%s" and writes nothing', async (text, message) => {
    await show();
    await openPayout(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Percentage of each order' }), {
      target: { value: text },
    });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The sheet has to stay open after a refusal, so that the text can be corrected in place.
    expect(screen.getByRole('heading', { name: 'Edit band payout' })).toBeInTheDocument();
    expect(await storedTable()).toBeUndefined();
    fireEvent.change(screen.getByRole('textbox', { name: 'Percentage of each order' }), {
      target: { value: '7.5' },
    });
    // The message goes as soon as the text is valid, without a second press of SAVE.
    expect(screen.queryByText(message)).toBeNull();
  });

  it('accepts a rate of 100%', async () => {
    await show();
    await openPayout(3);
    fireEvent.change(screen.getByRole('textbox', { name: 'Percentage of each order' }), {
      target: { value: '100' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // The limit is inclusive: 100 is accepted and becomes 10_000 basis points, whereas 100.5 is
    // refused above.
    await waitFor(async () => expect((await storedTable())?.[3]?.['rateBps']).toBe(10_000));
  });

  it('refuses an empty flat amount with "Enter an amount", a message the other field does not take', async () => {
    await show();
    await openPayout(0);
    fireEvent.click(screen.getByRole('button', { name: 'Flat amount' }));
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('Enter an amount')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Percentage' }));
    // Errors are kept per payout type, so the percentage field shows its usual hint instead of the
    // other field's message.
    expect(screen.queryByText('Enter an amount')).toBeNull();
    expect(screen.getByText('Fractions are fine, e.g. 7.5')).toBeInTheDocument();
  });

  it('flags a table with a gap and refuses any payout edit until the ranges are fixed', async () => {
    // The first band ends at 1000 and the next starts at 1500, so sales between the two belong to
    // no band.
    await shop.setDoc('config/commissionTiers', {
      PK: [band('a', 0, 1000, 500), band('b', 1500, null, 800)],
    });
    await show();
    const box = screen.getByTestId('commission-issues');
    expect(box).toHaveTextContent('This table would misprice payouts');
    expect(box).toHaveTextContent('• Nothing covers Rs 1,000 to Rs 1,500.');

    await openPayout(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Percentage of each order' }), {
      target: { value: '6' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    // The new rate is fine by itself; the save is refused because the whole table is checked, not
    // just the edited band.
    expect(await screen.findByText('Not saved: Nothing covers Rs 1,000 to Rs 1,500.')).toBeInTheDocument();
    expect((await storedTable())?.[0]?.['rateBps']).toBe(500);

    fireEvent.click(screen.getByRole('button', { name: 'EDIT RANGES' }));
    await screen.findByRole('heading', { name: 'Edit band ranges' });
    expect(screen.getByTestId('band-start-1')).toHaveValue('1500');
    // Moving the second start down to 1000 makes it meet the end of the first band, which closes
    // the gap.
    fireEvent.change(screen.getByTestId('band-start-1'), { target: { value: '1000' } });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE RANGES' }));
    await waitFor(async () => expect((await storedTable())?.[1]?.['minSalesMinor']).toBe(1000));
    // The rate is still 500, so the 6 percent refused earlier did not slip in with the range edit.
    expect((await storedTable())?.[0]).toMatchObject({ id: 'a', maxSalesMinor: 1000, rateBps: 500 });
    await waitFor(() => expect(screen.queryByTestId('commission-issues')).not.toBeInTheDocument());
  });

  // Each case gives the typed starts, the index of the field to be refused, its message, and a
  // text that clears it. In the first, 1000 after 1000 fails because starts must strictly rise.
  it.each([
    [['0', '1000', '1000', '2000'], 2, 'Must be above the previous band start', '1500'],
    [['5', '1000', '2000', '3000'], 0, 'The first band must start at zero', '0'],
    [['0', 'abc', '2000', '3000'], 1, 'Enter a valid amount', '1000'],
    [['0', '-1', '2000', '3000'], 1, 'Enter a valid amount', '1000'],
  ])(
    'refuses the starts %j on field %i with "%s" until it reads %j',
    async (starts, field, message, fixed) => {
      await show();
      fireEvent.click(screen.getByRole('button', { name: 'EDIT RANGES' }));
      await screen.findByRole('heading', { name: 'Edit band ranges' });
      starts.forEach((value, i) =>
        fireEvent.change(screen.getByTestId(`band-start-${i}`), { target: { value } }),
      );
      fireEvent.click(screen.getByRole('button', { name: 'SAVE RANGES' }));
      const input = screen.getByTestId(`band-start-${field}`);
      await waitFor(() => expect(input).toHaveAttribute('aria-invalid', 'true'));
      // getByText fails on more than one match, so this also proves that the field after "abc" is
      // not blamed for its neighbour.
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(await storedTable()).toBeUndefined();
      fireEvent.change(input, { target: { value: fixed } });
      expect(screen.queryByText(message)).toBeNull();
      expect(input).toHaveAttribute('aria-invalid', 'false');
    },
  );

  it('previews the typed starts, repeating the previous start for a field that is not a number', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'EDIT RANGES' }));
    await screen.findByRole('heading', { name: 'Edit band ranges' });
    expect(screen.getByRole('textbox', { name: 'Band 4 starts at' })).toHaveValue('1500001');
    expect(screen.getByText('This band is open-ended: “above” nothing.')).toBeInTheDocument();
    // The starts now read as 0, 0, 600001 and 1500001. The first band therefore ends at 0, and its
    // label, one below the end, becomes "-Rs 1".
    fireEvent.change(screen.getByTestId('band-start-1'), { target: { value: 'x' } });
    const preview = screen.getByTestId('ranges-preview');
    expect(
      within(preview)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual(['Rs 0 – -Rs 1', 'Rs 0 – Rs 600,000', 'Rs 600,001 – Rs 1,500,000', 'Rs 1,500,001 and above']);
  });

  it('writes nothing when a sheet is dismissed', async () => {
    await show();
    await openPayout(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Percentage of each order' }), {
      target: { value: '9' },
    });
    // The key press goes to the sheet's outer element, where the modal listens for Escape.
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit band payout' })).toBeNull());
    expect(await storedTable()).toBeUndefined();
  });

  // Each case opens its sheet and saves it unedited, which is enough to reach the write.
  it.each<[string, () => Promise<void>]>([
    [
      'payout',
      async () => {
        await openPayout(0);
        fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      },
    ],
    [
      'ranges',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'EDIT RANGES' }));
        fireEvent.click(await screen.findByRole('button', { name: 'SAVE RANGES' }));
      },
    ],
  ])('tells a failed save of the %s', async (_case, save) => {
    await show();
    // Replaced only after the page has loaded, so that the reads work and the failure comes from
    // the save.
    vi.spyOn(shop.container.get(firestoreProvider), 'setDoc').mockRejectedValue(
      new DataStoreError('permission-denied', 'denied'),
    );
    await save();
    expect(
      await screen.findByText('Could not save: You no longer have access to that. Sign in again and retry.'),
    ).toBeInTheDocument();
    expect(await storedTable()).toBeUndefined();
  });
});

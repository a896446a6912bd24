/*
 * Exercises the loyalty screen from rendered controls down to the stored config/loyalty document.
 * The helpers seed a Pakistan entry beside a Malaysian one, render the screen, type into labelled
 * fields and read the entry back. The cases cover the give-back figures and warnings, the two
 * editors, tier removal and failed saves. Most checks wait, because stored data and saves reach
 * the screen asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DataStoreError } from '@/core/errors/errors';
import { firestoreProvider } from '@/shared/providers/backend_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminLoyaltyScreen } from './admin_loyalty_screen';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

/**
 * The one handle used for seeding, rendering and reading back, with an administrator sign-in as
 * its setup.
 */
const shop = storefrontEachTest(signInAdmin);

/**
 * Builds a tier in its stored form, where amounts are plain minor units and not Money. The name
 * defaults to the id for cases that do not look at it.
 */
const tier = (id: string, level: number, orders: number, spend: number, bonus: number, name = id) => ({
  id,
  level,
  name,
  orderThreshold: orders,
  spendThresholdMinor: spend,
  bonusRewardMinor: bonus,
});

/**
 * The given entry is spread last, so a test names only the fields it cares about. The defaults
 * give back 1/10, or 10%. The MY entry is there to show whether a save for one market touches
 * another.
 */
async function store(entry: Record<string, unknown>) {
  await shop.setDoc('config/loyalty', {
    MY: { currencyCode: 'MYR', pointsPerMajorUnit: 10 },
    PK: {
      currencyCode: 'PKR',
      pointsPerMajorUnit: 1,
      redemptionPointsPerMinorUnit: 10,
      redeemStep: 100,
      tiers: [],
      ...entry,
    },
  });
}

async function stored(): Promise<Record<string, unknown>> {
  return (await shop.docData('config/loyalty'))?.['PK'] as Record<string, unknown>;
}

/**
 * This lookup throws when the card is absent, whereas the row lookup below returns an empty array,
 * which lets a test count zero rows.
 */
const card = () => screen.getByTestId('loyalty-return-rate');
const tierRows = () => screen.queryAllByTestId('loyalty-tier-row');
/**
 * Sets the whole value in a single change event, so it replaces the earlier text and does not
 * append to it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

/**
 * The card can be on screen before the seeded entry is, so tests that store something go on to
 * wait for its content.
 */
async function show() {
  shop.render(<AdminLoyaltyScreen />);
  await screen.findByTestId('loyalty-return-rate');
}

describe('AdminLoyaltyScreen', () => {
  it('shows the built-in settings while nothing is stored', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Loyalty & Points' })).toBeInTheDocument();
    // At 1 point per rupee an order of Rs 1,500 earns 1500 points, and at 10 points per rupee
    // those buy Rs 150, which is 10%. The text of neighbouring elements is joined without spaces,
    // hence "BACK10%of".
    expect(card()).toHaveTextContent(
      'YOU GIVE BACK10%of every order, as pointsA Rs 1,500 order earns 1500 points, worth Rs 150 at checkout.',
    );
    expect(card()).toHaveAttribute('data-high', 'false');
    expect(screen.queryByTestId('loyalty-issues')).not.toBeInTheDocument();
    expect(screen.getByText('1 per Rs 1 spent')).toBeInTheDocument();
    expect(screen.getByText('10 buys Rs 1')).toBeInTheDocument();
    expect(screen.getByText('100 at a time')).toBeInTheDocument();
    expect(tierRows()).toHaveLength(4);
  });

  // The rows walk the limits of the rate, which for this currency is points earned divided by
  // points needed: 1/4 is exactly the 25% limit and not yet high, 3/10 is high, and 1/1 gives back
  // the full order. A redemption rate of 0 must read as 0% and not as a division by zero.
  it.each([
    [{ pointsPerMajorUnit: 1, redemptionPointsPerMinorUnit: 4 }, '25%', 'false', []],
    [
      { pointsPerMajorUnit: 3, redemptionPointsPerMinorUnit: 10 },
      '30%',
      'true',
      ['⚠ These rates give back 30.0% of every order. Check that is intended.'],
    ],
    [
      { pointsPerMajorUnit: 1, redemptionPointsPerMinorUnit: 1 },
      '100%',
      'true',
      [
        '⚠ These rates give back 100% of every order — more than the order is worth. Almost certainly a mistake.',
      ],
    ],
    [
      { pointsPerMajorUnit: 1, redemptionPointsPerMinorUnit: 0 },
      '0%',
      'false',
      ['⚠ Points cannot be redeemed for anything.'],
    ],
  ])('with %o gives back %s (high: %s) and lists %j', async (rates, percent, high, issues) => {
    // Tiers stay empty in these rows, so the issues listed come from the rates alone.
    await store(rates);
    await show();
    await waitFor(() => expect(card()).toHaveTextContent(`YOU GIVE BACK${percent}of every order`));
    expect(card()).toHaveAttribute('data-high', high);
    const box = screen.queryByTestId('loyalty-issues');
    // The issues box is not rendered when there is nothing to report, so its absence counts as an
    // empty list. The comparison also fixes the order and exact wording.
    expect(box === null ? [] : [...box.children].map((c) => c.textContent)).toEqual(issues);
  });

  // Points are still earned at this setting; only their worth drops to nothing.
  it('shows a stored redemption rate of 0 as worth nothing', async () => {
    await store({ redemptionPointsPerMinorUnit: 0 });
    await show();
    await waitFor(() => expect(card()).toHaveTextContent('earns 1500 points, worth Rs 0 at checkout.'));
  });

  it('previews the rates as typed, refuses zero, and stores the whole entry with the tiers kept', async () => {
    await store({ tiers: [tier('a', 1, 10, 30000, 6000, 'Bronze')] });
    await show();
    await waitFor(() => expect(tierRows()).toHaveLength(1));
    fireEvent.click(screen.getByText('Points earned'));
    await screen.findByRole('heading', { name: 'Points rates' });
    expect(screen.getByText('Pakistan · PKR')).toBeInTheDocument();
    const preview = screen.getByTestId('loyalty-live-preview');
    // 1/3 is shown as 33.3%, above the limit for the milder warning.
    type('Points needed to buy Rs 1', '3');
    expect(preview).toHaveTextContent(
      'These rates give back33.3% of every orderCheck that is intended before saving.',
    );
    type('Points needed to buy Rs 1', '1');
    expect(preview).toHaveTextContent(
      'These rates give back100% of every orderThat is more than the order is worth.',
    );
    // The preview accepts a zero while typing; it is the save that refuses it.
    type('Points needed to buy Rs 1', '0');
    expect(preview).toHaveTextContent('0% of every order');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE RATES' }));
    expect(await screen.findByText('Must be above zero')).toBeInTheDocument();
    // A corrected field loses its message at once, without a second submit.
    type('Points needed to buy Rs 1', '4');
    expect(screen.queryByText('Must be above zero')).not.toBeInTheDocument();
    type('Checkout stepper increment', '50');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE RATES' }));
    await waitFor(async () => expect((await stored())['redemptionPointsPerMinorUnit']).toBe(4));
    // Comparing the whole entry shows that the tier and the earning rate, neither of them edited,
    // survive a save that replaces everything.
    expect(await stored()).toEqual({
      currencyCode: 'PKR',
      pointsPerMajorUnit: 1,
      redemptionPointsPerMinorUnit: 4,
      redeemStep: 50,
      tiers: [tier('a', 1, 10, 30000, 6000, 'Bronze')],
    });
    // Saving merges by market code, so the other market's entry must come through exactly as
    // seeded.
    expect((await shop.docData('config/loyalty'))?.['MY']).toEqual({
      currencyCode: 'MYR',
      pointsPerMajorUnit: 10,
    });
    await waitFor(() => expect(card()).toHaveTextContent('25%'));
  });

  // Levels 1, 2 and 5 leave a gap on purpose: the new tier must get 6, one above the highest, and
  // not 4 from counting the rows.
  it('adds a tier one level above the highest, after checking its fields', async () => {
    await store({ tiers: [tier('a', 1, 10, 100, 50), tier('b', 2, 20, 200, 60), tier('e', 5, 50, 500, 70)] });
    await show();
    await waitFor(() => expect(tierRows()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Add tier' }));
    await screen.findByRole('heading', { name: 'Add milestone tier' });
    // Name and spend stay blank, the order count is not a number and the bonus is zero, so one
    // submit brings up all four messages.
    type('Orders placed', 'x');
    type('One-off bonus reward', '0');
    fireEvent.click(screen.getByRole('button', { name: 'ADD TIER' }));
    for (const message of [
      'Required',
      'Enter a valid number',
      'Cannot be negative',
      'Enter an amount above zero',
    ]) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    // The formatter capitalises after a hyphen as well as after a space, and does so as the text
    // is entered.
    type('Name shown to customers', 'gold-tier vip');
    expect(screen.getByLabelText('Name shown to customers')).toHaveValue('Gold-Tier Vip');
    // Zero is allowed for both thresholds, unlike the bonus.
    type('Orders placed', '0');
    type('Total spent', '0');
    type('One-off bonus reward', '1500');
    for (const message of [
      'Required',
      'Enter a valid number',
      'Cannot be negative',
      'Enter an amount above zero',
    ]) {
      expect(screen.queryByText(message)).not.toBeInTheDocument();
    }
    fireEvent.click(screen.getByRole('button', { name: 'ADD TIER' }));
    await waitFor(async () => expect((await stored())['tiers']).toHaveLength(4));
    // A new tier is appended, so it sits after the three seeded ones, at index 3.
    const added = ((await stored())['tiers'] as Record<string, unknown>[])[3]!;
    expect(added).toMatchObject({
      level: 6,
      name: 'Gold-Tier Vip',
      orderThreshold: 0,
      spendThresholdMinor: 0,
      bonusRewardMinor: 1500,
    });
    // Lower-case market code, then the creation time in milliseconds, which has 13 digits.
    expect(added['id']).toMatch(/^lt_pk_\d{13}$/);
    // With both thresholds at zero the tier saves, but the screen then lists it as an issue.
    expect(
      await screen.findByText('• Gold-Tier Vip unlocks immediately — set an order count or a spend total.'),
    ).toBeInTheDocument();
  });

  it('gives the first tier level 1', async () => {
    await store({ tiers: [] });
    await show();
    await screen.findByText(
      'No milestone tiers. Customers still earn and redeem points, but there is nothing to work toward.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add tier' }));
    await screen.findByRole('heading', { name: 'Add milestone tier' });
    type('Name shown to customers', 'Starter');
    type('Orders placed', '3');
    // The currency has no decimals, so 2500.5 is stored rounded, as 2501.
    type('Total spent', '2500.5');
    type('One-off bonus reward', '300');
    fireEvent.click(screen.getByRole('button', { name: 'ADD TIER' }));
    await waitFor(async () => expect((await stored())['tiers']).toHaveLength(1));
    expect(((await stored())['tiers'] as Record<string, unknown>[])[0]).toMatchObject({
      level: 1,
      name: 'Starter',
      orderThreshold: 3,
      spendThresholdMinor: 2501,
      bonusRewardMinor: 300,
    });
  });

  // Silver is stored before Bronze although its level is higher. The rows must appear by level,
  // while saving must leave the stored order alone, so an edit cannot rely on the row's position.
  it('opens a tier with its amounts as decimal numbers and keeps its id and level', async () => {
    await store({
      tiers: [tier('b', 2, 30, 90000, 15000, 'Silver'), tier('a', 1, 10, 30000, 6000, 'Bronze')],
    });
    await show();
    await waitFor(() =>
      expect(tierRows().map((r) => r.textContent)).toEqual([
        'Bronze10 orders or Rs 30,000 spentRs 6,000',
        'Silver30 orders or Rs 90,000 spentRs 15,000',
      ]),
    );
    // The second row is Silver, which is the first tier in the stored list.
    fireEvent.click(within(tierRows()[1]!).getByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit tier' });
    expect(screen.getByLabelText('Total spent')).toHaveValue('90000.0');
    expect(screen.getByLabelText('One-off bonus reward')).toHaveValue('15000.0');
    type('Orders placed', '40');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(async () =>
      expect((await stored())['tiers']).toEqual([
        tier('b', 2, 40, 90000, 15000, 'Silver'),
        tier('a', 1, 10, 30000, 6000, 'Bronze'),
      ]),
    );
  });

  it('removes a tier only when confirmed', async () => {
    await store({ tiers: [tier('a', 1, 10, 30000, 6000, 'Bronze')] });
    await show();
    await waitFor(() => expect(tierRows()).toHaveLength(1));
    fireEvent.click(within(tierRows()[0]!).getByRole('button', { name: 'Remove' }));
    let dialog = await screen.findByRole('dialog', { name: 'Remove Bronze?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked only once the dialog has closed, so that backing out is known to have run its
    // course.
    expect((await stored())['tiers']).toHaveLength(1);
    fireEvent.click(within(tierRows()[0]!).getByRole('button', { name: 'Remove' }));
    dialog = await screen.findByRole('dialog', { name: 'Remove Bronze?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(
      await screen.findByText(
        'No milestone tiers. Customers still earn and redeem points, but there is nothing to work toward.',
      ),
    ).toBeInTheDocument();
    // The empty list is stored as such and stays empty on screen; it does not bring back the four
    // built-in tiers.
    expect((await stored())['tiers']).toEqual([]);
  });

  // Each row drives one of the three ways to save, up to its final click. The rates and tier rows
  // change no field, which also relies on the prefilled text passing validation.
  it.each<[string, () => Promise<void>]>([
    [
      'rates',
      async () => {
        fireEvent.click(screen.getByText('Points earned'));
        fireEvent.click(await screen.findByRole('button', { name: 'SAVE RATES' }));
      },
    ],
    [
      'tier',
      async () => {
        fireEvent.click(within(tierRows()[0]!).getByRole('button', { name: 'Edit' }));
        fireEvent.click(await screen.findByRole('button', { name: 'SAVE' }));
      },
    ],
    [
      'tier removal',
      async () => {
        fireEvent.click(within(tierRows()[0]!).getByRole('button', { name: 'Remove' }));
        const dialog = await screen.findByRole('dialog', { name: 'Remove Bronze?' });
        fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
      },
    ],
  ])('tells a failed save of the %s and keeps the stored entry', async (_case, save) => {
    await store({ tiers: [tier('a', 1, 10, 30000, 6000, 'Bronze')] });
    await show();
    await waitFor(() => expect(tierRows()).toHaveLength(1));
    const before = await stored();
    // Replaced only after seeding and rendering, since the seed has to be written first. Reads are
    // left alone, so the entry can still be compared afterwards.
    vi.spyOn(shop.container.get(firestoreProvider), 'setDoc').mockRejectedValue(
      new DataStoreError('permission-denied', 'denied'),
    );
    await save();
    // The text shown is a readable sentence for the error code, not the raw "denied" message.
    expect(
      await screen.findByText('Could not save: You no longer have access to that. Sign in again and retry.'),
    ).toBeInTheDocument();
    expect(await stored()).toEqual(before);
  });
});

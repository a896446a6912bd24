/*
 * Tests the earnings page and the commission journey page against stored partner records. Each
 * case signs in a client, writes the records it needs under that client's id, renders one screen
 * and checks the text shown. The amounts are in minor units, which print here one to one as
 * rupees: 3000 reads Rs 3,000. Cases that write no partner record check that the page waits under
 * its own title.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { CommissionJourneyScreen } from './commission_journey_screen';
import { PartnerEarningsScreen } from './partner_earnings_screen';

const shop = storefrontEachTest();
/**
 * Set anew before each test. The helpers below read it when they are called, so they must not run
 * while the tests are still being declared.
 */
let uid: string;
beforeEach(async () => {
  uid = await shop.signInClient();
});

const partner = (fields: Record<string, unknown>) =>
  shop.setDoc(`promoters/${uid}`, { referralCode: 'SARA10', ...fields });

const withdrawal = (id: string) =>
  shop.setDoc(`withdrawals/${id}`, {
    promoterId: uid,
    amountMinor: 100,
    bankName: 'Bank',
    status: 'pending',
    requestedAt: new Date(2025, 2, 5),
  });

/**
 * The label's parent holds both label and amount, so a check on it ties the figure to its label.
 * Finding the amount alone would not show which tile it stands in.
 */
const stat = (label: string) => screen.getByText(label).parentElement!;

describe('PartnerEarningsScreen', () => {
  // Total earnings are cleared plus pending, 3000 + 500 = 3,500, without the 700 on hold. The
  // balance is cleared minus withdrawn, 3000 - 1000 = 2,000, and the sheet must offer that same
  // amount.
  it('sums earnings without holding commission and offers the balance for withdrawal', async () => {
    await partner({
      clearedCommissionMinor: 3000,
      pendingCommissionMinor: 500,
      holdingCommissionMinor: 700,
      withdrawnTotalMinor: 1000,
    });
    shop.render(<PartnerEarningsScreen />);
    await screen.findByText('Total Overall Earnings');
    expect(stat('Total Overall Earnings')).toHaveTextContent('Rs 3,500');
    expect(stat('Available Balance')).toHaveTextContent('Rs 2,000');
    expect(stat('Holding Commission')).toHaveTextContent('Rs 700');
    expect(stat('Total Withdrawals')).toHaveTextContent('Rs 1,000');
    expect(screen.getByText('No withdrawals yet.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'WITHDRAW COMMISSION' }));
    expect(await screen.findByText('Available: Rs 2,000 (PKR)')).toBeInTheDocument();
  });

  // The two sides of the limit: 900 - 1000 would be negative and shows as Rs 0 with the button
  // disabled, while 1001 - 1000 leaves 1, the smallest amount that enables it.
  it.each([
    [900, 1000, 'NOTHING TO WITHDRAW YET', false],
    [1001, 1000, 'WITHDRAW COMMISSION', true],
  ])('cleared %i against withdrawn %i reads %s', async (cleared, withdrawn, label, enabled) => {
    await partner({ clearedCommissionMinor: cleared, withdrawnTotalMinor: withdrawn });
    shop.render(<PartnerEarningsScreen />);
    const button = await screen.findByRole('button', { name: label });
    expect(button.hasAttribute('disabled')).toBe(!enabled);
    if (!enabled) expect(stat('Available Balance')).toHaveTextContent('Rs 0');
  });

  // One and two requests cover the singular and the plural. The exact match on the visited paths
  // also proves that one tap navigates once.
  it.each([
    [['w1'], '1 request'],
    [['w1', 'w2'], '2 requests'],
  ])('counts the withdrawals %j and leads to their history', async (ids, subtitle) => {
    await partner({});
    for (const id of ids) await withdrawal(id);
    shop.render(<PartnerEarningsScreen />);
    fireEvent.click(await screen.findByText(subtitle));
    await waitFor(() => expect(shop.visited).toEqual(['/partner/withdrawals']));
  });

  it('waits under its title while the partner has no record', async () => {
    shop.render(<PartnerEarningsScreen />);
    expect(await screen.findByRole('heading', { name: 'Earnings & Withdrawals' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Withdraw Commission')).not.toBeInTheDocument();
  });
});

describe('CommissionJourneyScreen', () => {
  const stops = () => screen.getAllByTestId('journey-stop');
  // Data attributes are strings, hence the String calls in the expectation. In band 1 of 0 to 3,
  // the first two stops are reached and only the second is current.
  const flags = () => stops().map((s) => [s.dataset['current'], s.dataset['reached']]);

  // The amount named is what is still missing, not the band's start: at 150,001 in sales another
  // 450,000 leads to the band starting at 600,001. The last row is already in the top band and has
  // no next one.
  it.each([
    [0, 0, 'Rs 150,001 in total referred sales unlocks the 8% rate.'],
    [150_001, 1, 'Rs 450,000 in total referred sales unlocks the 12% rate.'],
    [2_000_000, 3, 'You are on the highest rate — 15% on every sale.'],
  ])('with sales of %i marks band %i and says %s', async (sales, current, line) => {
    await partner({ totalSalesMinor: sales });
    shop.render(<CommissionJourneyScreen />);
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(flags()).toEqual([0, 1, 2, 3].map((i) => [String(i === current), String(i <= current)]));
    expect(screen.getAllByText('Your current rate')).toHaveLength(1);
  });

  it('waits under its title while the partner has no record', async () => {
    shop.render(<CommissionJourneyScreen />);
    expect(await screen.findByRole('heading', { name: 'Commission Journey' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('journey-stop')).not.toBeInTheDocument();
  });

  // With 400 in sales and the next band starting at 1000, 600 is missing. The second band has no
  // maximum, which is why its range must read "and above".
  it('names a flat-amount next band by its amount per order', async () => {
    await shop.setDoc('config/commissionTiers', {
      PK: [
        { id: 'a', minSalesMinor: 0, maxSalesMinor: 1000, type: 'percentage', rateBps: 500 },
        { id: 'b', minSalesMinor: 1000, type: 'flatAmount', flatAmountMinor: 250 },
      ],
    });
    await partner({ totalSalesMinor: 400 });
    shop.render(<CommissionJourneyScreen />);
    expect(
      await screen.findByText('Rs 600 in total referred sales unlocks Rs 250 per order.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Rs 1,000 and above')).toBeInTheDocument();
  });
});

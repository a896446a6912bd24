/*
 * Renders the detail screen of one partner over seeded documents and checks the texts it derives
 * from them. The cases cover the owed amount, the statistics, referred orders, payouts in their
 * different states, a record that is missing or disappears, and copying the code. Most figures are
 * compared as joined text, so label and value are checked as a pair.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { Timestamp } from '@/platform/backend/timestamp';
import { setClipboard } from '@/platform/device/clipboard';
import { promoterAdminRepositoryProvider } from '@/shared/providers/repository_providers';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminPartnerDetailScreen } from './admin_partner_detail_screen';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

const shop = storefrontEachTest(signInAdmin);
afterEach(() => setClipboard(undefined));

/**
 * Takes the month from 1, unlike Date: at(2025, 3, 5) is 5 March. Noon keeps the time well away
 * from a change of day.
 */
const at = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d, 12));

/**
 * The defaults are chosen for their edges: 300 earned against 500 paid out would leave less than
 * nothing owed, and 1001 over 2 orders doesn't divide evenly.
 */
async function addPartner(fields: Record<string, unknown> = {}) {
  await shop.setDoc('promoters/p1', {
    referralCode: 'ALPHA',
    clicks: 40,
    totalSalesMinor: 1001,
    orderCount: 2,
    referredUserCount: 3,
    clearedCommissionMinor: 300,
    withdrawnTotalMinor: 500,
    ...fields,
  });
}

/**
 * Label and figure run together in textContent, as in "Link clicks40"; the tests pick tiles by
 * position, with sign-ups at 1 and the average at 5.
 */
const stats = () => screen.getAllByTestId('partner-stat').map((s) => s.textContent);

describe('AdminPartnerDetailScreen', () => {
  it('says so when the id is not a partner once the list has loaded', async () => {
    // Another partner is seeded so that the list loads with content and the id is truly looked up
    // in it.
    await addPartner();
    shop.render(<AdminPartnerDetailScreen id="nobody" />);
    expect(await screen.findByText('No partner record')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Partner' })).toBeInTheDocument();
  });

  it('shows a zero owed amount beside the stored figures, and the performance grid', async () => {
    await addPartner();
    // This user joined with a different code and so must not be counted for ALPHA.
    await shop.setDoc('users/c1', { name: 'Joined', referredByCode: 'OTHER' });
    shop.render(<AdminPartnerDetailScreen id="p1" />);
    expect(await screen.findByRole('heading', { name: 'ALPHA' })).toBeInTheDocument();
    // 300 less 500 is -200, but the balance stops at zero while both stored amounts are shown
    // unchanged.
    expect(screen.getByTestId('owed-header')).toHaveTextContent(
      'OWED NOWRs 0Rs 300 earned · Rs 500 paid outALPHA',
    );
    // The sign-up count has a stream of its own and may come after the partner, so it is awaited
    // before the whole grid is compared.
    await waitFor(() => expect(stats()[1]).toBe('Joined with code0'));
    expect(stats()).toEqual([
      'Link clicks40',
      'Joined with code0',
      'Bought3',
      'Orders2',
      'SalesRs 1,001',
      'Avg orderRs 501',
    ]);
    expect(screen.getByText('No referred orders yet.')).toBeInTheDocument();
    expect(screen.getByText('No payout requests yet.')).toBeInTheDocument();
  });

  // 1000 over 3 orders is 333.33 and shows as 333; the grid test above has 500.5 showing as 501.
  // Without orders the average is zero.
  it.each([
    [{ totalSalesMinor: 1000, orderCount: 3 }, 'Avg orderRs 333'],
    [{ totalSalesMinor: 1000, orderCount: 0 }, 'Avg orderRs 0'],
  ])('works out the average order of %j', async (fields, text) => {
    await addPartner(fields);
    shop.render(<AdminPartnerDetailScreen id="p1" />);
    await screen.findByRole('heading', { name: 'ALPHA' });
    expect(stats()[5]).toBe(text);
  });

  it('lists referred orders: flat ones by their amount, refunded ones struck through', async () => {
    await addPartner();
    // 1250 basis points are 12.5%, and 12.5% of 4000 gives the commission of 500.
    await shop.setDoc('referrals/r1', {
      promoterId: 'p1',
      referredName: 'Sara',
      orderTotalMinor: 4000,
      rateBps: 1250,
      commissionMinor: 500,
      createdAt: at(2025, 3, 5),
    });
    // No name is stored, so the row says "Customer". A flat commission shows its amount where the
    // other row shows a percentage.
    await shop.setDoc('referrals/r2', {
      promoterId: 'p1',
      orderTotalMinor: 2000,
      commissionMinor: 150,
      wasFlat: true,
      status: 'reversed',
      createdAt: at(2025, 2, 1),
    });
    // Belongs to another partner, so exactly two rows are expected.
    await shop.setDoc('referrals/r3', { promoterId: 'someone-else', createdAt: at(2025, 4, 1) });
    shop.render(<AdminPartnerDetailScreen id="p1" />);
    await waitFor(() => expect(screen.getAllByTestId('referral-row')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('referral-row');
    expect(first).toHaveTextContent('Sara5/3/2025 · Rs 4,000 at 12.5%');
    expect(second).toHaveTextContent('Customer1/2/2025 · Rs 2,000 → Rs 150 flat · Refunded');
    // The price stands beside the element with the test id, not inside it, so the search starts
    // from their shared parent.
    const struck = second!.parentElement!.querySelector('[data-testid="price"]');
    expect(struck).toHaveStyle({ textDecoration: 'line-through' });
  });

  // The second case shows that a deleted account hides both the bank and the holder, and the two
  // rejected ones that the reason line depends on a stored reason.
  it.each([
    [{ status: 'approved' }, 'Easypaisa', '1/6/2025 · Ali', 'PAID'],
    [
      { status: 'pending', accountDeletedAt: at(2025, 7, 1) },
      'Bank details removed (account deleted)',
      'Deleted User',
      'PENDING',
    ],
    [
      { status: 'rejected', rejectionReason: 'Wrong number' },
      'Easypaisa',
      'Rejected: Wrong number',
      'REJECTED',
    ],
    [{ status: 'rejected' }, 'Easypaisa', '1/6/2025 · Ali', 'REJECTED'],
    [{ status: 'canceled' }, 'Easypaisa', '1/6/2025 · Ali', 'CANCELED'],
  ])('shows the payout %j', async (fields, title, line, tag) => {
    await addPartner();
    await shop.setDoc('withdrawals/w1', {
      promoterId: 'p1',
      amountMinor: 2500,
      bankName: 'Easypaisa',
      accountHolder: 'Ali',
      requestedAt: at(2025, 6, 1),
      ...fields,
    });
    shop.render(<AdminPartnerDetailScreen id="p1" />);
    const row = await screen.findByTestId('withdrawal-row');
    expect(row).toHaveTextContent(title);
    expect(row).toHaveTextContent(line);
    // Amount and status tag are siblings of the tested element, hence the parent.
    expect(row.parentElement).toHaveTextContent(`Rs 2,500${tag}`);
    if (!('rejectionReason' in fields)) expect(row).not.toHaveTextContent('Rejected:');
  });

  it('shows "—" for the sign-ups until their count arrives, and a vanished record as none', async () => {
    // A Subject holds no initial value, so the count stays unknown until the test sends one.
    const signups = new Subject<number>();
    vi.spyOn(shop.container.get(promoterAdminRepositoryProvider), 'watchSignupCountFor').mockReturnValue(
      signups,
    );
    await addPartner();
    shop.render(<AdminPartnerDetailScreen id="p1" />);
    await screen.findByRole('heading', { name: 'ALPHA' });
    expect(stats()[1]).toBe('Joined with code—');
    // A count of zero must replace the dash, since zero is a known figure; act applies the update
    // before the next check.
    act(() => signups.next(0));
    expect(stats()[1]).toBe('Joined with code0');

    // Deleted in the backend's store while the screen is open, so the change has to arrive through
    // the live partner list; the heading falls back from the code to "Partner".
    await shop.backend.serverStore.deleteDoc(shop.backend.serverStore.doc('promoters/p1'));
    expect(await screen.findByText('No partner record')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Partner' })).toBeInTheDocument();
  });

  it('copies the referral code', async () => {
    const write = vi.fn(() => Promise.resolve());
    setClipboard({ write });
    await addPartner();
    shop.render(<AdminPartnerDetailScreen id="p1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Copy code ALPHA' }));
    expect(await screen.findByText('Code ALPHA copied')).toBeInTheDocument();
    expect(write).toHaveBeenCalledWith('ALPHA');
  });
});

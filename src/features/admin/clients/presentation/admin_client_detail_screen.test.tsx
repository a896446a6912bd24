/*
 * Renders the client page against stored test documents and compares the text an administrator
 * would see. Most tests write a `users/c1` record first, then call `show`, which renders the page
 * and waits for the spinner to go. Row texts are compared whole, so label and value appear joined
 * without a space, as in "Orders4".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Timestamp } from '@/platform/backend/timestamp';
import { setClipboard } from '@/platform/device/clipboard';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { putOrder } from '@/test/order_docs';
import { AdminClientDetailScreen } from './admin_client_detail_screen';
import { adminDate } from '@/features/admin/common/presentation/admin_date';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

const shop = storefrontEachTest(signInAdmin);
// Takes away the clipboard a test may have set, so it does not carry over into the next one.
afterEach(() => setClipboard(undefined));

/**
 * Months count from 0, so this is 2 January 2025, 09:05.
 */
const joinedAt = new Date(2025, 0, 2, 9, 5);
const stamp = (d: Date) => Timestamp.fromDate(d);

async function show(id = 'c1') {
  // `c1` is the default id, the one the tests below store their record under.
  shop.render(<AdminClientDetailScreen id={id} />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

const rows = () => screen.getAllByTestId('client-row').map((r) => r.textContent);
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('AdminClientDetailScreen', () => {
  it('says so when the account has no record', async () => {
    await show('gone');
    expect(title()).toBe('Client');
    expect(screen.getByText('No account record')).toBeInTheDocument();
    expect(screen.getByText('This account no longer exists.')).toBeInTheDocument();
  });

  it('shows the record and the balances of an account', async () => {
    await shop.setDoc('users/c1', {
      name: 'Sara',
      email: 'sara@mail.test',
      phone: '+923001234567',
      createdAt: stamp(joinedAt),
      referredByCode: 'ALPHA',
      unlockedLoyaltyTierIds: ['t1', 't2'],
      points: 120,
      pointsOnHold: 30,
      walletBalanceMinor: 450,
      bonusBalanceMinor: 50,
      orderCount: 4,
      totalSpendMinor: 12_000,
      role: 'admin',
    });
    await show();
    expect(title()).toBe('Sara');
    expect(screen.getByText('STAFF')).toBeInTheDocument();
    // The list is exact and in page order, so adding, dropping or moving a row on the page fails
    // here. The amounts show that a minor unit of this currency prints as a whole rupee: 12_000
    // becomes "Rs 12,000".
    expect(rows()).toEqual([
      'Emailsara@mail.test',
      'Phone+923001234567',
      `Joined${adminDate(joinedAt)}`,
      'Referred by codeALPHA',
      'Account IDc1',
      'Points120',
      'Points on hold30',
      'WalletRs 450',
      'BonusRs 50',
      'Orders4',
      'Total spentRs 12,000',
      'Tiers unlocked2',
    ]);
    expect(screen.queryByText('Partner details')).toBeNull();
    // Differs from the "Orders4" row on purpose of the data: that row is the counter on the
    // record, while this heading counts order documents, of which none are stored.
    expect(screen.getByText('Orders (0)')).toBeInTheDocument();
    expect(screen.getByText('No orders yet.')).toBeInTheDocument();
  });

  it('titles a restricted account "Deleted User" and hides its contact rows', async () => {
    const bannedAt = new Date(2025, 4, 6, 18, 30);
    await shop.setDoc('users/c1', {
      name: 'Sara',
      email: 'sara@mail.test',
      phone: '+923001234567',
      isBanned: true,
      bannedAt: stamp(bannedAt),
      bannedReason: 'Chargebacks',
      referredByCode: '',
    });
    await show();
    expect(title()).toBe('Deleted User');
    expect(screen.getByText('RESTRICTED')).toBeInTheDocument();
    // The account id leads because email, phone, join date and referral code have no row: the
    // first two are hidden, the date is missing and the code is empty.
    expect(rows().slice(0, 3)).toEqual([
      'Account IDc1',
      `Restricted${adminDate(bannedAt)}`,
      'ReasonChargebacks',
    ]);
  });

  it('titles an account without a name "(no name)" and links a partner to the partner page', async () => {
    await shop.setDoc('users/c1', { isPromoter: true });
    await show();
    expect(title()).toBe('(no name)');
    expect(screen.getByText('PARTNER')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Partner details'));
    // The tap is checked through the recorded path; the partner page itself is not rendered.
    expect(shop.visited).toEqual(['/admin/partners/c1']);
  });

  it('copies the account id', async () => {
    // Resolves at once, so the page gets as far as its "copied" message.
    const write = vi.fn(() => Promise.resolve());
    setClipboard({ write });
    await shop.setDoc('users/c1', { name: 'Sara' });
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Copy Account ID' }));
    expect(await screen.findByText('Account ID copied')).toBeInTheDocument();
    expect(write).toHaveBeenCalledWith('c1');
  });

  it('lists the client’s orders of the active market, newest first, each with its history', async () => {
    const placed = new Date(2025, 5, 1, 10, 0);
    await shop.setDoc('users/c1', { name: 'Sara' });
    // Placed 86,400,000 ms, which is one day, before the other order, and stored first, so the
    // expected order cannot come from the order of writing.
    await putOrder(shop, 'older0001', 'c1', { placedAtMs: placed.getTime() - 86_400_000 }, [{ quantity: 1 }]);
    await putOrder(
      shop,
      'newer0001',
      'c1',
      {
        placedAtMs: placed.getTime(),
        kind: 'preorder',
        fulfilment: 'pickup',
        status: 'confirmed',
        totalMinor: 9000,
      },
      [{ quantity: 2 }, { quantity: 1 }],
    );
    // Neither this order from another market nor the next one from another client may appear,
    // which is why the heading expects 2.
    await putOrder(shop, 'foreign01', 'c1', { marketCode: 'MY' });
    await putOrder(shop, 'others001', 'c2');
    const eventAt = new Date(2025, 5, 1, 11, 15);
    // The note holds nothing but spaces, so its row must show no note. It is stored before `e1`,
    // yet has to appear after it.
    await shop.setDoc('orders/newer0001/statusEvents/e2', {
      status: 'confirmed',
      paymentStatus: 'verified',
      at: stamp(eventAt),
      note: '  ',
    });
    await shop.setDoc('orders/newer0001/statusEvents/e1', {
      status: 'pending',
      at: stamp(placed),
      note: 'Placed online',
    });
    // An unknown status without a date, which must still give a row, reading just "Pending".
    await shop.setDoc('orders/newer0001/statusEvents/e3', { status: 'nonsense' });
    await show();
    await waitFor(() => expect(screen.getByText('Orders (2)')).toBeInTheDocument());
    const [newer, older] = screen.getAllByTestId('client-order');
    // The reference is the first eight characters of the id in capitals: `newer0001` gives
    // `#NEWER000`.
    expect(newer).toHaveTextContent('#NEWER000CONFIRMED');
    // Three items are the quantities 2 + 1, not the number of order lines.
    expect(newer).toHaveTextContent(`${adminDate(placed)} · 3 items · Pickup · Pre-orderRs 9,000`);
    expect(older).toHaveTextContent('1 item · Delivery');
    // The history has its own subscription and can arrive after the card, so the rows are waited
    // for.
    await waitFor(() => expect(within(newer!).getAllByTestId('timeline-row')).toHaveLength(3));
    const timeline = within(newer!)
      .getAllByTestId('timeline-row')
      .map((r) => r.textContent);
    expect(timeline).toContain(`PendingPlaced online${adminDate(placed)}`);
    expect(timeline).toContain(`Confirmed · Payment confirmed${adminDate(eventAt)}`);
    // Matches a whole row text, so the "Pending" row with a note and a date does not satisfy it.
    expect(timeline).toContain('Pending');
    expect(timeline.indexOf(`PendingPlaced online${adminDate(placed)}`)).toBeLessThan(
      timeline.indexOf(`Confirmed · Payment confirmed${adminDate(eventAt)}`),
    );

    fireEvent.click(newer!);
    expect(await screen.findByRole('heading', { name: '#NEWER000' })).toBeInTheDocument();
  });
});

/*
 * Drives the partners screen through stored documents and checks what it shows: tab counts,
 * swipes, the owed total, search, sort order and opening a partner. Tests that need partners store
 * them before rendering, then wait for a card or a tab label, because the lists load
 * asynchronously. Once that wait is over, plain lookups are enough. Small helpers do the storing,
 * open the approved tab, and read back the referral codes in the order the cards appear.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminPartnersScreen } from './admin_partners_screen';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';

const shop = storefrontEachTest(signInAdmin);

/**
 * Amounts are in minor units. Leaving out a figure means 0, while leaving out the name means the
 * account has no contact at all.
 */
interface TestPartner {
  readonly uid: string;
  readonly code: string;
  readonly sales?: number;
  readonly cleared?: number;
  readonly withdrawn?: number;
  readonly orders?: number;
  readonly customers?: number;
  readonly name?: string;
}

async function addPartners(...partners: TestPartner[]) {
  for (const p of partners) {
    await shop.setDoc(`promoters/${p.uid}`, {
      referralCode: p.code,
      totalSalesMinor: p.sales ?? 0,
      clearedCommissionMinor: p.cleared ?? 0,
      withdrawnTotalMinor: p.withdrawn ?? 0,
      orderCount: p.orders ?? 0,
      referredUserCount: p.customers ?? 0,
    });
    // A partner without a name gets no user document, which is how the tests make one whose
    // contact cannot be found.
    if (p.name !== undefined) {
      await shop.setDoc(`users/${p.uid}`, { name: p.name, email: `${p.uid}@mail.test`, phone: '+92300111' });
    }
  }
}

/**
 * Takes the first text made only of capitals in each card. The code comes before labels such as
 * SALES in the card, so it wins, but test codes must themselves be capitals without digits or
 * spaces.
 */
const codes = () =>
  screen.getAllByTestId('partner-card').map((card) => within(card).getAllByText(/^[A-Z]+$/)[0]!.textContent);

/**
 * Rejects when no card turns up, so at least one partner has to be stored first.
 */
async function showApproved() {
  shop.render(<AdminPartnersScreen initialTab="approved" />);
  await screen.findAllByTestId('partner-card');
}

describe('AdminPartnersScreen', () => {
  it('counts both lists in the tab labels, zero included, and opens on the tab it is given', async () => {
    await addPartners({ uid: 'u1', code: 'ALPHA' });
    shop.render(<AdminPartnersScreen initialTab="awaiting" />);
    expect(await screen.findByRole('tab', { name: 'Awaiting approval (0)' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await screen.findByRole('tab', { name: 'Approved (1)' })).toBeInTheDocument();
    expect(await screen.findByText('No applications waiting')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Approved (1)' }));
    expect(await screen.findByText('1 partner · owed now')).toBeInTheDocument();
  });

  // The numbers are how far the finger travels from (200, 400): -120 and 10 end at (80, 410). The
  // last column is the tab selected afterwards, so the last three rows expect the starting tab to
  // stay.
  it.each([
    ['a swipe to the left', 'awaiting', 'panel', -120, 10, 'Approved (0)'],
    ['a swipe to the right', 'approved', 'panel', 120, 10, 'Awaiting approval (0)'],
    ['a short move', 'awaiting', 'panel', -40, 0, 'Awaiting approval (0)'],
    ['a mostly upward move', 'awaiting', 'panel', -80, -200, 'Awaiting approval (0)'],
    ['a drag inside the search box', 'approved', 'search', 120, 0, 'Approved (0)'],
  ] as const)(
    '%s from the %s tab switches tabs only when it should',
    async (_what, start, where, dx, dy, selected) => {
      shop.render(<AdminPartnersScreen initialTab={start} />);
      // A label has no count until its list has loaded, and the check at the end looks a tab up by
      // its full label, so both counts must be in before the swipe.
      await screen.findByRole('tab', { name: 'Awaiting approval (0)' });
      await screen.findByRole('tab', { name: 'Approved (0)' });
      const from =
        where === 'panel' ? screen.getByRole('tabpanel') : screen.getByRole('textbox', { name: /^Search/ });
      // A finger comes down, moves and lifts.
      const down = [{ identifier: 0, clientX: 200, clientY: 400 }];
      const up = [{ identifier: 0, clientX: 200 + dx, clientY: 400 + dy }];
      fireEvent.touchStart(from, { touches: down, targetTouches: down, changedTouches: down });
      fireEvent.touchMove(from, { touches: up, targetTouches: up, changedTouches: up });
      // A lifted finger is no longer among the active touches; its last position is found only in
      // changedTouches.
      fireEvent.touchEnd(from, { touches: [], targetTouches: [], changedTouches: up });
      expect(screen.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
    },
  );

  it('shows the empty roster', async () => {
    shop.render(<AdminPartnersScreen initialTab="approved" />);
    expect(await screen.findByText('No partners yet')).toBeInTheDocument();
    expect(screen.getByText('Approved applications appear here.')).toBeInTheDocument();
  });

  // ALPHA is owed 900 - 400 = 500. BRAVO withdrew more than it cleared, 300 - 500 = -200, and has
  // to count as 0: the total is 500, not 300.
  it('totals what is owed over every partner, also while a search narrows the list', async () => {
    await addPartners(
      { uid: 'u1', code: 'ALPHA', sales: 5000, cleared: 900, withdrawn: 400, name: 'Amna Khan' },
      { uid: 'u2', code: 'BRAVO', sales: 9000, cleared: 300, withdrawn: 500 },
    );
    await showApproved();
    const summary = screen.getByTestId('owed-summary');
    expect(summary).toHaveTextContent('2 partners · owed nowRs 500');
    expect(codes()).toEqual(['BRAVO', 'ALPHA']);

    // BRAVO's card is first because the default sort is by sales, 9000 against 5000.
    const [bravo] = screen.getAllByTestId('owed-now');
    expect(bravo).toHaveTextContent('OWED NOWRs 0');
    expect(within(bravo!).getByTestId('price')).toHaveStyle({ color: '#5b6a85' });

    fireEvent.change(screen.getByRole('textbox', { name: 'Search partners' }), { target: { value: 'alp' } });
    // Nothing is awaited after the typing, so the list has to narrow within the same event.
    expect(screen.getByTestId('owed-summary')).toHaveTextContent('1 of 2 partners · owed nowRs 500');
    expect(codes()).toEqual(['ALPHA']);
  });

  it('finds partners by their contact once the contacts arrive, and says when nothing matches', async () => {
    await addPartners({ uid: 'u1', code: 'ALPHA', name: 'Amna Khan' }, { uid: 'u2', code: 'BRAVO' });
    await showApproved();
    expect(await screen.findByText('Amna Khan')).toBeInTheDocument();
    // BRAVO has no user document, so its card must leave the contact line out instead of showing a
    // substitute label.
    expect(screen.queryByText('Account u2')).not.toBeInTheDocument();
    const search = screen.getByRole('textbox', { name: 'Search partners' });
    fireEvent.change(search, { target: { value: 'KHAN' } });
    expect(codes()).toEqual(['ALPHA']);
    // The message quotes the query as it is matched, trimmed and in lower case, not as it was
    // typed.
    fireEvent.change(search, { target: { value: '  Nobody ' } });
    expect(screen.getByText('No partners match "nobody"')).toBeInTheDocument();
  });

  // The figures give each chip a different order. Nothing is withdrawn, so the owed amounts are
  // simply 900, 100 and 500.
  it.each([
    ['Sales', ['CHARLIE', 'BRAVO', 'ALPHA']],
    ['Owed', ['ALPHA', 'CHARLIE', 'BRAVO']],
    ['Orders', ['BRAVO', 'ALPHA', 'CHARLIE']],
  ])('sorts by %s, highest first', async (chip, order) => {
    await addPartners(
      { uid: 'u1', code: 'ALPHA', sales: 100, cleared: 900, orders: 5 },
      { uid: 'u2', code: 'BRAVO', sales: 200, cleared: 100, orders: 9 },
      { uid: 'u3', code: 'CHARLIE', sales: 300, cleared: 500, orders: 1 },
    );
    await showApproved();
    fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(codes()).toEqual(order);
  });

  it('shows the stats of a card and opens the partner page', async () => {
    await addPartners({ uid: 'u1', code: 'ALPHA', sales: 123456, orders: 7, customers: 3 });
    await showApproved();
    const card = screen.getByTestId('partner-card');
    // The text of neighbouring elements is joined without spaces, hence the run-together string.
    expect(card).toHaveTextContent('SALESRs 123,456ORDERS7CUSTOMERS3');
    fireEvent.click(card);
    await waitFor(() => expect(shop.visited).toEqual(['/admin/partners/u1']));
  });
});

/*
 * Renders the admin home screen against the test shop and checks its counts, the routes its tiles
 * open, the theme button and the sign-out dialog. Cases sign an administrator in, store documents
 * where they need any, and then render the screen. Counts arrive asynchronously, so they are
 * waited for, while taps are checked through the list of visited paths. The last block tests the
 * column limits of the grid on their own, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Timestamp } from '@/platform/backend/timestamp';
import { themeModeProvider } from '@/shared/providers/client_state_providers';
import { notificationsRepositoryProvider } from '@/shared/providers/repository_providers';
import { authRepositoryProvider } from '@/shared/providers/auth_repository_provider';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { AdminHomeScreen } from './admin_home_screen';
import { dashboardColumnsFor } from './admin_dashboard_grid';

/**
 * Shared by all cases of the screen; they reach the backend, the provider container and the
 * visited paths through it.
 */
const shop = storefrontEachTest();

/** A tile, named by its title and then its subtitle and count. */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\b`) });

/**
 * Ids come from the position in the list, so a second call within one case would overwrite the
 * first orders.
 */
async function addOrders(statuses: readonly string[]) {
  for (const [i, status] of statuses.entries()) {
    await shop.setDoc(`orders/o${i}`, { marketCode: 'PK', status, userId: 'u1', totalMinor: 1000 });
  }
}

describe('AdminHomeScreen', () => {
  it('shows the signed-in e-mail and zero counts with nothing waiting', async () => {
    await signInAdmin(shop);
    shop.render(<AdminHomeScreen />);
    expect(await screen.findByText('Signed in as boss@quorvel.test')).toBeInTheDocument();
    expect(within(tile('Orders')).getByText('0 need action')).toBeInTheDocument();
    expect(within(tile('Returns')).getByText('0 open')).toBeInTheDocument();
    expect(within(tile('Withdrawals')).getByText('0 awaiting approval')).toBeInTheDocument();
    expect(within(tile('Partners')).getByText('0 approved')).toBeInTheDocument();
    // A count of zero leaves the badge out altogether instead of showing a 0.
    expect(screen.queryByTestId('tile-badge')).not.toBeInTheDocument();
    // The comparison covers the order of the sections as well as their names.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'OPERATIONS',
      'CATALOG & CONTENT',
      'PEOPLE',
      'INSIGHT',
    ]);
  });

  // Of the eight statuses the first four count: pending, shipped, returnRequested and
  // returnApproved. A refused return is final here, just like a completed, cancelled or refunded
  // order.
  it('counts orders in play, return states included, and final ones not', async () => {
    await signInAdmin(shop);
    await addOrders([
      'pending',
      'shipped',
      'returnRequested',
      'returnApproved',
      'completed',
      'cancelled',
      'returnRejected',
      'refunded',
    ]);
    shop.render(<AdminHomeScreen />);
    await waitFor(() => expect(within(tile('Orders')).getByText('4 need action')).toBeInTheDocument());
    expect(within(tile('Orders')).getByTestId('tile-badge')).toHaveTextContent('4');
  });

  it('shows a large count in full, without a cap', async () => {
    await signInAdmin(shop);
    await addOrders(Array.from({ length: 250 }, () => 'pending'));
    shop.render(<AdminHomeScreen />);
    // The pattern is anchored at both ends, so neither a text such as 250+ nor a longer number
    // would pass.
    await waitFor(() => expect(within(tile('Orders')).getByTestId('tile-badge')).toHaveTextContent(/^250$/));
  });

  // The Partners tile changes its target with the number of pending applications, so both states
  // are tapped within one case.
  it('opens the partners list with no pending application, and the applications once one waits', async () => {
    await signInAdmin(shop);
    await shop.setDoc('promoters/p1', { referralCode: 'A1' });
    await shop.setDoc('promoters/p2', { referralCode: 'B2' });
    shop.render(<AdminHomeScreen />);
    await waitFor(() => expect(within(tile('Partners')).getByText('2 approved')).toBeInTheDocument());
    // Approved partners alone are no work waiting, so they appear in the subtitle but raise no
    // badge.
    expect(within(tile('Partners')).queryByTestId('tile-badge')).not.toBeInTheDocument();
    fireEvent.click(tile('Partners'));
    expect(shop.visited).toEqual(['/admin/partners']);

    // Stored after the screen is shown: the tile has to pick up the new application without being
    // rendered afresh by the test.
    await shop.setDoc('promoterApplications/a1', {
      userId: 'u9',
      status: 'pending',
      submittedAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    await waitFor(() =>
      expect(within(tile('Partners')).getByText('1 awaiting · 2 approved')).toBeInTheDocument(),
    );
    expect(within(tile('Partners')).getByTestId('tile-badge')).toHaveTextContent('1');
    fireEvent.click(tile('Partners'));
    // The visited list keeps growing through the case, so the path of the first tap is still at
    // its head.
    expect(shop.visited).toEqual(['/admin/partners', '/admin/applications']);
  });

  // A return stays open while requested or approved, which makes two of the three; the refunded
  // one is closed.
  it('counts open returns and pending withdrawals', async () => {
    await signInAdmin(shop);
    await shop.setDoc('returnRequests/r1', {
      status: 'requested',
      orderId: 'o1',
      userId: 'u1',
      requestedAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    await shop.setDoc('returnRequests/r2', {
      status: 'approved',
      orderId: 'o2',
      userId: 'u1',
      requestedAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    await shop.setDoc('returnRequests/r3', {
      status: 'refunded',
      orderId: 'o3',
      userId: 'u1',
      requestedAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    await shop.setDoc('withdrawals/w1', {
      status: 'pending',
      promoterId: 'p1',
      amountMinor: 5000,
      requestedAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    shop.render(<AdminHomeScreen />);
    await waitFor(() => expect(within(tile('Returns')).getByText('2 open')).toBeInTheDocument());
    await waitFor(() =>
      expect(within(tile('Withdrawals')).getByText('1 awaiting approval')).toBeInTheDocument(),
    );
  });

  // Partners is absent because its path depends on pending applications, which an earlier case
  // covers. The storefront button is found by the same name pattern as the tiles.
  it.each([
    ['Orders', '/admin/orders'],
    ['Returns', '/admin/returns'],
    ['Commissions', '/admin/commission'],
    ['Withdrawals', '/admin/withdrawals'],
    ['Products', '/admin/catalog'],
    ['Pre-Order', '/admin/bundles'],
    ['Loyalty', '/admin/loyalty'],
    ['Payments', '/admin/payments'],
    ['Content', '/admin/content'],
    ['Stores', '/admin/stores'],
    ['Clients', '/admin/clients'],
    ['Analytics', '/admin/analytics'],
    ['VIEW STOREFRONT', '/storefront'],
  ])('the %s tile pushes %s', async (title, path) => {
    await signInAdmin(shop);
    shop.render(<AdminHomeScreen />);
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${title}\\b`) }));
    expect(shop.visited).toEqual([path]);
  });

  // The first press has to leave the system mode for a fixed one; from then on the button switches
  // between the two fixed modes.
  it('toggles the theme: dark from the system mode, then light', async () => {
    await signInAdmin(shop);
    shop.render(<AdminHomeScreen />);
    expect(shop.container.get(themeModeProvider)).toBe('system');
    fireEvent.click(screen.getByRole('button', { name: 'Toggle theme' }));
    expect(shop.container.get(themeModeProvider)).toBe('dark');
    fireEvent.click(screen.getByRole('button', { name: 'Toggle theme' }));
    expect(shop.container.get(themeModeProvider)).toBe('light');
  });

  describe('sign-out', () => {
    // Leaves the dialog open and returns it, so that callers search for their button inside it:
    // the screen has a button named Sign out as well.
    async function askToSignOut() {
      shop.render(<AdminHomeScreen />);
      fireEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
      return screen.findByRole('dialog', { name: 'Sign out?' });
    }

    it('signs nothing out when the question is answered with Back', async () => {
      await signInAdmin(shop);
      // The spy still calls through to the real method; it is there to show that no call was made.
      const signOut = vi.spyOn(shop.container.get(authRepositoryProvider), 'signOut');
      const dialog = await askToSignOut();
      expect(dialog).toHaveTextContent('You will need the admin credentials to get back in.');
      fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
      // Waits for the dialog to close first, since checking for a missing call before the answer
      // is handled would prove nothing.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(signOut).not.toHaveBeenCalled();
    });

    it('signs out at once and opens sign-in even while the push removal hangs', async () => {
      await signInAdmin(shop);
      // A promise that never settles stands for a push service that does not answer. If the screen
      // waited for it, neither the sign-out nor the move to the sign-in page would come.
      const unregister = vi
        .spyOn(shop.container.get(notificationsRepositoryProvider), 'unregisterDevice')
        .mockReturnValue(new Promise<void>(() => undefined));
      const dialog = await askToSignOut();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
      await waitFor(() => expect(shop.visited).toEqual(['/sign-in']));
      expect(unregister).toHaveBeenCalled();
      // The path alone would not prove it, so the session itself is checked to be gone.
      expect(shop.backend.auth.currentUser).toBeUndefined();
    });

    it('says so when the sign-out fails', async () => {
      await signInAdmin(shop);
      // The push removal fails too, and the user still gets the one message about the sign-out.
      vi.spyOn(shop.container.get(notificationsRepositoryProvider), 'unregisterDevice').mockRejectedValue(
        new Error('offline'),
      );
      vi.spyOn(shop.container.get(authRepositoryProvider), 'signOut').mockRejectedValue(new Error('no'));
      const dialog = await askToSignOut();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
      expect(await screen.findByText('Could not sign out. Try again.')).toBeInTheDocument();
      // The administrator stays on the screen after the failure and can try again.
      expect(shop.visited).toEqual([]);
    });
  });
});

// Each limit is tried at its exact value and one below it, which would catch a comparison that
// leaves the limit itself out.
describe('dashboardColumnsFor', () => {
  it.each([
    [0, 2],
    [479, 2],
    [480, 3],
    [719, 3],
    [720, 4],
    [1079, 4],
    [1080, 5],
  ])('a grid %i wide has %i columns', (width, columns) => {
    expect(dashboardColumnsFor(width)).toBe(columns);
  });
});

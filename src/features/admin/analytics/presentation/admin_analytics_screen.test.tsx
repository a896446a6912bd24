/*
 * Renders the analytics screen against stored orders and partners and reads the figures back from
 * its tiles. The cases cover an empty market, worked figures, the loyalty explanation and failing
 * streams. Documents are stored before rendering, and the assertions wait for text to appear
 * because the data arrives asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { throwError } from 'rxjs';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DataStoreError } from '@/core/errors/errors';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { signInAdmin } from '@/features/admin/common/testing/admin_sign_in';
import { PromoterRepositoryImpl } from '@/features/promoter/data/promoter_repository_impl';
import { AdminRepository } from '@/features/admin/orders/data/admin_repository';
import { AdminAnalyticsScreen } from './admin_analytics_screen';

const shop = storefrontEachTest(signInAdmin);

/**
 * A string name must match the whole label, so "Revenue" does not also find "Pre-order revenue".
 */
const tile = (label: string) => screen.getByRole('group', { name: label });

describe('AdminAnalyticsScreen', () => {
  it('shows zero figures and no sellers for a market without orders', async () => {
    shop.render(<AdminAnalyticsScreen />);
    expect(await screen.findByText('No completed orders yet.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Analytics' })).toBeInTheDocument();
    expect(tile('Revenue')).toHaveTextContent('Rs 0');
    expect(tile('Orders')).toHaveTextContent('0');
    expect(tile('Points outstanding')).toHaveTextContent('0');
  });

  // Only the completed order counts towards revenue, orders and units, but the pending one already
  // lowers the points: 1200 earned less 200 redeemed leaves 1000. Net profit is 12,000 less 20,000
  // of cleared commission, hence -8,000.
  it('works out the figures from the live orders and partners', async () => {
    await shop.setDoc('orders/o1', {
      marketCode: 'PK',
      status: 'completed',
      kind: 'preorder',
      totalMinor: 12000,
      pointsEarned: 1200,
    });
    await shop.setDoc('orders/o1/items/i1', { name: 'Oxford Blue', sku: 'ox', size: 'M', quantity: 3 });
    await shop.setDoc('orders/o2', {
      marketCode: 'PK',
      status: 'pending',
      totalMinor: 5000,
      pointsRedeemed: 200,
    });
    await shop.setDoc('promoters/p1', { clearedCommissionMinor: 20000 });
    shop.render(<AdminAnalyticsScreen />);
    await waitFor(() => expect(tile('Revenue')).toHaveTextContent('Rs 12,000'));
    // Label and value run together in the text content. The anchors make the match exact; a plain
    // "1" would also accept 10 or 21.
    expect(tile('Orders')).toHaveTextContent(/^Orders1$/);
    expect(tile('Units sold')).toHaveTextContent(/^Units sold3$/);
    expect(tile('Pre-order revenue')).toHaveTextContent('Rs 12,000');
    expect(tile('Commission cleared')).toHaveTextContent('Rs 20,000');
    expect(tile('Net profit')).toHaveTextContent('-Rs 8,000');
    expect(tile('Points outstanding')).toHaveTextContent(/^Points outstanding1000$/);
    const seller = screen.getByTestId('top-seller');
    expect(within(seller).getByText('Oxford Blue')).toBeInTheDocument();
    expect(seller).toHaveTextContent(/3$/);
  });

  it('explains the loyalty liability', async () => {
    shop.render(<AdminAnalyticsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Loyalty liability' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Points customers have earned but not used yet. They can spend them as a discount on future orders, so "Worth" is how much discount you may still have to give.',
    );
  });

  // When both lists fail, only the error of the orders is shown.
  it.each([
    ['the orders', true, false, 'orders down'],
    ['the partner records', false, true, 'partners down'],
    ['both lists', true, true, 'orders down'],
  ])('says so when %s fail to load, with the error', async (_, ordersFail, partnersFail, shown) => {
    if (ordersFail) {
      // Spying on the prototype reaches whichever repository instance the providers use, but it
      // has to happen before the screen is rendered and subscribes.
      vi.spyOn(AdminRepository.prototype, 'watchOrders').mockReturnValue(
        throwError(() => new DataStoreError('unavailable', 'orders down')),
      );
    }
    if (partnersFail) {
      vi.spyOn(PromoterRepositoryImpl.prototype, 'watchAllPromoters').mockReturnValue(
        throwError(() => new DataStoreError('unavailable', 'partners down')),
      );
    }
    shop.render(<AdminAnalyticsScreen />);
    const text = await screen.findByText(/^Could not load analytics\./);
    // The raw textContent is compared because the text query collapses white space and would hide
    // the line break.
    expect(text.textContent).toBe(`Could not load analytics.\n${shown}`);
    // No part of the figures may appear beside the error.
    expect(screen.queryByText('Top sellers')).not.toBeInTheDocument();
  });
});

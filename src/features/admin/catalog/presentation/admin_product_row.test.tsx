/*
 * Renders one admin product row inside the storefront test harness and checks its stock warning,
 * its two price lines and its fallbacks for missing data. Each case passes only the fields it is
 * about, on top of a fixed id and name. Waiting for the name "Oxford" or another expected text
 * comes first, since checking for absence too early would pass on an empty screen.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { AdminProductRow } from './admin_product_row';

const shop = storefrontEachTest();

const show = (row: Record<string, unknown>) =>
  shop.render(
    <AdminProductRow row={{ id: 'p1', name: 'Oxford', ...row }} onEdit={() => {}} onDelete={() => {}} />,
  );

describe('product row', () => {
  it.each([
    [3, undefined],
    [2, undefined],
    [1, 'Low stock · 1 unit remaining'],
    [0, 'Low stock · Out of stock'],
    [-2, 'Low stock · Out of stock'],
    [undefined, 'Low stock · Out of stock'],
  ])('with a total stock of %j shows %j', async (totalStock, line) => {
    // The warning starts below 2 units. A negative or missing total reads as out of stock, just
    // like 0.
    show({ totalStock, priceMinor: 1499 });
    await screen.findByText('Oxford');
    if (line === undefined) expect(screen.queryByText(/Low stock/)).toBeNull();
    else expect(screen.getByText(line)).toBeInTheDocument();
  });

  it.each([
    ['a lower price', 1999, 'Rs 1,999'],
    ['no compare-at price', undefined, undefined],
    ['the same compare-at price', 1499, undefined],
    ['a compare-at price below the price', 999, undefined],
  ])(
    'with %s shows the price on both lines, striking only a higher compare-at price',
    async (_case, compareAtPriceMinor, struck) => {
      show({ totalStock: 5, priceMinor: 1499, compareAtPriceMinor });
      await screen.findByText('Oxford');
      const prices = screen.getAllByText(/^Rs /);
      // Both lines are present in every case. A compare-at price of 1999 gives "Rs 1,999" then "Rs
      // 1,499"; without a higher one the price itself appears twice, unstruck.
      expect(prices.map((p) => p.textContent)).toEqual([struck ?? 'Rs 1,499', 'Rs 1,499']);
      if (struck === undefined) expect(prices[0]).not.toHaveStyle({ textDecoration: 'line-through' });
      else expect(prices[0]).toHaveStyle({ textDecoration: 'line-through' });
      expect(prices[1]).not.toHaveStyle({ textDecoration: 'line-through' });
    },
  );

  it('lists a product that is not active, or has no price here, with a placeholder photo', async () => {
    // No price is passed, which brings up the message naming the country in place of an amount.
    show({ isActive: false, totalStock: 5, images: [] });
    expect(await screen.findByText('Inactive')).toBeInTheDocument();
    expect(screen.getByText('No price for Pakistan')).toBeInTheDocument();
    expect(screen.getByTestId('product-image-placeholder')).toBeInTheDocument();
  });
});

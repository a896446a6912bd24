/*
 * Renders the orders screen in a shared storefront harness and checks it through what a client can
 * see and click. The first three tests sign a client in and work on that client's orders, stored
 * or absent, while the last replaces the repository's stream to force a failure. Signing in comes
 * before rendering, and putOrder needs the uid that signing in returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { of, throwError } from 'rxjs';
import { OrderRepositoryImpl } from '@/features/orders/data/order_repository_impl';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { storefrontEachTest } from '@/test/storefront_each_test';
import { orderKindFilterProvider, orderSortProvider } from './order_list_choices';
import { OrdersScreen } from './orders_screen';
import { putOrder } from '@/test/order_docs';

const shop = storefrontEachTest();

/**
 * The query form gives an empty list instead of throwing, so waitFor can poll the count before any
 * card exists.
 */
const cards = () => screen.queryAllByTestId('order-card');
/**
 * MUI keeps a hidden dot in the page and marks it with a class, so the tests check
 * MuiBadge-invisible rather than presence.
 */
const badgeDot = () => screen.getByTestId('filter-badge').querySelector('.MuiBadge-dot')!;

/**
 * The entry is awaited because the menu is rendered only after the click. A string name must match
 * in full, so "Orders" does not pick "Pre-orders".
 */
async function choose(menu: 'Filter' | 'Sort', entry: string) {
  fireEvent.click(screen.getByRole('button', { name: menu }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('OrdersScreen', () => {
  it('invites a client without orders to shop, and narrows to an empty kind without a button', async () => {
    await shop.signInClient();
    shop.render(<OrdersScreen />);
    expect(await screen.findByRole('heading', { name: 'No orders yet' })).toBeInTheDocument();
    expect(badgeDot()).toHaveClass('MuiBadge-invisible');
    fireEvent.click(screen.getByRole('button', { name: 'START SHOPPING' }));
    expect(shop.visited).toEqual(['/']);

    // There are still no orders, so the filter changes only the wording, the button and the dot.
    await choose('Filter', 'Pre-orders');
    expect(await screen.findByRole('heading', { name: 'Nothing here yet' })).toBeInTheDocument();
    expect(screen.getByText('Change the filter at the top of the screen.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'START SHOPPING' })).not.toBeInTheDocument();
    expect(badgeDot()).not.toHaveClass('MuiBadge-invisible');

    await choose('Filter', 'All');
    expect(await screen.findByRole('heading', { name: 'No orders yet' })).toBeInTheDocument();
    expect(badgeDot()).toHaveClass('MuiBadge-invisible');
  });

  it('shows each order as a card with its image, other-line count, units, status and total', async () => {
    const uid = await shop.signInClient();
    // The wallet covers 4000 of 9000, yet the card must show the full 9,000 and not the 5,000
    // left.
    await putOrder(shop, 'aaaa1111zz', uid, { totalMinor: 9000, walletAppliedMinor: 4000 }, [
      { quantity: 1, name: 'Oxford', size: 'L' },
      { quantity: 1 },
      { quantity: 1 },
    ]);
    await putOrder(shop, 'bbbb2222zz', uid, { kind: 'preorder', status: 'confirmed' }, [{ quantity: 2 }]);
    await putOrder(shop, 'cccc3333zz', uid, { placedAtMs: 1 }, []);
    shop.render(<OrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const card = (ref: string) => screen.getByText(ref).closest<HTMLElement>('[data-testid="order-card"]')!;
    // A reference is a hash and the first eight characters of the id in capitals, so "aaaa1111zz"
    // gives "#AAAA1111". The route below uses the whole id.
    const [a, b, c] = [card('#AAAA1111'), card('#BBBB2222'), card('#CCCC3333')];
    expect(a).toHaveTextContent('3 items');
    expect(within(a).getByText('+2')).toBeInTheDocument();
    expect(within(a).getByTestId('price')).toHaveTextContent('Rs 9,000');
    expect(within(a).getByText('PENDING')).toBeInTheDocument();
    expect(b).toHaveTextContent('2 items · Pre-order');
    // Two units on a single line leave no other lines to count, so no "+" badge may appear.
    expect(within(b).queryByText(/^\+/)).not.toBeInTheDocument();
    expect(within(b).getByTestId('product-image-placeholder')).toBeInTheDocument();
    expect(c).toHaveTextContent('0 items');
    expect(within(c).queryByTestId('product-image-placeholder')).not.toBeInTheDocument();

    fireEvent.click(b);
    expect(shop.visited).toEqual(['/track/bbbb2222zz']);
  });

  it('sorts by the chosen order and keeps filter and sort for the next visit', async () => {
    const uid = await shop.signInClient();
    // The older order has one line of 3 units, the newer two lines with 2 units in all. Sorting by
    // quantity must therefore reverse the default order, and counting lines instead of units would
    // fail.
    await putOrder(shop, 'one-line-3', uid, { placedAtMs: 1_000 }, [{ quantity: 3 }]);
    await putOrder(shop, 'two-lines-1', uid, { placedAtMs: 2_000 }, [{ quantity: 1 }, { quantity: 1 }]);
    const view = shop.render(<OrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringContaining('#TWO-LINE'),
      expect.stringContaining('#ONE-LINE'),
    ]);
    await choose('Sort', 'Quantity: High to Low');
    await waitFor(() => expect(cards()[0]).toHaveTextContent('#ONE-LINE'));
    await choose('Filter', 'Orders');
    // Unmounting drops the component's own state; the choices survive because they live in the
    // container.
    view.unmount();

    expect(shop.container.get(orderSortProvider)).toBe('quantityHigh');
    expect(shop.container.get(orderKindFilterProvider)).toBe('retail');
    shop.render(<OrdersScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]).toHaveTextContent('#ONE-LINE');
    expect(badgeDot()).not.toHaveClass('MuiBadge-invisible');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // A pattern is used because the tick's "Chosen" label can become part of the entry's name.
    // Being case-sensitive, it still skips "Pre-orders".
    const chosen = await screen.findByRole('menuitem', { name: /Orders/ });
    expect(within(chosen).getByLabelText('Chosen')).toBeInTheDocument();
  });

  it('shows a failed list with a retry that subscribes again', async () => {
    await shop.signInClient();
    // Set on the prototype before rendering, so the screen's repository instance gets it: the
    // first call fails and later ones give an empty list.
    const watch = vi
      .spyOn(OrderRepositoryImpl.prototype, 'watchMyOrders')
      .mockReturnValueOnce(throwError(() => new Error('offline')))
      .mockReturnValue(of([]));
    shop.render(<OrdersScreen />);
    expect(await screen.findByRole('heading', { name: 'Could not load your orders' })).toBeInTheDocument();
    expect(screen.getByText('Check your connection and try again.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByRole('heading', { name: 'No orders yet' })).toBeInTheDocument();
    expect(watch).toHaveBeenCalledTimes(2);
  });
});

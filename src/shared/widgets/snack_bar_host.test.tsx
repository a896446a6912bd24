import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, Outlet } from 'react-router';
import { showAddedToCartSnackBar } from './show_added_to_cart_snack_bar';
import { SnackBarHost } from './snack_bar_host';
import { SnackBarRouteObserver } from './snack_bar_route_observer';
import { SnackBarService } from './snack_bar_service';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

describe('snack bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes an added-to-cart snack bar after 5 s; "View Cart" opens the cart', () => {
    const snackBars = new SnackBarService();
    const navigate = vi.fn();
    renderThemed(<SnackBarHost service={snackBars} />);
    act(() => showAddedToCartSnackBar(navigate, 'Product added to cart.', '/preorder-cart', snackBars));
    expect(screen.getByText('Product added to cart.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'View Cart' }));
    expect(navigate).toHaveBeenCalledWith('/preorder-cart');
    expect(snackBars.current).toBeUndefined();

    act(() => showAddedToCartSnackBar(navigate, 'Product added to cart.', undefined, snackBars));
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(snackBars.current).toBeDefined();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(snackBars.current).toBeUndefined();
  });

  it('replaces the first of two in a row', () => {
    const snackBars = new SnackBarService();
    renderThemed(<SnackBarHost service={snackBars} />);
    act(() => showAddedToCartSnackBar(() => {}, 'First', undefined, snackBars));
    act(() => showAddedToCartSnackBar(() => {}, 'Second', undefined, snackBars));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it.each([
    ['the cart confirmation stays on one line', true, 'nowrap'],
    ['other messages wrap so they can be read whole', false, 'normal'],
  ])('%s', (_name, cart, whiteSpace) => {
    const snackBars = new SnackBarService();
    renderThemed(<SnackBarHost service={snackBars} />);
    const text = 'You already have all available stock of Blush Pink Oxford (2) in your cart.';
    act(() => {
      if (cart) showAddedToCartSnackBar(() => {}, text, undefined, snackBars);
      else snackBars.show({ message: text });
    });
    const shownWhiteSpace = screen.getByText(text).style.whiteSpace || 'normal';
    expect(shownWhiteSpace).toBe(whiteSpace);
  });

  it('keeps a snack bar with an action until it is hidden', () => {
    const snackBars = new SnackBarService();
    const onPressed = vi.fn();
    renderThemed(<SnackBarHost service={snackBars} />);
    act(() => snackBars.show({ message: 'Removed', action: { label: 'UNDO', onPressed } }));
    act(() => {
      vi.advanceTimersByTime(60000);
    });
    expect(screen.getByText('Removed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('hides the snack bar when a page is pushed, popped or replaced', async () => {
    const snackBars = new SnackBarService();
    const router = createMemoryRouter(
      [
        {
          element: (
            <>
              <SnackBarRouteObserver service={snackBars} />
              <Outlet />
            </>
          ),
          children: [
            { path: '/', element: <p>home</p> },
            { path: '/a', element: <p>a</p> },
            { path: '/b', element: <p>b</p> },
          ],
        },
      ],
      { initialEntries: ['/'] },
    );
    renderThemed(<RouterProvider router={router} />);
    const steps: (() => Promise<void>)[] = [
      () => router.navigate('/a'),
      () => router.navigate(-1),
      () => router.navigate('/b', { replace: true }),
    ];
    for (const step of steps) {
      act(() => snackBars.show({ message: 'Saved' }));
      await act(step);
      expect(snackBars.current).toBeUndefined();
    }
  });
});

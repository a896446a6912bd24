/*
 * Tests snack bars from the service's queue to the screen, on a fake clock. Most tests build a
 * service and a host together, show bars through the service and move time on with `advance`. They
 * look in two places: `snackBars.current` is the service's view and changes at once, while `shown`
 * reads the page, where a bar stays until its exit transition has run. The last test has no host
 * and checks only that navigating clears the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, Outlet } from 'react-router';
import { showAddedToCartSnackBar } from './show_added_to_cart_snack_bar';
import { SnackBarHost } from './snack_bar_host';
import { SnackBarRouteObserver } from './snack_bar_route_observer';
import { SnackBarService } from './snack_bar_service';
import { renderThemed } from '@/shared/widgets/testing/render_themed';

/** Moves the clock on in small steps, so each transition's next timer is set before it is due. */
function advance(ms: number) {
  // 1001 ms runs as twenty steps of 50 and one of 1, so the total is exact. Each step has its own
  // `act`, which lets React apply updates and start new timers before the clock moves again.
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      vi.advanceTimersByTime(Math.min(50, left));
    });
  }
}

/**
 * A new service for each call, so no bar is left over from another test.
 */
function setUp() {
  const snackBars = new SnackBarService();
  renderThemed(<SnackBarHost service={snackBars} />);
  const shown = (text: string) => screen.queryByText(text) !== null;
  return { snackBars, shown };
}

describe('snack bars', () => {
  // Comes before any rendering, so the timers the host sets are on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes an added-to-cart snack bar after 5 s; "View Cart" opens the cart', () => {
    const { snackBars, shown } = setUp();
    const navigate = vi.fn();
    act(() => showAddedToCartSnackBar(navigate, 'Product added to cart.', '/preorder-cart', snackBars));
    expect(shown('Product added to cart.')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'View Cart' }));
    expect(navigate).toHaveBeenCalledWith('/preorder-cart');
    // The service lets go of the bar on the tap itself; the text needs the second below to leave
    // the page.
    expect(snackBars.current).toBeUndefined();
    advance(1000);
    expect(shown('Product added to cart.')).toBe(false);

    // `undefined` selects the default cart route, which keeps `snackBars` in fourth place.
    act(() => showAddedToCartSnackBar(navigate, 'Product added to cart.', undefined, snackBars));
    // 4999 ms and then 1 ms pin the end to exactly 5 s after the bar appeared.
    advance(4999);
    expect(snackBars.current).toBeDefined();
    advance(1);
    expect(snackBars.current).toBeUndefined();
    advance(1000);
    expect(shown('Product added to cart.')).toBe(false);
  });

  it('shows a snack bar after the one showing has had its time, even under a pointer, then for its own time', () => {
    const { snackBars, shown } = setUp();
    act(() => {
      snackBars.show({ message: 'Uploading proof.', durationMs: 4000 });
      snackBars.show({ message: 'Withdrawal marked paid', durationMs: 2000 });
    });
    expect(shown('Uploading proof.')).toBe(true);
    expect(shown('Withdrawal marked paid')).toBe(false);
    // A pointer left resting on the bar does not hold it up.
    fireEvent.mouseEnter(screen.getByRole('alert'));
    advance(3999);
    expect(shown('Uploading proof.')).toBe(true);
    expect(shown('Withdrawal marked paid')).toBe(false);
    // This brings the clock to 5000: the first bar ended at 4000, which leaves a second for it to
    // slide out and the next to come in.
    advance(1001);
    expect(shown('Uploading proof.')).toBe(false);
    expect(shown('Withdrawal marked paid')).toBe(true);
    // It came up at most a second ago: its 2 s have not run out yet.
    advance(1000);
    expect(shown('Withdrawal marked paid')).toBe(true);
    // The clock is now at 8000. The second bar came up by 5000 at the latest, so its 2 s ended by
    // 7000 and its exit has had time to finish.
    advance(2000);
    expect(shown('Withdrawal marked paid')).toBe(false);
    expect(snackBars.current).toBeUndefined();
  });

  it('the cart snack bar hides the one showing instead of waiting behind it', () => {
    const { snackBars, shown } = setUp();
    // Both calls run before the clock moves, so 'First' has used none of its 5 s when it is
    // hidden.
    act(() => {
      snackBars.show({ message: 'First', durationMs: 5000 });
      showAddedToCartSnackBar(() => {}, 'Second', undefined, snackBars);
    });
    expect(snackBars.current?.message).toBe('Second');
    advance(1000);
    expect(shown('First')).toBe(false);
    expect(shown('Second')).toBe(true);
  });

  it('drops a bar, shown or waiting, that a newer one of its kind replaces; other bars keep their turn', () => {
    const { snackBars, shown } = setUp();
    const seen: string[] = [];
    // Notes each message as it becomes current and skips repeats in a row, which gives the order
    // in which bars had their turn.
    snackBars.subscribe(() => {
      const message = snackBars.current?.message;
      if (message !== undefined && seen[seen.length - 1] !== message) seen.push(message);
    });
    act(() => {
      snackBars.show({ message: 'Please upload a product image', durationMs: 5000, kind: 'product-form' });
      snackBars.show({ message: 'Withdrawal marked paid', durationMs: 5000 });
      snackBars.show({ message: '#A → Preparing', durationMs: 5000, kind: 'order-step:A' });
      // 'Preparing' is still waiting at this point, so its replacement means it is never shown at
      // all.
      snackBars.show({ message: '#A → Completed', durationMs: 5000, kind: 'order-step:A' });
    });
    advance(1000);
    // Here the replaced bar is the one on screen. It goes at once, but the new one joins the end
    // of the queue, behind the two already waiting.
    act(() => snackBars.show({ message: 'Product created', durationMs: 5000, kind: 'product-form' }));
    advance(1000);
    expect(shown('Please upload a product image')).toBe(false);
    expect(shown('Withdrawal marked paid')).toBe(true);
    // Enough for the three remaining bars at 5 s each, with their transitions.
    advance(20000);
    expect(seen).toEqual([
      'Please upload a product image',
      'Withdrawal marked paid',
      '#A → Completed',
      'Product created',
    ]);
    expect(snackBars.current).toBeUndefined();
  });

  it('keeps a snack bar with an action until its action is tapped, the next one waiting behind it', () => {
    const { snackBars, shown } = setUp();
    const onPressed = vi.fn();
    act(() => {
      // No duration is given and there is an action, so the bar is expected to outlast the whole
      // minute below.
      snackBars.show({ message: 'Removed', action: { label: 'UNDO', onPressed } });
      snackBars.show({ message: 'Saved' });
    });
    advance(60000);
    expect(shown('Removed')).toBe(true);
    expect(shown('Saved')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'UNDO' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The tap frees the place, and within a second the waiting bar has taken it.
    advance(1000);
    expect(shown('Removed')).toBe(false);
    expect(shown('Saved')).toBe(true);
  });

  it('shows what was waiting once a host is mounted', () => {
    const snackBars = new SnackBarService();
    // No host is attached yet, so the service has to hold the message until one is.
    snackBars.show({ message: 'Saved before the host' });
    renderThemed(<SnackBarHost service={snackBars} />);
    expect(screen.getByText('Saved before the host')).toBeInTheDocument();
  });

  it.each([
    ['the cart confirmation stays on one line', true, 'nowrap'],
    ['other messages wrap so they can be read whole', false, 'normal'],
  ])('%s', (_name, cart, whiteSpace) => {
    const { snackBars } = setUp();
    const text = 'You already have all available stock of Blush Pink Oxford (2) in your cart.';
    act(() => {
      if (cart) showAddedToCartSnackBar(() => {}, text, undefined, snackBars);
      else snackBars.show({ message: text });
    });
    // Reads the inline style: a bar that may wrap sets no `whiteSpace`, and the empty value is
    // read as 'normal'.
    const shownWhiteSpace = screen.getByText(text).style.whiteSpace || 'normal';
    expect(shownWhiteSpace).toBe(whiteSpace);
  });

  it('hides the snack bar when a page is pushed, popped or replaced', async () => {
    const snackBars = new SnackBarService();
    // The observer sits in the parent route, so it stays mounted while the child pages change
    // beneath it.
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
    // In turn a push to /a, a step back to / and a replacement of / with /b.
    const steps: (() => Promise<void>)[] = [
      () => router.navigate('/a'),
      () => router.navigate(-1),
      () => router.navigate('/b', { replace: true }),
    ];
    for (const step of steps) {
      // Each step needs a bar of its own, since the step before has already hidden the last one.
      act(() => snackBars.show({ message: 'Saved' }));
      // Waits for the navigation to finish and its effects to run, so the check does not come too
      // early.
      await act(step);
      expect(snackBars.current).toBeUndefined();
    }
  });
});

/*
 * Runs the real app router over a test provider graph and checks the tab shell, the system back
 * and the cart badges as a user would meet them. `_start` builds the graph, signs in and fills the
 * cart if asked, and renders the app at a path; the tests then navigate by taps or through the
 * navigator and wait with `_at`. Several tests compare DOM nodes by identity, since only the same
 * node proves that a page was kept and not drawn again. The graph is held at module level so that
 * it can be closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { AppWidgetSources } from '@/app/app_widget_sources';
import { RouterProvider } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { OverlayHost } from '@/shared/widgets/overlay_host';
import { appSnackBars } from '@/shared/widgets/snack_bar_service';
import { preferencesProvider } from '@/shared/providers/preferences_provider';
import { installAppRouter } from '@/app/router/app_router';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { AppTheme } from '@/shared/theme/app_theme';
import { handleBack } from './back_guard';
import { BadgedIcon } from '@/shared/widgets/badged_icon';
import { CartBadgeButton } from '@/shared/widgets/cart_badge_button';
import { CartFab } from '@/shared/widgets/cart_fab';

let graph: ProviderTestGraph | undefined;

// The snack bar service is shared by the whole module, so a bar left showing would leak into the
// next test.
afterEach(() => {
  graph?.close();
  graph = undefined;
  appSnackBars.hide();
});

/**
 * Giving either option signs in: `admin: false` means a signed-in client, while leaving both out
 * means signed out.
 */
async function _start(path: string, options: { admin?: boolean; cartUnits?: number } = {}) {
  graph = await startProviderTestGraph();
  const g = graph;
  g.container.set(preferencesProvider, new MemoryPreferenceStore());
  if (options.admin !== undefined || options.cartUnits !== undefined) {
    const uid = await g.signIn('someone@example.test', {}, options.admin === true ? { admin: true } : {});
    if (options.cartUnits !== undefined) {
      // One line carries all the units, so a count of 100 on a badge shows that quantities are
      // added up, not lines.
      await g.put(`users/${uid}/cart/line-1`, {
        productId: 'p1',
        sku: 'p1-M',
        size: 'M',
        name: 'Shirt',
        unitPriceMinor: 1000,
        currencyCode: 'PKR',
        quantity: options.cartUnits,
        selections: [],
      });
    }
  }
  // Comes after the sign-in and the cart write, so both are in the graph before the first
  // navigation.
  const navigator = installAppRouter(g.container, { initialEntries: [path] });
  const view = render(
    <Provider store={g.container}>
      <AppWidgetSources>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={navigator.router} />
          <OverlayHost />
        </ThemeProvider>
      </AppWidgetSources>
    </Provider>,
  );
  // Two waits: the first load must be done, and then no navigation may still be running, before a
  // test acts on the page.
  await waitFor(() => expect(navigator.router.state.initialized).toBe(true));
  await waitFor(() => expect(navigator.router.state.navigation.state).toBe('idle'));
  return { graph: g, navigator, view };
}

async function _at(navigator: AppNavigator, path: string) {
  await waitFor(() => expect(navigator.currentPath).toBe(path));
}

describe('the tab shell', () => {
  it('makes a tab only when first visited and keeps it on the next change', async () => {
    const { navigator, view } = await _start('/');
    // Looks the panel up anew on each call. A panel's wrapper is there even for an unvisited tab,
    // which is why emptiness is checked and not absence.
    const panel = (tab: string) => view.container.querySelector(`[data-tab="${tab}"]`)!;
    await waitFor(() =>
      expect(within(panel('shop') as HTMLElement).getByText('QUORVEL — MODERN MENSWEAR')).toBeVisible(),
    );
    expect(panel('favorites')).toBeEmptyDOMElement();
    const shopPage = panel('shop').firstElementChild;
    // The name is matched exactly here; for Cart the other tests use a pattern tied only to the
    // end, which allows text before the word.
    await userEvent.click(
      await within(await screen.findByRole('navigation')).findByRole('button', { name: 'Favourites' }),
    );
    await _at(navigator, '/favorites');
    await waitFor(() => expect(panel('favorites')).not.toBeEmptyDOMElement());
    // Same node as before the change, so the shop page was hidden and not rebuilt.
    expect(panel('shop').firstElementChild).toBe(shopPage);
    expect(panel('profile')).toBeEmptyDOMElement();
  });

  it('hides a showing snack bar on a tab change', async () => {
    const { navigator } = await _start('/');
    // The service is called from outside React, so `act` lets the resulting render finish before
    // the tap.
    act(() => appSnackBars.show({ message: 'Added', action: { label: 'UNDO', onPressed: () => undefined } }));
    await userEvent.click(
      await within(await screen.findByRole('navigation')).findByRole('button', { name: /Cart$/ }),
    );
    await _at(navigator, '/cart');
    await waitFor(() => expect(appSnackBars.current).toBeUndefined());
  });

  // Two ways of leaving are compared: a push keeps the tab page mounted below, while `go` to
  // another page drops it.
  it('keeps its opened tabs and scroll under a pushed page, and starts afresh on a new visit', async () => {
    const { navigator, view } = await _start('/');
    const panel = (tab: string) => view.container.querySelector(`[data-tab="${tab}"]`)!;
    const shopArea = async () => {
      await waitFor(() => expect(panel('shop').querySelector('[data-scroll-area]')).not.toBeNull());
      return panel('shop').querySelector<HTMLElement>('[data-scroll-area]')!;
    };
    const area = await shopArea();
    area.scrollTop = 640;
    // Setting `scrollTop` from code does not count on the test DOM to send a scroll event, so one
    // is fired by hand for whatever listens.
    fireEvent.scroll(area);
    await act(() => navigator.go('/favorites'));
    await waitFor(() => expect(panel('favorites')).not.toBeEmptyDOMElement());
    const favoritesPage = panel('favorites').firstElementChild;
    await act(() => navigator.push('/help'));
    await _at(navigator, '/help');
    expect(await screen.findByRole('heading', { name: 'Help & Support' })).toBeVisible();
    // Role queries skip inaccessible elements, so null here means hidden by the page stack, not
    // unmounted; the identity check after the pop proves the page was still there.
    expect(screen.queryByRole('tabpanel')).toBeNull();
    act(() => navigator.pop());
    await _at(navigator, '/favorites');
    expect(panel('favorites').firstElementChild).toBe(favoritesPage);
    // The shop panel was not the open tab when the page was pushed, so its offset has survived
    // both a tab change and a push.
    await waitFor(async () => expect((await shopArea()).scrollTop).toBe(640));

    // `go` puts the help page in place of the tabs instead of over them, so returning to "/"
    // mounts a new shell: scroll at 0 and Favourites unopened.
    await act(() => navigator.go('/help'));
    await act(() => navigator.go('/'));
    await _at(navigator, '/');
    expect((await shopArea()).scrollTop).toBe(0);
    expect(panel('favorites')).toBeEmptyDOMElement();
  });

  it('draws the Cart tab hidden once idle, and its tap shows those same lines', async () => {
    const { navigator, view } = await _start('/', { cartUnits: 2 });
    const cartRow = () =>
      view.container.querySelector<HTMLElement>('[data-tab="cart"] [data-testid="cart-row"]');
    // The hidden tab is drawn only once the app is idle, which can take longer than the default
    // wait of one second.
    const row = await waitFor(
      () => {
        // Throws until the row exists, which makes `waitFor` try again and makes the non-null
        // return below hold.
        expect(cartRow()).not.toBeNull();
        return cartRow()!;
      },
      { timeout: 5000 },
    );
    expect(row).not.toBeVisible();
    await userEvent.click(
      within(await screen.findByRole('navigation')).getByRole('button', { name: /Cart$/ }),
    );
    await _at(navigator, '/cart');
    await waitFor(() => expect(row).toBeVisible());
    // The very row drawn in advance is the one now visible; a redraw on the tap would give another
    // node.
    expect(cartRow()).toBe(row);
    expect(within(row).getByText('Shirt')).toBeVisible();
  });

  it('shows a tab pushed on top of another page alone, with its own tab bar', async () => {
    // Starts on a page outside the tabs. With a tab page at the base, its hidden shell would still
    // be in the DOM and the `[data-tab]` check would find it.
    const { navigator, view } = await _start('/help');
    await act(() => navigator.push('/cart'));
    await _at(navigator, '/cart');
    expect(view.container.querySelector('[data-tab]')).toBeNull();
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    act(() => navigator.pop());
    await _at(navigator, '/help');
  });
});

describe('handleBack', () => {
  // A single history entry leaves nothing to pop, and none of these paths is a home path, so
  // `handleBack` goes to the home that fits the account.
  it.each([
    ['/favorites', false, '/'],
    ['/help', false, '/'],
    ['/admin/orders', true, '/admin'],
  ])('at the base of %s (admin %s) goes to %s', async (path, admin, expected) => {
    const { navigator } = await _start(path, { admin });
    await act(() => handleBack(navigator, () => admin));
    await _at(navigator, expected);
  });

  it('pops a pushed page', async () => {
    const { navigator } = await _start('/');
    await act(() => navigator.push('/wallet'));
    await act(() => handleBack(navigator, () => false));
    await _at(navigator, '/');
  });

  // The wallet page is pushed first so that a pop would be possible: staying on it shows that the
  // dialog is dealt with before the page stack.
  it('closes an open dialog as dismissed and leaves the page where it is', async () => {
    const { navigator } = await _start('/');
    await act(() => navigator.push('/wallet'));
    // Stays undefined until the dialog settles, so a dismissal's `false` cannot be mistaken for no
    // answer yet.
    let answer: boolean | undefined;
    act(() => {
      void ConfirmDialog.show('Remove address?', 'It goes for good.').then((a) => {
        answer = a;
      });
    });
    await screen.findByRole('dialog', { name: 'Remove address?' });
    await act(() => handleBack(navigator, () => false));
    await waitFor(() => expect(answer).toBe(false));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.currentPath).toBe('/wallet');
  });

  // These are the three home paths. "/" is tried as a client because an admin there is redirected
  // to "/admin".
  it.each([
    ['/', false],
    ['/storefront', true],
    ['/admin', true],
  ])('asks before leaving from %s (admin %s); "Cancel" stays', async (path, admin) => {
    const { navigator } = await _start(path, { admin });
    await _at(navigator, path);
    let done = false;
    act(() => {
      // Not awaited: the promise stays pending until the dialog is answered, so awaiting it before
      // the tap on Cancel would hang.
      void handleBack(navigator, () => admin).then(() => {
        done = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Exit Quorvel' });
    expect(within(dialog).getByText('Do you want to exit the app?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Also waits for the `finally` in `handleBack`, which clears the module-wide open flag; were
    // it still set, the next row's call would return without a dialog.
    await waitFor(() => expect(done).toBe(true));
    expect(navigator.currentPath).toBe(path);
  });
});

describe('badges', () => {
  // 9 and 10 sit on either side of the cap, and 0 draws no pill at all.
  it.each([
    [0, undefined],
    [9, '9'],
    [10, '9+'],
  ])('a count of %i shows %s (none: no pill)', (count, text) => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <BadgedIcon icon={<span>icon</span>} count={count} />
      </ThemeProvider>,
    );
    if (text === undefined) expect(screen.queryByTestId('badge')).toBeNull();
    else expect(screen.getByTestId('badge')).toHaveTextContent(text);
  });

  // The two buttons cap differently: 99 units read "99" on the floating button but "9+" on the
  // other. The spoken label keeps the full number, and 1 checks the singular.
  it.each([
    [99, '99', '99 items in your cart'],
    [100, '99+', '100 items in your cart'],
    [1, '1', '1 item in your cart'],
  ])('the cart buttons with %i units show %s', async (units, text, label) => {
    const { view } = await _start('/help', { cartUnits: units });
    // Swaps the app for the bare buttons over the same store, so the signed-in cart is kept while
    // no other cart button can match the queries.
    view.rerender(
      <Provider store={graph!.container}>
        <AppWidgetSources>
          <ThemeProvider theme={AppTheme.light}>
            <CartFab />
            <CartBadgeButton />
          </ThemeProvider>
        </AppWidgetSources>
      </Provider>,
    );
    expect(await screen.findByTestId('cart-fab-count')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(screen.getByTestId('cart-button-count')).toHaveTextContent(units >= 10 ? '9+' : String(units));
  });

  it('the floating cart button is not there for an empty cart', async () => {
    // Signs in as a client without writing a line, so the cart is empty for an account and not
    // merely missing for a visitor.
    const { view } = await _start('/help', { admin: false });
    view.rerender(
      <Provider store={graph!.container}>
        <AppWidgetSources>
          <ThemeProvider theme={AppTheme.light}>
            <CartFab />
          </ThemeProvider>
        </AppWidgetSources>
      </Provider>,
    );
    // Absence cannot be waited for, as it already holds before anything loads; the pause gives a
    // wrongly shown button time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('cart-fab-count')).toBeNull();
    expect(screen.queryByRole('button', { name: /in your cart/ })).toBeNull();
  });
});

/*
 * Runs the app's route table, navigator and page stack over a test backend and checks where a
 * visit ends up and what stays mounted on the way. _start prepares the store, lets the test sign a
 * user in or swap the preferences, and then installs the router, so the first navigation already
 * sees that state. Tests move by navigator calls or by changing the session, then wait with
 * _settlesAt before they look at pages or stored values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { PromoterRepositoryImpl } from '@/features/promoter/data/promoter_repository_impl';
import { OrderContext } from '@/features/checkout/domain/order_context';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { startProviderTestGraph, type ProviderTestGraph } from '@/shared/providers/provider_test_graph';
import { OverlayHost } from '@/shared/widgets/overlay_host';
import { PreferenceKeys, preferencesProvider } from '@/shared/providers/preferences_provider';
import { AppTheme } from '@/shared/theme/app_theme';
import { installAppRouter, routePaths } from './app_router';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { pendingReferralCodeProvider } from '@/features/auth/state/pending_referral_code';
import { signOutAndOpenAuthScreen } from '@/features/auth/state/sign_out_and_open_auth_screen';

let graph: ProviderTestGraph | undefined;

// The graph is held outside the tests so that it is closed even when one of them fails halfway.
afterEach(() => {
  graph?.close();
  graph = undefined;
  vi.restoreAllMocks();
});

async function _start(path: string, before?: (g: ProviderTestGraph) => Promise<void>) {
  graph = await startProviderTestGraph();
  graph.container.set(preferencesProvider, new MemoryPreferenceStore());
  // Runs after the default preferences are set, so a test can replace them, and before the router
  // exists, so redirects on the first visit take its changes into account.
  await before?.(graph);
  const navigator = installAppRouter(graph.container, { initialEntries: [path] });
  render(
    <Provider store={graph.container}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={navigator.router} />
        <OverlayHost />
      </ThemeProvider>
    </Provider>,
  );
  return { graph, navigator };
}

async function _settlesAt(navigator: AppNavigator, path: string): Promise<void> {
  await waitFor(() => expect(navigator.currentPath).toBe(path));
  // The path can match while a further navigation is still loading. Waiting for idle as well keeps
  // a test from acting in the middle of one.
  await waitFor(() => expect(navigator.router.state.navigation.state).toBe('idle'));
}

describe('the route table', () => {
  it('holds fifty routes: forty-nine pages and the referral link', () => {
    expect(routePaths).toHaveLength(50);
    // The length alone would accept a repeated path: with one duplicate the table still has 50
    // entries, but the set has 49.
    expect(new Set(routePaths).size).toBe(50);
  });

  it('lets a signed-in client who opens a protected page arrive there', async () => {
    const { navigator } = await _start('/orders', (g) =>
      g.signIn('client@example.test').then(() => undefined),
    );
    await _settlesAt(navigator, '/orders');
    expect(await screen.findByRole('heading', { name: /^my orders$/i })).toBeInTheDocument();
  });

  it('sends a signed-out visitor from a protected page to sign in', async () => {
    // The visitor is signed out because no preparation step is passed.
    const { navigator } = await _start('/partner/withdrawal/w-1');
    await _settlesAt(navigator, '/sign-in');
  });

  it('takes a client who signs in on the sign-in page home, with the order context reset', async () => {
    const { graph, navigator } = await _start('/sign-in');
    await _settlesAt(navigator, '/sign-in');
    // Gives the context a value while signed out; without it the final check for undefined would
    // prove nothing.
    graph.container.get(orderContextProvider.notifier).chooseDelivery();
    await act(() => graph.signIn('client@example.test'));
    await _settlesAt(navigator, '/');
    expect(graph.container.get(orderContextProvider)).toBeUndefined();
  });

  it('takes an administrator who signs in to the admin home and keeps the order context', async () => {
    const { graph, navigator } = await _start('/sign-in');
    await _settlesAt(navigator, '/sign-in');
    graph.container.get(orderContextProvider.notifier).chooseDelivery();
    await act(() => graph.signIn('admin@example.test', {}, { admin: true }));
    await _settlesAt(navigator, '/admin');
    // Compared by value, since the notifier made its own OrderContext.
    expect(graph.container.get(orderContextProvider)).toEqual(new OrderContext('delivery'));
    expect(await screen.findByRole('heading', { name: 'Admin', level: 1 })).toBeInTheDocument();
  });

  it('sends a client who signs out on a protected page to sign in', async () => {
    const { graph, navigator } = await _start('/rewards', (g) =>
      g.signIn('c@example.test').then(() => undefined),
    );
    await _settlesAt(navigator, '/rewards');
    // The test does not navigate here: the change of session alone has to move the visitor off the
    // protected page.
    await act(() => graph.signOut());
    await _settlesAt(navigator, '/sign-in');
  });

  // The columns are the path, the code reported as clicked and the code stored. The click gets the
  // decoded text as it stands, spaces included, while the stored form is cleaned: ' ab-12 '
  // becomes 'AB12'. Nothing of '-!-' survives the cleaning, so no code is kept, yet the click is
  // still reported.
  it.each([
    ['/ref/%20ab-12%20', ' ab-12 ', 'AB12'],
    ['/ref/-!-', '-!-', undefined],
  ])('captures the code of %s, reports the click and opens the shop', async (path, clicked, stored) => {
    // The spy has to be in place before _start, because the referral route does its work during
    // the first navigation.
    const registerClick = vi.spyOn(PromoterRepositoryImpl.prototype, 'registerClick').mockResolvedValue();
    const { graph, navigator } = await _start(path);
    await _settlesAt(navigator, '/');
    expect(graph.container.get(pendingReferralCodeProvider)).toBe(stored);
    expect(registerClick).toHaveBeenCalledWith(clicked);
  });

  it('has stored the code of a referral link by the time it opens the shop', async () => {
    vi.spyOn(PromoterRepositoryImpl.prototype, 'registerClick').mockResolvedValue();
    const preferences = new MemoryPreferenceStore();
    // Bound before the spy takes over the method; calling preferences.setString from inside the
    // mock would call the mock itself again.
    const store = preferences.setString.bind(preferences);
    // The write is slowed by 100 ms, so a route that opened the shop without waiting for it would
    // get there first.
    vi.spyOn(preferences, 'setString').mockImplementation(
      (key, value) => new Promise((resolve) => setTimeout(() => resolve(store(key, value)), 100)),
    );
    const { navigator } = await _start('/ref/ab12', (g) => {
      g.container.set(preferencesProvider, preferences);
      return Promise.resolve();
    });
    await waitFor(() => expect(navigator.currentPath).toBe('/'));
    // Read without waiting on purpose: the code must already be stored at the moment the path
    // becomes '/'.
    expect(preferences.values.get(PreferenceKeys.pendingReferralCode)).toBe('AB12');
  });

  // Unknown locations under /orders and /admin still ask a signed-out visitor to sign in, and a
  // restricted account is redirected even from a path that belongs to no section.
  it.each([
    ['signed out', '/orders/o-1/more', '/sign-in'],
    ['signed out', '/admin/nothing/here', '/sign-in'],
    ['restricted', '/nowhere/at-all', '/account-restricted'],
  ])('redirects a %s visitor at the unknown location %s to %s', async (who, path, target) => {
    const { navigator } = await _start(path, async (g) => {
      if (who === 'restricted') await g.signIn('r@example.test', { isBanned: true });
    });
    await _settlesAt(navigator, target);
  });

  it('shows the missing-page text with the location', async () => {
    // The same path as in the last row above, but signed out: with no restriction and no protected
    // section, the visitor stays and sees the message.
    const { navigator } = await _start('/nowhere/at-all');
    await waitFor(() => expect(screen.getByText(/That page does not exist\./)).toBeInTheDocument());
    // The text query folds white space, so the line break before the location is checked on
    // textContent.
    expect(screen.getByText(/That page does not exist\./).textContent).toBe(
      'That page does not exist.\n/nowhere/at-all',
    );
    expect(navigator.currentPath).toBe('/nowhere/at-all');
  });
});

describe('AppNavigator', () => {
  it('pushes pages with extras kept as they are, pops them, and goes to a new base', async () => {
    const { navigator } = await _start('/');
    await _settlesAt(navigator, '/');
    expect(navigator.canPop).toBe(false);
    class Draft {
      constructor(readonly total: number) {}
    }
    // An instance of a class, so that the identity check below tells the very same object from a
    // copy.
    const draft = new Draft(42);
    await act(() => navigator.push('/help', draft));
    expect(navigator.currentPath).toBe('/help');
    expect(navigator.canPop).toBe(true);
    expect(navigator.extraOf(navigator.router.state.location.state)).toBe(draft);
    act(() => navigator.pop());
    await _settlesAt(navigator, '/');
    // The shop is the base page, with nothing below it and no page it belongs under, so there is
    // no back action.
    expect(navigator.backAction).toBeUndefined();
    await act(() => navigator.push('/help'));
    // The back arrow's action pops like pop() does.
    act(() => navigator.backAction?.());
    await _settlesAt(navigator, '/');
    await act(() => navigator.push('/help'));
    await act(() => navigator.go('/wallet'));
    expect(navigator.canPop).toBe(false);
    // Going to a new base drops the extra of the page that was pushed before.
    expect(navigator.extraOf(navigator.router.state.location.state)).toBeUndefined();
    // A page opened directly, with nothing below it, goes back to the page it belongs under.
    await act(() => navigator.go('/product/none'));
    act(() => navigator.backAction?.());
    await _settlesAt(navigator, '/');
    // Going back to the parent page replaces the base instead of stacking the shop above the
    // product, so there is still nothing to pop.
    expect(navigator.canPop).toBe(false);
  });
});

describe('the page stack', () => {
  it('keeps the pages below a pushed one mounted and hidden, until the stack is replaced', async () => {
    const { navigator } = await _start('/help');
    // The element itself is kept, so that later checks can tell a page that stayed mounted from
    // one rendered anew with the same heading.
    const help = await screen.findByRole('heading', { name: 'Help & Support' });
    await act(() => navigator.push('/product/none'));
    await act(() => navigator.push('/sign-up'));
    await _settlesAt(navigator, '/sign-up');
    // Hidden below, the help page still sees its own location and keeps its tree.
    expect(screen.queryByRole('heading', { name: 'Help & Support' })).toBeNull();
    // Role queries skip hidden elements, which is why the query above finds nothing although the
    // node is still in the document.
    expect(help).toBeInTheDocument();
    expect(help).not.toBeVisible();
    act(() => navigator.pop());
    await _settlesAt(navigator, '/product/none');
    act(() => navigator.pop());
    await _settlesAt(navigator, '/help');
    // The same node, not just an equal heading: the page was shown again and not rebuilt.
    expect(await screen.findByRole('heading', { name: 'Help & Support' })).toBe(help);
    expect(help).toBeVisible();

    await act(() => navigator.push('/product/none'));
    await act(() => navigator.go('/help'));
    await _settlesAt(navigator, '/help');
    // The new base has the same path as the page kept below, yet the old node must go: a replaced
    // stack does not reuse its pages.
    expect(help).not.toBeInTheDocument();
  });
});

describe('signOutAndOpenAuthScreen', () => {
  it('signs out and opens the sign-in page', async () => {
    const { graph, navigator } = await _start('/help', (g) =>
      g.signIn('c@example.test').then(() => undefined),
    );
    await _settlesAt(navigator, '/help');
    await act(() => signOutAndOpenAuthScreen(graph.container));
    await _settlesAt(navigator, '/sign-in');
    expect(graph.backend.auth.currentUser).toBeUndefined();
  });

  it('stays where it is when the view has gone, and when signing out fails', async () => {
    const { graph, navigator } = await _start('/help', (g) =>
      g.signIn('c@example.test').then(() => undefined),
    );
    await _settlesAt(navigator, '/help');
    // The second argument answers whether the calling view is still there. Signed-out visitors may
    // stay on the help page, so an unchanged path shows that the function itself did not navigate.
    await act(() => signOutAndOpenAuthScreen(graph.container, () => false));
    expect(navigator.currentPath).toBe('/help');
    vi.spyOn(graph.backend.auth, 'signOut').mockRejectedValue(new Error('no network'));
    // The failure reaches the caller, and the sign-in page is not opened for a session that may
    // still be active.
    await expect(signOutAndOpenAuthScreen(graph.container)).rejects.toThrow('no network');
    expect(navigator.currentPath).toBe('/help');
  });
});

describe('a pushed page that is redirected', () => {
  it('keeps its place above the page it was pushed from', async () => {
    const { navigator } = await _start('/cart');
    await _settlesAt(navigator, '/cart');
    // Checkout needs a signed-in user, so the pushed page is redirected while it opens.
    await act(() => navigator.push('/checkout'));
    await _settlesAt(navigator, '/sign-in');
    await waitFor(() => expect(navigator.canPop).toBe(true));
    // The sign-in page took the place of checkout, leaving the cart directly below it. Had
    // checkout stayed in between, popping would lead back to it and redirect again.
    act(() => navigator.pop());
    await _settlesAt(navigator, '/cart');
  });
});

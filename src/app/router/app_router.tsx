/*
 * Builds the app's route table and creates the router that serves it. Pages pair a path with a
 * loader that brings in the screen on demand, and _pageRoute turns that pair into a lazy route
 * with its own error view. All routes hang below one root, whose loader waits for the current user
 * and asks redirectFor whether the location must give way to another. createAppRouter ties this to
 * the user state: when the user changes, the same loader runs again through revalidation. In a
 * browser the history entries are prepared before the router is created, because the router reads
 * them at that moment.
 */
import type { ComponentType } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  redirect,
  useLocation,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import type { AppContainer } from '@/shared/providers/app_provider_container';
import {
  currentUserProvider,
  firstCurrentUser,
  isAdminSession,
} from '@/shared/providers/current_user_providers';
import { orderContextProvider } from '@/features/checkout/state/order_context_provider';
import { ClientTabRoutePage } from '@/app/shell/client_tab_route_page';
import { StorefrontScreen } from '@/app/shell/client_tab_screens';
import type { ClientTab } from '@/shared/navigation/client_tab';
import { AppNavigator, type DataRouter } from '@/shared/navigation/app_navigator';
import { installRouter } from '@/shared/navigation/router_provider';
import { pendingReferralCodeProvider } from '@/features/auth/state/pending_referral_code';
import { redirectFor } from './redirect';
import { registerReferralClick } from './register_referral_click';
import { RoutedPage, type ScreenProps } from './routed_page';
import { RootLayout, RouteLoadingPage } from './root_layout';
import { NotFoundPage, RouteErrorView, RoutingError } from './route_error_view';
import { Routes } from '@/shared/navigation/routes';

/** A screen's module, loaded when its route is first opened. */
export type ScreenLoader = () => Promise<ComponentType<ScreenProps>>;

/**
 * One row of the page table. The screen is held as a function, so building the table starts no
 * dynamic import. The admin flag is either true or left out, and _pageRoute adds the guard only
 * when it is true.
 */
interface _Page {
  readonly path: string;
  readonly screen: ScreenLoader;
  readonly admin?: true;
}

// The shop is in the first load already, as the clients' Shop tab.
const _storefront: ScreenLoader = () => Promise.resolve(() => <StorefrontScreen />);

/**
 * The loaders below follow this pattern: import the module, then return a small component that
 * passes the screen its props. The import path stays a literal string so that the bundler can
 * split the screen into its own chunk. Each call makes a new component type, so a loader must not
 * be called while rendering: React would take the result for a different component and remount the
 * screen.
 */
const _product: ScreenLoader = async () => {
  const { ProductDetailScreen } =
    await import('@/features/catalog/presentation/screens/product_detail_screen');
  // A route parameter is typed as possibly missing, so the fallback keeps the id prop a plain
  // string.
  return ({ params }) => <ProductDetailScreen id={params.id ?? ''} />;
};

const _bundle: ScreenLoader = async () => {
  const { BundleDetailScreen } = await import('@/features/preorder/presentation/bundle_detail_screen');
  return ({ params }) => <BundleDetailScreen id={params.id ?? ''} />;
};

const _preorder: ScreenLoader = async () => {
  const { PreorderScreen } = await import('@/features/preorder/presentation/preorder_screen');
  return () => <PreorderScreen />;
};

/**
 * Takes the kind first and returns the loader, so one screen can serve two rows of the table.
 * Calling _checkout('retail') while the table is built imports nothing; the import starts when the
 * inner function runs. Both kinds name the same module, which the module system evaluates once.
 */
const _checkout =
  (kind: 'retail' | 'preorder'): ScreenLoader =>
  async () => {
    const { CheckoutScreen } = await import('@/features/checkout/presentation/checkout_screen');
    return () => <CheckoutScreen kind={kind} />;
  };

const _preorderCart: ScreenLoader = async () => {
  const { CartScreen } = await import('@/features/cart/presentation/cart_screen');
  return () => <CartScreen kind="preorder" />;
};

const _partner: ScreenLoader = async () => {
  const { PartnerGate } = await import('@/features/promoter/presentation/partner_gate');
  return () => <PartnerGate />;
};

const _partnerEarnings: ScreenLoader = async () => {
  const { PartnerEarningsScreen } = await import('@/features/promoter/presentation/partner_earnings_screen');
  return () => <PartnerEarningsScreen />;
};

const _commissionJourney: ScreenLoader = async () => {
  const { CommissionJourneyScreen } =
    await import('@/features/promoter/presentation/commission_journey_screen');
  return () => <CommissionJourneyScreen />;
};

const _heldCommission: ScreenLoader = async () => {
  const { HeldCommissionScreen } = await import('@/features/promoter/presentation/held_commission_screen');
  return () => <HeldCommissionScreen />;
};

const _withdrawalHistory: ScreenLoader = async () => {
  const { WithdrawalHistoryScreen } =
    await import('@/features/promoter/presentation/withdrawal_history_screen');
  return () => <WithdrawalHistoryScreen />;
};

const _withdrawalDetail: ScreenLoader = async () => {
  const { WithdrawalDetailScreen } =
    await import('@/features/promoter/presentation/withdrawal_detail_screen');
  return ({ params }) => <WithdrawalDetailScreen withdrawalId={params.id ?? ''} />;
};

const _help: ScreenLoader = async () => {
  const { HelpScreen } = await import('@/features/profile/presentation/help_screen');
  return () => <HelpScreen />;
};

const _addresses: ScreenLoader = async () => {
  const { AddressesScreen } = await import('@/features/profile/presentation/addresses_screen');
  return () => <AddressesScreen />;
};

const _orders: ScreenLoader = async () => {
  const { OrdersScreen } = await import('@/features/orders/presentation/orders_screen');
  return () => <OrdersScreen />;
};

const _signIn: ScreenLoader = async () => {
  const { SignInScreen } = await import('@/features/auth/presentation/sign_in_screen');
  return () => <SignInScreen />;
};

const _accountRestricted: ScreenLoader = async () => {
  const { AccountRestrictedScreen } = await import('@/features/auth/presentation/account_restricted_screen');
  return () => <AccountRestrictedScreen />;
};

/**
 * Unlike the loaders that fall back to an empty id, this one hands params.id on as it is, so
 * PaymentScreen can receive undefined. The untyped extra goes through checkoutDraftOf before it
 * becomes the draft prop.
 */
const _payment: ScreenLoader = async () => {
  const { PaymentScreen, checkoutDraftOf } = await import('@/features/checkout/presentation/payment_screen');
  return ({ params, extra }) => <PaymentScreen orderId={params.id} draft={checkoutDraftOf(extra)} />;
};

/**
 * The same PaymentScreen as in _payment, but with no order id passed: here the draft read from
 * extra is the only prop.
 */
const _checkoutPay: ScreenLoader = async () => {
  const { PaymentScreen, checkoutDraftOf } = await import('@/features/checkout/presentation/payment_screen');
  return ({ extra }) => <PaymentScreen draft={checkoutDraftOf(extra)} />;
};

const _signUp: ScreenLoader = async () => {
  const { SignUpScreen } = await import('@/features/auth/presentation/sign_up_screen');
  return () => <SignUpScreen />;
};

const _track: ScreenLoader = async () => {
  const { OrderTrackingScreen } = await import('@/features/orders/presentation/order_tracking_screen');
  return ({ params }) => <OrderTrackingScreen orderId={params.id ?? ''} />;
};

/**
 * The screen and the function that reads its answers out of extra come from one module, so the
 * reader is not loaded before the page itself is opened.
 */
const _requestReturn: ScreenLoader = async () => {
  const { RequestReturnScreen, requestAnswersOf } =
    await import('@/features/returns/presentation/request_return_screen');
  return ({ params, extra }) => (
    <RequestReturnScreen orderId={params.id ?? ''} answers={requestAnswersOf(extra)} />
  );
};

const _accountDetails: ScreenLoader = async () => {
  const { AccountDetailsScreen } = await import('@/features/profile/presentation/account_details_screen');
  return () => <AccountDetailsScreen />;
};

const _rewards: ScreenLoader = async () => {
  const { RewardsScreen } = await import('@/features/rewards/presentation/rewards_screen');
  return () => <RewardsScreen />;
};

const _wallet: ScreenLoader = async () => {
  const { WalletScreen } = await import('@/features/wallet/presentation/wallet_screen');
  return () => <WalletScreen />;
};

const _adminOrders: ScreenLoader = async () => {
  const { AdminOrdersScreen } = await import('@/features/admin/orders/presentation/admin_orders_screen');
  return () => <AdminOrdersScreen />;
};

const _adminCatalog: ScreenLoader = async () => {
  const { AdminCatalogScreen } = await import('@/features/admin/catalog/presentation/admin_catalog_screen');
  return () => <AdminCatalogScreen />;
};

const _adminReturns: ScreenLoader = async () => {
  const { AdminReturnsScreen } = await import('@/features/admin/returns/presentation/admin_returns_screen');
  return () => <AdminReturnsScreen />;
};

const _adminCommission: ScreenLoader = async () => {
  const { AdminCommissionScreen } =
    await import('@/features/admin/commission/presentation/admin_commission_screen');
  return () => <AdminCommissionScreen />;
};

const _adminBundles: ScreenLoader = async () => {
  const { AdminBundlesScreen } = await import('@/features/admin/packs/presentation/admin_bundles_screen');
  return () => <AdminBundlesScreen />;
};

const _adminHome: ScreenLoader = async () => {
  const { AdminHomeScreen } = await import('@/features/admin/home/presentation/admin_home_screen');
  return () => <AdminHomeScreen />;
};

const _adminPayments: ScreenLoader = async () => {
  const { AdminPaymentsScreen } =
    await import('@/features/admin/payments/presentation/admin_payments_screen');
  return () => <AdminPaymentsScreen />;
};

const _adminWithdrawals: ScreenLoader = async () => {
  const { AdminWithdrawalsScreen } =
    await import('@/features/admin/withdrawals/presentation/admin_withdrawals_screen');
  return () => <AdminWithdrawalsScreen />;
};

const _adminPayoutMethods: ScreenLoader = async () => {
  const { AdminPayoutMethodsScreen } =
    await import('@/features/admin/withdrawals/presentation/admin_payout_methods_screen');
  return () => <AdminPayoutMethodsScreen />;
};

const _adminLoyalty: ScreenLoader = async () => {
  const { AdminLoyaltyScreen } = await import('@/features/admin/loyalty/presentation/admin_loyalty_screen');
  return () => <AdminLoyaltyScreen />;
};

const _adminStores: ScreenLoader = async () => {
  const { AdminStoresScreen } = await import('@/features/admin/stores/presentation/admin_stores_screen');
  return () => <AdminStoresScreen />;
};

const _adminContent: ScreenLoader = async () => {
  const { AdminContentScreen } = await import('@/features/admin/content/presentation/admin_content_screen');
  return () => <AdminContentScreen />;
};

const _adminAnalytics: ScreenLoader = async () => {
  const { AdminAnalyticsScreen } =
    await import('@/features/admin/analytics/presentation/admin_analytics_screen');
  return () => <AdminAnalyticsScreen />;
};

/**
 * Two rows share this screen and differ only in the tab it opens on: the applications path starts
 * on 'awaiting', the partners path on 'approved'.
 */
const _adminPartners =
  (initialTab: 'awaiting' | 'approved'): ScreenLoader =>
  async () => {
    const { AdminPartnersScreen } =
      await import('@/features/admin/partners/presentation/admin_partners_screen');
    return () => <AdminPartnersScreen initialTab={initialTab} />;
  };

const _adminPartner: ScreenLoader = async () => {
  const { AdminPartnerDetailScreen } =
    await import('@/features/admin/partners/presentation/admin_partner_detail_screen');
  return ({ params }) => <AdminPartnerDetailScreen id={params.id ?? ''} />;
};

const _adminClients: ScreenLoader = async () => {
  const { AdminClientsScreen } = await import('@/features/admin/clients/presentation/admin_clients_screen');
  return () => <AdminClientsScreen />;
};

const _adminClient: ScreenLoader = async () => {
  const { AdminClientDetailScreen } =
    await import('@/features/admin/clients/presentation/admin_client_detail_screen');
  return ({ params }) => <AdminClientDetailScreen id={params.id ?? ''} />;
};

/** The pages besides the five tabs and the referral link, in the table's order. */
const _pages: readonly _Page[] = [
  { path: Routes.product, screen: _product },
  { path: Routes.bundle, screen: _bundle },
  { path: Routes.preorder, screen: _preorder },
  { path: Routes.checkout, screen: _checkout('retail') },
  { path: Routes.preorderCart, screen: _preorderCart },
  { path: Routes.preorderCheckout, screen: _checkout('preorder') },
  { path: Routes.orders, screen: _orders },
  { path: Routes.rewards, screen: _rewards },
  { path: Routes.wallet, screen: _wallet },
  { path: Routes.addresses, screen: _addresses },
  { path: Routes.accountDetails, screen: _accountDetails },
  { path: Routes.help, screen: _help },
  { path: Routes.payment, screen: _payment },
  { path: Routes.checkoutPay, screen: _checkoutPay },
  { path: Routes.requestReturn, screen: _requestReturn },
  { path: Routes.partner, screen: _partner },
  { path: Routes.partnerCommissionJourney, screen: _commissionJourney },
  { path: Routes.partnerEarnings, screen: _partnerEarnings },
  { path: Routes.partnerHolding, screen: _heldCommission },
  { path: Routes.partnerWithdrawals, screen: _withdrawalHistory },
  { path: Routes.withdrawalDetail, screen: _withdrawalDetail },
  { path: Routes.track, screen: _track },
  { path: Routes.signIn, screen: _signIn },
  { path: Routes.signUp, screen: _signUp },
  { path: Routes.accountRestricted, screen: _accountRestricted },
  { path: Routes.admin, screen: _adminHome, admin: true },
  { path: Routes.storefront, screen: _storefront },
  { path: Routes.adminOrders, screen: _adminOrders, admin: true },
  {
    path: Routes.adminApplications,
    screen: _adminPartners('awaiting'),
    admin: true,
  },
  { path: Routes.adminPartners, screen: _adminPartners('approved'), admin: true },
  { path: Routes.adminPartner, screen: _adminPartner, admin: true },
  { path: Routes.adminWithdrawals, screen: _adminWithdrawals, admin: true },
  { path: Routes.adminPayoutMethods, screen: _adminPayoutMethods, admin: true },
  { path: Routes.adminCatalog, screen: _adminCatalog, admin: true },
  { path: Routes.adminBundles, screen: _adminBundles, admin: true },
  { path: Routes.adminLoyalty, screen: _adminLoyalty, admin: true },
  { path: Routes.adminCommission, screen: _adminCommission, admin: true },
  { path: Routes.adminStores, screen: _adminStores, admin: true },
  { path: Routes.adminContent, screen: _adminContent, admin: true },
  { path: Routes.adminClients, screen: _adminClients, admin: true },
  { path: Routes.adminClient, screen: _adminClient, admin: true },
  { path: Routes.adminReturns, screen: _adminReturns, admin: true },
  { path: Routes.adminPayments, screen: _adminPayments, admin: true },
  { path: Routes.adminAnalytics, screen: _adminAnalytics, admin: true },
];

/**
 * Kept apart from _pages because these do not load a screen of their own: _routes makes them
 * children of one shared tab page. The path and the tab name need not match, as the notifications
 * path belongs to the tab 'alerts'. The row whose path is Routes.shop becomes the index route.
 */
const _tabs: readonly { readonly path: string; readonly tab: ClientTab }[] = [
  { path: Routes.shop, tab: 'shop' },
  { path: Routes.favorites, tab: 'favorites' },
  { path: Routes.cart, tab: 'cart' },
  { path: Routes.notifications, tab: 'alerts' },
  { path: Routes.profile, tab: 'profile' },
];

/** Every path of the route table: 49 pages and the referral link. */
export const routePaths: readonly string[] = Object.freeze([
  ..._tabs.map((t) => t.path),
  ..._pages.map((p) => p.path),
  Routes.referral,
]);

/**
 * Throws while rendering, which is what lets React hand the error to an error boundary. As the
 * element of the failed route it is caught by that route's own ErrorBoundary, RouteErrorView, and
 * the layout around it stays in place.
 */
function _LoadFailure({ error }: { error: unknown }): never {
  throw error;
}

/** A page of the table, loaded when first opened; admin pages inside the admin-only guard. */
function _pageRoute(page: _Page): RouteObject {
  // Only the function is taken here; nothing is loaded until the router calls lazy.
  const load = page.screen;
  return {
    path: page.path,
    ErrorBoundary: RouteErrorView,
    // The router calls this when the route is first matched and then keeps the properties it
    // returned, so a later visit reuses the same element and the same screen component. The catch
    // covers a failed import as well as an error thrown while the loader reads the module's
    // exports.
    lazy: async () => {
      try {
        // The screen and the guard are fetched side by side, so an admin page does not wait for
        // one after the other. Other pages get undefined in the second place and do not fetch the
        // guard's module. If either import fails, the whole page counts as failed, so an admin
        // screen is not drawn without its guard.
        const [Screen, AdminOnly] = await Promise.all([
          load(),
          page.admin === true
            ? import('@/features/admin/common/presentation/admin_only').then((m) => m.AdminOnly)
            : Promise.resolve(undefined),
        ]);
        return { element: <RoutedPage screen={Screen} adminOnly={AdminOnly} /> };
      } catch (error) {
        // The router draws nothing at all for a route whose module failed to load: the page
        // fails in its place instead, so its error view shows the failure.
        return { element: <_LoadFailure error={error} /> };
      }
    },
  };
}

/**
 * The number of redirects in a row that are followed; one more is treated as a loop.
 */
const _redirectLimit = 5;

/** The tab page draws the tab itself (its child routes only name the tab); the referral route redirects. */
function _Nothing() {
  return null;
}

/** Any other location: matched here so that the redirect runs for it first (a signed-out visitor below a protected page signs in). */
function UnknownLocation() {
  const location = useLocation();
  return <NotFoundPage location={location.pathname + location.search} />;
}

/**
 * Makes a fresh tree for each router. The two loaders close over the container, and the redirect
 * counter belongs to this one tree, so two routers do not count each other's redirects.
 */
function _routes(container: AppContainer): RouteObject[] {
  // Counts across separate runs of redirectLoader, since every redirect is a new navigation that
  // runs the loader again. It goes back to zero when a location is accepted and when the limit is
  // hit.
  let redirectsInARow = 0;

  // Waits for the first value of the current user, so that a reload, a deep link or a push tap
  // on a protected page arrives there rather than at the sign-in page.
  const redirectLoader = async ({ request }: LoaderFunctionArgs) => {
    // Only the pathname takes part in the decision; a query string does not reach redirectFor.
    const path = new URL(request.url).pathname;
    const user = await firstCurrentUser(container);
    // No user is passed on as undefined, which differs from a user with both flags false.
    // redirectFor sees just these two flags, not the user itself.
    const target = redirectFor(
      path,
      user === undefined ? undefined : { isAdmin: isAdminSession(user), isBanned: user.isBanned },
    );
    // A target equal to the current path counts as arrived. Without that second test such a page
    // would redirect to itself until the limit stopped it.
    if (target === undefined || target === path) {
      redirectsInARow = 0;
      return null;
    }
    // With a limit of 5, the first five redirects bring the counter to 1 through 5 and are
    // followed; the sixth makes it 6 and throws. The counter is cleared before the throw so that
    // the next navigation starts with a full allowance.
    redirectsInARow += 1;
    if (redirectsInARow > _redirectLimit) {
      redirectsInARow = 0;
      throw new RoutingError(`Too many redirects at ${path}`);
    }
    // A thrown redirect is caught by the router and becomes a navigation, so nothing after it runs
    // and no page is drawn for the old location.
    throw redirect(target);
  };

  // The code is stored before the link is left: a reload on "/" must still find it.
  const referralLoader = async ({ params }: LoaderFunctionArgs) => {
    // A link with a missing or empty code skips both calls below and still ends in the shop.
    const code = params.code;
    if (code !== undefined && code !== '') {
      // Called without await, so only the capture on the next line holds up the redirect.
      registerReferralClick(container, code);
      await container.get(pendingReferralCodeProvider.notifier).capture(code);
    }
    throw redirect(Routes.shop);
  };

  // Every path is a descendant of the root, so its loader covers them all. The tabs sit below a
  // route without a path, which keeps ClientTabRoutePage mounted while the user moves between
  // them. The shop is an index route because it lives at the root's own address. The '*' route
  // ranks below more specific matches, whatever its place in the list.
  return [
    {
      id: 'root',
      path: '/',
      loader: redirectLoader,
      // The redirect runs before every navigation, not only when the root's data would change.
      shouldRevalidate: () => true,
      element: <RootLayout />,
      errorElement: <RouteErrorView />,
      hydrateFallbackElement: <RouteLoadingPage />,
      children: [
        {
          id: 'client-tabs',
          element: <ClientTabRoutePage />,
          ErrorBoundary: RouteErrorView,
          children: _tabs.map(({ path, tab }) =>
            path === Routes.shop
              ? { index: true, handle: { tab }, Component: _Nothing }
              : { path, handle: { tab }, Component: _Nothing },
          ),
        },
        ..._pages.map(_pageRoute),
        { path: Routes.referral, loader: referralLoader, Component: _Nothing },
        { path: '*', Component: UnknownLocation },
      ],
    },
  ];
}

/**
 * The presence of initialEntries decides more than the start location: it also selects the kind of
 * history, skips the base entry and sets the browserHistory flag of the navigator. The test is
 * against undefined, so an empty list still selects the memory router.
 */
export interface AppRouterOptions {
  /** A router in memory at these locations (tests); the browser's history otherwise. */
  readonly initialEntries?: readonly string[];
}

/**
 * The app's one router. On every change of the current user the redirect runs again for the
 * current location; a client who has just signed in on the sign-in or sign-up page chooses
 * pickup or delivery afresh.
 */
export function createAppRouter(container: AppContainer, options: AppRouterOptions = {}): AppNavigator {
  const routes = _routes(container);
  let router: DataRouter;
  if (options.initialEntries !== undefined) {
    router = createMemoryRouter(routes, { initialEntries: [...options.initialEntries] });
  } else {
    // Must come before createBrowserRouter, which reads the index of the current history entry
    // when it is created and would otherwise write its own.
    _ensureBaseEntry();
    router = createBrowserRouter(routes);
  }
  // The flag follows the same condition as the choice above, so the navigator and the router agree
  // on the kind of history.
  const navigator = new AppNavigator(router, { browserHistory: options.initialEntries === undefined });

  // The value at creation is the baseline, so a notification that brings this same user again does
  // nothing.
  let last = container.get(currentUserProvider).value;
  container.sub(currentUserProvider, () => {
    const value = container.get(currentUserProvider);
    // Loading without a value says nothing about who is signed in, and going on could take it for
    // a sign-out. A reload that still holds a value passes this test and is compared with the last
    // user.
    if (value.isLoading && !value.hasValue) return;
    const user = value.value;
    // Compared by identity: a new object for the same person counts as a change and runs the
    // redirect again.
    if (user === last) return;
    last = user;
    const path = router.state.location.pathname;
    // The path is read before the revalidation below, because the redirect may leave the sign-in
    // page and this condition would then no longer hold. Admins keep the order context untouched.
    if (user !== undefined && !isAdminSession(user) && (path === Routes.signIn || path === Routes.signUp)) {
      container.get(orderContextProvider.notifier).reset();
    }
    _revalidateWhenReady(router);
  });
  return navigator;
}

/**
 * Routers that already have a revalidation queued for the end of their first load. Held weakly, so
 * an entry here does not keep a router alive.
 */
const _waitingForInitialLoad = new WeakSet<DataRouter>();

/**
 * Runs the redirect again; a change that comes while the first page is still loading waits for
 * that load, or the redirect would keep the user the first load saw.
 */
function _revalidateWhenReady(router: DataRouter): void {
  // After the first load there is nothing to wait for. The promise is dropped on purpose: the
  // outcome shows in the router's state.
  if (router.state.initialized) {
    void router.revalidate();
    return;
  }
  // Several user changes during the first load share one subscription. Three changes, for example,
  // lead to a single revalidation once the router is ready.
  if (_waitingForInitialLoad.has(router)) return;
  _waitingForInitialLoad.add(router);
  const stop = router.subscribe((state) => {
    if (!state.initialized) return;
    // Unsubscribes before revalidating, because revalidate updates the router's state at once and
    // would call this listener again.
    stop();
    _waitingForInitialLoad.delete(router);
    void router.revalidate();
  });
}

/**
 * A web page cannot stop the browser's back on its first history entry, so the app starts one
 * entry above a base entry of its own; back from there comes to the back guard like any other.
 */
function _ensureBaseEntry(): void {
  // Without a window there is no history to prepare.
  if (typeof window === 'undefined') return;
  const state = window.history.state as { idx?: unknown } | null;
  // An index above 0 means there is already an entry below this one, so nothing is added. The
  // browser keeps the state of an entry over a reload, so reloading at index 1 stops here instead
  // of adding a new pair each time. The type is checked first because the state may be null or
  // written by other code.
  if (typeof state?.idx === 'number' && state.idx > 0) return;
  // Both entries get the full address, query and fragment included, so a deep link opens
  // unchanged.
  const url = window.location.pathname + window.location.search + window.location.hash;
  // The order matters: the current entry is first turned into the base with index 0, then a second
  // one is pushed above it with index 1, and the app starts there. The object has the shape React
  // Router itself stores in an entry (usr, key, idx), so the router can read both as its own.
  window.history.replaceState({ usr: null, key: 'quorvel-base', idx: 0 }, '', url);
  // The slice drops the leading "0." of the random number and keeps at most eight characters as
  // the key of the entry.
  window.history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx: 1 }, '', url);
}

/** Makes the router of the container once; later calls give the same one. */
export function installAppRouter(container: AppContainer, options: AppRouterOptions = {}): AppNavigator {
  // A function is passed rather than a finished router, so the history writes and the user
  // subscription in createAppRouter happen only if installRouter calls it.
  return installRouter(container, () => createAppRouter(container, options));
}

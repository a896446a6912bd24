import { lazy, type ComponentType } from 'react';
import { HomeScreen } from '@/features/catalog/presentation/screens/home_screen';
import type { ClientTab } from '@/shared/navigation/client_tab';
import { keepAlive, type AppContainer } from '@/shared/providers/app_provider_container';
import { checkoutQuoteProvider } from '@/shared/providers/cart_providers';

// Only the Shop tab is in the first load; the others come with their first visit.
const _FavoritesScreen = lazy(() =>
  import('@/features/favorites/presentation/favorites_screen').then((m) => ({
    default: m.FavoritesScreen,
  })),
);
const _loadCartScreen = () => import('@/features/cart/presentation/cart_screen');
const _CartScreen = lazy(() => _loadCartScreen().then((m) => ({ default: m.CartScreen })));

/**
 * Fetches the Cart tab's screen ahead of its first tap and keeps the cart's priced and checked
 * lines live, so that tap shows the lines at once rather than after a load.
 */
export function prefetchCartTab(container: AppContainer): void {
  Promise.all([_loadCartScreen(), import('@/shared/providers/cart_stock_providers')])
    .then(([, stock]) => {
      keepAlive(container, checkoutQuoteProvider('retail'));
      keepAlive(container, stock.cartStockValidatorProvider('retail'));
    })
    .catch(() => {
      // Fetched again, and its failure shown, when the tab is opened.
    });
}
const _ProfileScreen = lazy(() =>
  import('@/features/profile/presentation/profile_screen').then((m) => ({ default: m.ProfileScreen })),
);

const _NotificationsScreen = lazy(() =>
  import('@/features/notifications/presentation/notifications_screen').then((m) => ({
    default: m.NotificationsScreen,
  })),
);

/** The screen of each tab; all but the Shop's load lazily, so show them inside a Suspense boundary. */
export const clientTabScreens: Readonly<Record<ClientTab, ComponentType>> = Object.freeze({
  shop: HomeScreen,
  favorites: _FavoritesScreen,
  cart: () => <_CartScreen kind="retail" />,
  alerts: _NotificationsScreen,
  profile: _ProfileScreen,
});

/** The shop as a plain page, for administrators at "/storefront". */
export const StorefrontScreen: ComponentType = clientTabScreens.shop;

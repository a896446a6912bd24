import { lazy, useState, type ComponentType } from 'react';
import { HomeScreen } from '@/features/catalog/presentation/screens/home_screen';
import type { ClientTab } from '@/shared/navigation/client_tab';
import { keepAlive, type AppContainer } from '@/shared/providers/app_provider_container';
import { checkoutQuoteProvider } from '@/features/cart/state/cart_providers';

// Only the Shop tab is in the first load; the others come with their first visit.
const _FavoritesScreen = lazy(() =>
  import('@/features/favorites/presentation/favorites_screen').then((m) => ({
    default: m.FavoritesScreen,
  })),
);
type _CartScreenModule = typeof import('@/features/cart/presentation/cart_screen');
let _cartScreenModule: _CartScreenModule | undefined;
const _loadCartScreen = () =>
  import('@/features/cart/presentation/cart_screen').then((m) => {
    _cartScreenModule = m;
    return m;
  });
const _LazyCartScreen = lazy(() => _loadCartScreen().then((m) => ({ default: m.CartScreen })));

/** The retail cart; once fetched ahead it draws in the same pass, where lazy would suspend a turn first. */
const _RetailCartScreen = function RetailCartScreen() {
  // Chosen once: a switch of component type would make the screen anew.
  const [Screen] = useState(() => _cartScreenModule?.CartScreen ?? _LazyCartScreen);
  return <Screen kind="retail" />;
};

/**
 * Fetches the Cart tab's screen ahead of its first tap and keeps the cart's priced and checked
 * lines live, so that tap shows the lines at once rather than after a load. True once all that
 * is ready; false when it failed (the tab then fetches again, and shows the failure, when opened).
 */
export async function prefetchCartTab(container: AppContainer): Promise<boolean> {
  try {
    const [, stock] = await Promise.all([
      _loadCartScreen(),
      import('@/features/cart/state/cart_stock_providers'),
    ]);
    keepAlive(container, checkoutQuoteProvider('retail'));
    keepAlive(container, stock.cartStockValidatorProvider('retail'));
    return true;
  } catch {
    return false;
  }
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
  cart: _RetailCartScreen,
  alerts: _NotificationsScreen,
  profile: _ProfileScreen,
});

/** The shop as a plain page, for administrators at "/storefront". */
export const StorefrontScreen: ComponentType = clientTabScreens.shop;

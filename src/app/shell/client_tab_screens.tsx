import { lazy, type ComponentType } from 'react';
import { HomeScreen } from '@/features/catalog/presentation/screens/home_screen';
import type { ClientTab } from '@/shared/navigation/client_tab';

// Only the Shop tab is in the first load; the others come with their first visit.
const _FavoritesScreen = lazy(() =>
  import('@/features/favorites/presentation/favorites_screen').then((m) => ({
    default: m.FavoritesScreen,
  })),
);
const _CartScreen = lazy(() =>
  import('@/features/cart/presentation/cart_screen').then((m) => ({ default: m.CartScreen })),
);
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

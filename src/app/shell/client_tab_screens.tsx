import type { ComponentType } from 'react';
import { CartScreen } from '../../features/cart/presentation/cart_screen';
import { HomeScreen } from '../../features/catalog/presentation/screens/home_screen';
import { FavoritesScreen } from '../../features/favorites/presentation/favorites_screen';
import { PlaceholderScreen } from '../router/placeholder_screen';
import type { ClientTab } from './client_tab';
import { ClientNavBar } from './client_nav_bar';

function _tabPlaceholder(tab: ClientTab, title: string): ComponentType {
  const screen = () => <PlaceholderScreen title={title} bottomBar={ClientNavBar.forScreen(tab)} />;
  screen.displayName = `TabPlaceholder(${tab})`;
  return screen;
}

/** The screen of each tab. */
export const clientTabScreens: Readonly<Record<ClientTab, ComponentType>> = Object.freeze({
  shop: HomeScreen,
  favorites: FavoritesScreen,
  cart: () => <CartScreen kind="retail" />,
  alerts: _tabPlaceholder('alerts', 'Notifications'),
  profile: _tabPlaceholder('profile', 'Profile'),
});

/** The shop as a plain page, for administrators at "/storefront". */
export const StorefrontScreen: ComponentType = clientTabScreens.shop;
